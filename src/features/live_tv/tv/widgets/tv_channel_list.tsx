import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { tr } from '../../../../core/l10n/index.ts';
import type { TimerPort } from '../../../../core/widgets/index.ts';
import type { MediaItem } from '../../../../shared/models/index.ts';
import { MarqueeText } from '../../../../shared/widgets/index.ts';
import type { TvFocusCoordinator } from '../tv_focus_coordinator.ts';
import type { TvLiveController } from '../tv_live_controller.ts';
import { liveRecentCategoryId } from '../tv_live_rules.ts';
import { TvChannelCard, type TvChannelCardHost } from './tv_channel_card.tsx';
import styles from './tv_channel_list.module.css';
import listStyles from './tv_virtual_list.module.css';
import { focusTvRow, tvRowStep } from './tv_row_focus.ts';

/** Slot of one channel card; a card's place is index × this, which the scrolling relies on. */
export const tvChannelExtent = 38;
const _overscanRows = 8;

export interface TvChannelListProps {
  readonly categoryName: string;
  /** The open category's channels, favourite flags merged. */
  readonly channels: readonly MediaItem[];
  readonly coordinator: TvFocusCoordinator;
  readonly liveController: TvLiveController;
  readonly onFocused: (channel: MediaItem) => void;
  readonly onPressed: (channel: MediaItem) => Promise<void> | void;
  readonly onLongPress: (channel: MediaItem) => Promise<void> | void;
  readonly onLeft: () => void;
  readonly onRight: () => void;
  /** The hold timer's clock; the page's own unless a test gives one. */
  readonly timers?: TimerPort;
}

/**
 * The middle pane of the TV live screen: the open category's name, a hint in the recently watched
 * category, and its channels, of which only the cards in view are built. Up and Down wrap round
 * the list on a first press; a held key runs through it without wrapping.
 */
export function TvChannelList(props: TvChannelListProps) {
  const { channels, coordinator, liveController } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const host = useMemo<TvChannelCardHost>(() => {
    const rows = { pending: null };
    return {
      rows,
      timers: props.timers,
      move: (from, direction, repeat) => {
        const p = latest.current;
        const count = p.channels.length;
        const start = rows.pending ?? from;
        const next = tvRowStep(start, count, direction, !repeat);
        if (next === null) return 'ignored';
        focusTvRow(p.coordinator.channelNodes, next, tvChannelExtent, p.coordinator.channelScrollController, rows);
        return 'handled';
      },
      onFocused: (channel) => latest.current.onFocused(channel),
      onPressed: (channel) => void latest.current.onPressed(channel),
      onLongPress: (channel) => void latest.current.onLongPress(channel),
      // Leaving the list drops a row still waiting to be built, so it does not pull the focus back.
      onLeft: () => {
        rows.pending = null;
        latest.current.onLeft();
      },
      onRight: () => {
        rows.pending = null;
        latest.current.onRight();
      },
    };
  }, [props.timers]);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element === null) return undefined;
    const controller = coordinator.channelScrollController;
    controller.attach(element);
    return () => controller.detach(element);
  }, [coordinator]);

  const virtualizer = useVirtualizer({
    count: channels.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => tvChannelExtent,
    paddingStart: 4,
    paddingEnd: 4,
    overscan: _overscanRows,
    useFlushSync: false,
    getItemKey: (index) => channels[index]?.id ?? index,
  });

  return (
    <div className={styles.pane} data-testid="tv-channel-list" data-channel-count={channels.length}>
      <div className={styles.header}>
        <MarqueeText className={styles.headerText} text={props.categoryName.toUpperCase()} active speed={40} gap={48} pauseMs={700} testId="tv-channel-header" />
      </div>
      {liveController.categoryId === liveRecentCategoryId ? (
        <div className={styles.hint} data-testid="tv-channel-hint">
          {tr('Hold OK for remove / favorite')}
        </div>
      ) : null}
      <div ref={scrollRef} className={listStyles.list} data-testid="tv-channel-scroll">
        <div className={listStyles.content} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const channel = channels[row.index];
            if (channel === undefined) return null;
            return (
              <div key={row.key} className={styles.slot} style={{ transform: `translateY(${row.start}px)` }}>
                <TvChannelCard
                  channel={channel}
                  number={row.index + 1}
                  focusNode={coordinator.channelNodes[row.index]}
                  isSelected={liveController.isSelected(channel)}
                  isPreviewing={liveController.isPreviewing(channel)}
                  isFullscreenPlaying={liveController.isFullscreenPlaying(channel)}
                  host={host}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
