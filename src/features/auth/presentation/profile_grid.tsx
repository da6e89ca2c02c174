import { useEffect, useRef } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import type { AccountProfile } from '../../../core/models/index.ts';
import type { ValueListenable } from '../../../core/utils/index.ts';
import { focusByKey } from '../../../core/widgets/index.ts';
import { useFutureProvider } from '../../../shared/providers/index.ts';
import { fitProfileTiles, profileTileSpacing } from './fit_profile_tiles.ts';
import { formatExpiryDate } from './format_expiry_date.ts';
import { ProfileCard } from './profile_card.tsx';
import { profileExpiryProvider } from './saved_profiles_provider.ts';
import styles from './auth_hub.module.css';
import { useElementSize } from './use_element_size.ts';

export interface ProfileGridProps {
  readonly profiles: readonly AccountProfile[];
  readonly compact: boolean;
  readonly busy: boolean;
  readonly loggingInId: string | null;
  readonly statusText: ValueListenable<string | null>;
  readonly onLogin: (profile: AccountProfile) => void;
  readonly onEdit: (profile: AccountProfile) => void;
  readonly onDelete: (profile: AccountProfile) => void;
  /** Whether the first card takes the focus when it is shown. */
  readonly claimFocus: () => boolean;
}

/** The expiry line of one card: while loading, failed or without a date, none. */
function useExpiry(profile: AccountProfile): { readonly text: string | null; readonly expired: boolean } {
  const expiry = useFutureProvider(profileExpiryProvider(profile));
  if (expiry.status !== 'data' || expiry.value === null) return { text: null, expired: false };
  const expired = expiry.value.getTime() < Date.now();
  const date = formatExpiryDate(expiry.value);
  return { text: expired ? tr('Expired {date}', { date }) : tr('Expires {date}', { date }), expired };
}

function GridCard(props: Omit<ProfileGridProps, 'profiles'> & { readonly profile: AccountProfile; readonly index: number; readonly dense: boolean }) {
  const { profile } = props;
  const expiry = useExpiry(profile);
  return (
    <ProfileCard
      profile={profile}
      busy={props.busy}
      signingIn={props.busy && props.loggingInId === profile.id}
      statusText={props.statusText}
      compact={props.compact}
      dense={props.dense}
      claimFocus={props.index === 0 ? props.claimFocus : null}
      expiryText={expiry.text}
      expired={expiry.expired}
      onLogin={() => props.onLogin(profile)}
      onEdit={() => props.onEdit(profile)}
      onDelete={() => props.onDelete(profile)}
    />
  );
}

/** The saved users in as many columns as fit the space without scrolling, in the stored order. */
export function ProfileGrid(props: ProfileGridProps) {
  const [area, space] = useElementSize<HTMLDivElement>();
  const width = space?.width ?? 0;
  const height = space === null || space.height === 0 ? Number.POSITIVE_INFINITY : space.height;
  const fit = fitProfileTiles(props.compact, props.profiles.length, height, Math.max(width, 1));
  const firstId = props.profiles[0]?.id ?? null;
  const formerFirstId = useRef(firstId);
  // A removed card that had the focus leaves it nowhere: the first card takes it. A list read
  // again in a new order (the user just signed in moves to the front) while the former first card
  // still holds the focus it was given moves the focus along to the new first card.
  useEffect(() => {
    const formerFirst = formerFirstId.current;
    formerFirstId.current = firstId;
    const active = document.activeElement;
    const focusedId = active instanceof HTMLElement ? active.closest<HTMLElement>('[data-testid="profile-card"]')?.dataset['profileId'] : undefined;
    const lostFocus = active === null || active === document.body;
    const leftBehind = formerFirst !== null && formerFirst !== firstId && focusedId === formerFirst;
    if (firstId === null || !(lostFocus || leftBehind)) return;
    const first = area.current?.querySelector<HTMLElement>('[data-testid="profile-card"]');
    const key = first?.dataset['focusKey'];
    if (key !== undefined) void focusByKey(key);
  }, [area, firstId, props.profiles]);
  return (
    <div ref={area} className={styles.gridArea}>
      {space !== null && (
        <div
          className={styles.grid}
          data-testid="profile-grid"
          data-columns={fit.columns}
          data-dense={fit.dense ? 'true' : undefined}
          style={{
            gridTemplateColumns: `repeat(${fit.columns}, minmax(0, 1fr))`,
            gridAutoRows: `${fit.tileHeight}px`,
            gap: `${profileTileSpacing}px`,
          }}
        >
          {props.profiles.map((profile, index) => (
            <GridCard key={profile.id} {...props} profile={profile} index={index} dense={fit.dense} />
          ))}
        </div>
      )}
    </div>
  );
}
