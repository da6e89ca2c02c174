import { tr } from '../../../core/l10n/index.ts';
import type { CatchupProgram } from '../../../shared/models/index.ts';

/** One row of the programme list: a day heading (local midnight) or a programme. */
export type CatchupEntry =
  | { readonly kind: 'day'; readonly date: Date }
  | { readonly kind: 'program'; readonly program: CatchupProgram };

const _weekdays = () => [tr('Sunday'), tr('Monday'), tr('Tuesday'), tr('Wednesday'), tr('Thursday'), tr('Friday'), tr('Saturday')];

/** Whole calendar days from `from` to `to` by their local dates; exact across a 23 or 25 hour day. */
function _calendarDays(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** "Today", "Yesterday", else the weekday with day and month: "Monday 14/12". */
export function _dayLabel(date: Date, now: Date): string {
  const days = _calendarDays(date, now);
  if (days === 0) return tr('Today');
  if (days === 1) return tr('Yesterday');
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${_weekdays()[date.getDay()] ?? ''} ${day}/${month}`;
}

/** The programmes in the order given (newest first), each new local start date headed by its day. */
export function catchupEntries(programs: readonly CatchupProgram[]): CatchupEntry[] {
  const entries: CatchupEntry[] = [];
  let lastDay: number | null = null;
  for (const program of programs) {
    const start = program.start;
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    if (day.getTime() !== lastDay) {
      entries.push({ kind: 'day', date: day });
      lastDay = day.getTime();
    }
    entries.push({ kind: 'program', program });
  }
  return entries;
}
