import { memo, useEffect, useMemo, useRef } from 'react';
import { KeyHoldController, TouchLongPress, useFocusTarget, useRemoteKeys, type KeyResult, type RemoteKeyEvent, type TimerPort } from '../../../../core/widgets/index.ts';
import type { MediaItem } from '../../../../shared/models/index.ts';
import { MediaArtwork } from '../../../../shared/widgets/index.ts';
import type { TvFocusNode } from '../tv_focus_coordinator.ts';
import styles from './tv_channel_card.module.css';
import { TvIcon } from './tv_icons.tsx';
import { isTvOkKey } from './tv_ok_key.ts';
import { useTvRowNode, type TvRowFocus } from './tv_row_focus.ts';

/** How long OK stays down on a channel before it counts as held. */
const tvChannelHoldMs = 620;

/** What a card asks of its list; read when a key arrives, so cards rebuild only on what they show. */
export interface TvChannelCardHost {
  readonly rows: TvRowFocus;
  /** Up or Down on card `from`, first press or repeat; 'ignored' lets the key travel on. */
  move(from: number, direction: 'up' | 'down', repeat: boolean): KeyResult;
  onFocused(channel: MediaItem): void;
  onPressed(channel: MediaItem): void;
  onLongPress(channel: MediaItem): void;
  onLeft(): void;
  onRight(): void;
  readonly timers?: TimerPort | undefined;
}

export interface TvChannelCardProps {
  readonly channel: MediaItem;
  /** Position in the list, from 1, whatever the provider's channel numbers. */
  readonly number: number;
  readonly focusNode: TvFocusNode | undefined;
  readonly isSelected: boolean;
  readonly isPreviewing: boolean;
  readonly isFullscreenPlaying: boolean;
  readonly host: TvChannelCardHost;
}

/**
 * One channel of the TV channel list: logo, name, favourite star, preview or full-player mark and
 * its number. A short OK press acts on the key-up, a hold acts once at 620 ms while the key is
 * still down, and its key-up does nothing; leaving the card forgets the press.
 */
export const TvChannelCard = memo(function TvChannelCard(props: TvChannelCardProps) {
  const index = props.number - 1;
  const latest = useRef(props);
  latest.current = props;
  const shown = useRef(true);
  const target = useFocusTarget<HTMLDivElement>({
    onFocus: () => latest.current.host.onFocused(latest.current.channel),
  });
  useTvRowNode(props.focusNode, index, target.focusKey, props.host.rows);

  const hold = useMemo(
    () =>
      new KeyHoldController({
        holdMs: tvChannelHoldMs,
        canFire: () => shown.current && target.ref.current !== null && target.ref.current.ownerDocument.activeElement === target.ref.current,
        ...(props.host.timers === undefined ? {} : { timers: props.host.timers }),
      }),
    [target.ref, props.host.timers],
  );
  const touch = useMemo(() => new TouchLongPress(() => latest.current.host.onLongPress(latest.current.channel)), []);
  useEffect(() => {
    hold.setCallbacks({
      onTap: () => latest.current.host.onPressed(latest.current.channel),
      onLongPress: () => latest.current.host.onLongPress(latest.current.channel),
    });
  }, [hold]);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      hold.cancel();
      touch.cancel();
    };
  }, [hold, touch]);

  const keys = useRemoteKeys((event: RemoteKeyEvent): KeyResult => {
    const p = latest.current;
    if (event.phase === 'up') {
      if (!isTvOkKey(event)) return 'ignored';
      hold.keyUp(event.identity);
      return 'handled';
    }
    if (event.key === 'up' || event.key === 'down') return p.host.move(p.number - 1, event.key, event.repeat);
    if (event.repeat) return 'ignored';
    if (event.key === 'left') p.host.onLeft();
    else if (event.key === 'right') p.host.onRight();
    else if (isTvOkKey(event)) hold.keyDown(event.identity, false);
    else return 'ignored';
    return 'handled';
  });

  const focused = target.focused;
  const look = focused ? styles.focused : props.isSelected ? styles.selected : '';
  const state = props.isFullscreenPlaying ? 'playArrow' : props.isPreviewing ? 'eye' : null;
  return (
    <div
      ref={target.ref}
      {...target.focusProps}
      {...keys}
      role="option"
      aria-selected={props.isSelected}
      className={`${styles.card} ${look}`}
      data-testid="tv-channel-card"
      data-channel-id={props.channel.id}
      data-row-index={index}
      data-card-focused={focused ? 'true' : undefined}
      data-selected={props.isSelected ? 'true' : undefined}
      data-state={state ?? undefined}
      onBlur={() => hold.cancel()}
      onClick={() => {
        if (touch.consumeClick()) return;
        latest.current.host.onPressed(latest.current.channel);
      }}
      onPointerDown={(event) => touch.start(event.clientX, event.clientY)}
      onPointerMove={(event) => touch.move(event.clientX, event.clientY)}
      onPointerUp={() => touch.end()}
      onPointerCancel={() => touch.cancel()}
      onContextMenu={(event) => event.preventDefault()}
    >
      <MediaArtwork className={styles.logo} imageUrl={props.channel.logoUrl} radius={3} fit="contain" placeholderIcon={<TvIcon name="liveTv" size={16} />} />
      <span className={styles.title}>{props.channel.title.toUpperCase()}</span>
      {props.channel.isFavorite ? <TvIcon className={styles.star} name="star" size={16} /> : null}
      {state === null ? null : <TvIcon className={styles.state} name={state} size={16} />}
      <span className={styles.number}>{props.number}</span>
    </div>
  );
});
