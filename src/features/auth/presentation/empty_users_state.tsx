import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { focusByKey } from '../../../core/widgets/index.ts';
import { AuthButton } from './auth_button.tsx';
import styles from './auth_hub.module.css';
import { useElementSize } from './use_element_size.ts';

export interface EmptyUsersStateProps {
  readonly onUseXtream: () => void;
  readonly onChooseSource: () => void;
  /** Whether "Use Xtream Codes" takes the focus when the state is shown. */
  readonly claimFocus: () => boolean;
}

const _useXtreamKey = 'auth_use_xtream';

/** No saved user yet: the two ways to add one, scaled down (from the top left) when the space is too small. */
export function EmptyUsersState({ onUseXtream, onChooseSource, claimFocus }: EmptyUsersStateProps) {
  const [outer, space] = useElementSize<HTMLDivElement>();
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = inner.current;
    if (box === null || space === null || space.height === 0) return;
    const needed = box.scrollHeight;
    setScale(needed > space.height ? space.height / needed : 1);
  }, [space]);
  const claim = useRef(claimFocus);
  claim.current = claimFocus;
  // Focus goes here as it would to the first card.
  useEffect(() => {
    if (claim.current()) void focusByKey(_useXtreamKey);
  }, []);
  return (
    <div ref={outer} className={styles.emptyOuter}>
      <div ref={inner} className={styles.empty} style={scale < 1 ? { transform: `scale(${scale})` } : undefined} data-testid="empty-users">
        <h3 className={styles.emptyTitle}>{tr('No users yet')}</h3>
        <p className={styles.emptyText}>
          {tr('Create your first account profile. Both Xtream Codes and Playlist / M3U accounts are supported from this page.')}
        </p>
        <div className={styles.emptyActions}>
          <AuthButton variant="filled" icon="server" label={tr('Use Xtream Codes')} focusKey={_useXtreamKey} onPress={onUseXtream} testId="use-xtream" />
          <AuthButton icon="playlist" label={tr('Choose Source')} onPress={onChooseSource} testId="choose-source" />
        </div>
      </div>
    </div>
  );
}
