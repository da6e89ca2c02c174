/*
 * Shows the recorded programmes of one channel as a virtualized list with day headings. The
 * channel's provider is watched first, and its status picks a spinner, a notice or the list. The
 * list turns the programmes into heading and programme entries and renders just the rows near the
 * visible part. Pressing a row hands channel and programme back to the caller, which reports the
 * one being opened through a prop.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { ClockFormat } from '../../../core/utils/index.ts';
import type { FocusNode } from '../../../core/widgets/index.ts';
import type { CatchupProgram, MediaItem } from '../../../shared/models/index.ts';
import { catchupProgramsProvider } from '../../../shared/providers/graph/index.ts';
import { useFutureProvider } from '../../../shared/providers/index.ts';
import { CentredSpinner, errorText, MarqueeText, ProgressSpinner } from '../../../shared/widgets/index.ts';
import { _dayLabel, catchupEntries, type CatchupEntry } from './catchup_day_label.ts';
import { CatchupIcon } from './catchup_icons.tsx';
import { _Message } from './catchup_message.tsx';
import styles from './catchup_screen.module.css';
import { _Tile } from './catchup_tile.tsx';

/** Row extents of the lists: a tile row, and a day heading. */
export const catchupRowExtent = 48;
/**
 * Must agree with the row heights in estimateSize, which nothing measures afterwards.
 */
const _headingExtent = 36;

export interface CatchupProgrammePaneProps {
  readonly channel: MediaItem | null;
  /**
   * The programme whose recording is being requested; its row shows a spinner instead of the play
   * icon.
   */
  readonly opening: CatchupProgram | null;
  /** On the first programme row. */
  readonly programNode: FocusNode;
  readonly onPlay: (channel: MediaItem, program: CatchupProgram) => void;
}

/** The recorded programmes of the chosen channel, newest first, under their day headings. */
export function CatchupProgrammePane({ channel, ...rest }: CatchupProgrammePaneProps) {
  if (channel === null) return <_Message icon="history" title={tr('Choose a channel')} text={tr('Its recorded programmes appear here.')} />;
  // Keyed by channel: another channel's list starts at the top.
  return <_ProgrammeList key={channel.id} channel={channel} {...rest} />;
}

function _ProgrammeList({ channel, opening, programNode, onPlay }: CatchupProgrammePaneProps & { readonly channel: MediaItem }) {
  // The same provider that the screen reads when a channel is chosen, so both wait for the same
  // programmes.
  const programs = useFutureProvider(catchupProgramsProvider(channel.id));
  switch (programs.status) {
    case 'loading':
      return <CentredSpinner />;
    case 'error':
      return <_Message icon="error" title={tr('Programmes could not be loaded')} text={errorText(programs.error)} />;
    case 'data':
      // Handled here so that _Entries gets at least one programme, and with it a heading at row 0
      // and a programme at row 1.
      if (programs.value.length === 0) {
        return <_Message icon="history" title={tr('No recorded programmes')} text={tr('The provider lists no archive for this channel right now.')} />;
      }
      return <_Entries channel={channel} programs={programs.value} opening={opening} programNode={programNode} onPlay={onPlay} />;
  }
}

interface _EntriesProps {
  readonly channel: MediaItem;
  readonly programs: readonly CatchupProgram[];
  readonly opening: CatchupProgram | null;
  readonly programNode: FocusNode;
  readonly onPlay: (channel: MediaItem, program: CatchupProgram) => void;
}

function _Entries({ channel, programs, opening, programNode, onPlay }: _EntriesProps) {
  // Once per provider value: the headings and the "on air" moment are taken when the list arrives.
  const { entries, now } = useMemo(() => ({ entries: catchupEntries(programs), now: new Date() }), [programs]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    // Rows are not measured, so these estimates are their final sizes. With one heading followed
    // by two programmes the rows start at 0, 36 and 84, and the total height is 132.
    estimateSize: (index) => (entries[index]?.kind === 'day' ? _headingExtent : catchupRowExtent),
    overscan: 6,
    useFlushSync: false,
    getItemKey: (index) => _entryKey(entries[index], index),
  });
  return (
    <div ref={scrollRef} className={styles.list} data-testid="catchup-programmes">
      <div className={styles.listContent} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const entry = entries[row.index];
          if (entry === undefined) return null;
          // The row is shifted to its offset within the full-height content, so rows that are not
          // rendered leave their space empty and the scrollbar stays right.
          const style = { transform: `translateY(${row.start}px)`, height: row.size };
          if (entry.kind === 'day') {
            return (
              <div key={row.key} className={`${styles.row} ${styles.heading}`} style={style} data-testid="catchup-day">
                {_dayLabel(entry.date, now).toUpperCase()}
              </div>
            );
          }
          // Row 0 is the first day heading, so row 1 is the newest programme and the one that
          // carries programNode.
          const program = entry.program;
          // Still running when the list arrived: with a list from 20:10, a programme ending at
          // 20:30 is marked and one ending at 20:10 is not. The mark stays until the provider
          // delivers a new list, because now is fixed with it.
          const onAir = program.end.getTime() > now.getTime();
          return (
            <div key={row.key} className={styles.row} style={style}>
              <_Tile
                selected={false}
                focusNode={row.index === 1 ? programNode : undefined}
                onPressed={() => onPlay(channel, program)}
                testId="catchup-program"
                content={(textColor, focused) => (
                  <>
                    <span className={styles.times}>{`${ClockFormat.time(program.start)} – ${ClockFormat.time(program.end)}`}</span>
                    <MarqueeText className={styles.tileTitle} text={program.title} active={focused} />
                    {onAir && (
                      <span className={styles.onAir} style={focused ? { color: textColor } : undefined} data-testid="catchup-on-air">
                        {tr('ON AIR')}
                      </span>
                    )}
                    <span className={styles.trailing}>
                      {opening === program ? <ProgressSpinner size={18} stroke={2} /> : <CatchupIcon name="play" size={20} />}
                    </span>
                  </>
                )}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function _entryKey(entry: CatchupEntry | undefined, index: number): string | number {
  if (entry === undefined) return index;
  // The index keeps two programmes with the same start apart. A day needs none as long as the
  // programmes come in date order, since each date then gets one heading.
  return entry.kind === 'day' ? `day-${entry.date.getTime()}` : `program-${entry.program.start.getTime()}-${index}`;
}
