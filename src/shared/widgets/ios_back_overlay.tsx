import { useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ShellContext } from '../../core/router/index.ts';
import { tr } from '../../core/l10n/index.ts';
import { FocusCard, useRemoteControl } from '../../core/widgets/index.ts';
import { KitIcon } from './kit_icons.tsx';
import styles from './ios_back_overlay.module.css';

const _noStack = (): (() => void) => () => {};

/** Whether the current page has one below it to go back to (false outside the app's router). */
function useCanLeave(): boolean {
  const shell = useContext(ShellContext);
  const entries = shell?.navigator.entries;
  return useSyncExternalStore(
    entries?.subscribe ?? _noStack,
    () => shell?.navigator.canPop ?? false,
    () => false,
  );
}

export interface IosBackButtonProps {
  /** Side of the button in pixels: 46 in the movie and series headers, 36 in catch-up, 32 in live TV. */
  readonly size: number;
  /** Space between the button's edge and its arrow, in pixels. */
  readonly padding: number;
  readonly testId?: string | undefined;
}

/**
 * The way back at the leading end of the TV headers; a press is the Back key (the page's own Back
 * handlers first, then leaving the page).
 */
export function IosBackButton({ size, padding, testId }: IosBackButtonProps) {
  const { backHandlers } = useRemoteControl();
  return (
    <FocusCard radius={size / 2} onTap={() => backHandlers.handleBack()} label={tr('Back')} testId={testId ?? 'back-button'}>
      <div className={styles.button} style={{ width: size, height: size, padding }}>
        <KitIcon name="back" size={Math.max(12, size - 2 * padding)} />
      </div>
    </FocusCard>
  );
}

export interface IosBackOverlayProps {
  readonly children?: ReactNode;
}

/**
 * Shows its child unchanged in place and, when there is a page to go back to, lays a back button
 * over its top leading corner, so a screen stuck loading or failing can still be left by touch.
 */
export function IosBackOverlay({ children }: IosBackOverlayProps) {
  const canLeave = useCanLeave();
  return (
    <div className={styles.overlay}>
      {children}
      {canLeave && (
        <div className={styles.corner}>
          <IosBackButton size={40} padding={10} testId="back-overlay-button" />
        </div>
      )}
    </div>
  );
}
