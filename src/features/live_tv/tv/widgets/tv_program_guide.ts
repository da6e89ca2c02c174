import type { EpgProgram } from '../../../../shared/models/index.ts';

/** The bar of a current programme whose start or end is unknown: plainly running, neither new nor ending. */
const unknownProgressFraction = 0.62;

/** The programme on air: the first running one, else one open-ended that has begun, else the first. */
export function currentProgramFrom(programmes: readonly EpgProgram[], now: Date): EpgProgram | null {
  const t = now.getTime();
  const running = programmes.find((p) => p.start !== null && p.end !== null && t > p.start.getTime() && t < p.end.getTime());
  if (running !== undefined) return running;
  const openEnded = programmes.find((p) => p.start !== null && p.end === null && p.start.getTime() <= t);
  return openEnded ?? programmes[0] ?? null;
}

/**
 * The programme after `current`: the first that starts later than now, else the one listed after
 * it, else the second of the list unless that is `current` itself.
 */
export function nextProgramFrom(programmes: readonly EpgProgram[], current: EpgProgram | null, now: Date): EpgProgram | null {
  if (programmes.length < 2) return null;
  const t = now.getTime();
  const upcoming = programmes.find((p) => p.start !== null && p.start.getTime() > t && p !== current);
  if (upcoming !== undefined) return upcoming;
  const i = current === null ? -1 : programmes.indexOf(current);
  if (i >= 0 && i < programmes.length - 1) return programmes[i + 1] ?? null;
  const second = programmes[1] ?? null;
  // The current programme last of two would otherwise be shown again as its own successor.
  return second === current ? null : second;
}

/** Every programme, in list order, that starts strictly after `next` starts. */
export function laterProgramsAfter(programmes: readonly EpgProgram[], next: EpgProgram | null): EpgProgram[] {
  const from = next?.start?.getTime();
  if (from === undefined) return [];
  return programmes.filter((p) => p.start !== null && p.start.getTime() > from);
}

/** How far the current programme has run, 0 to 1, in whole seconds. */
export function programProgress(program: Pick<EpgProgram, 'start' | 'end'>, now: Date): number {
  if (program.start === null || program.end === null) return unknownProgressFraction;
  const total = Math.trunc((program.end.getTime() - program.start.getTime()) / 1000);
  if (total < 1) return 0;
  const elapsed = Math.trunc((now.getTime() - program.start.getTime()) / 1000);
  return Math.min(Math.max(elapsed / total, 0), 1);
}
