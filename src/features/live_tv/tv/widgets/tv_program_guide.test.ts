/*
 * Checks the pure functions that choose the current, next and later programmes and measure
 * progress. Times are minute offsets from one fixed instant, so the outcome does not depend on
 * when the tests run. The cases share a few programmes and mostly compare by identity, because the
 * functions return elements of the list they are given, not copies.
 */
import { describe, expect, it } from 'vitest';
import { EpgProgram } from '../../../../shared/models/index.ts';
import { currentProgramFrom, laterProgramsAfter, nextProgramFrom, programProgress } from './tv_program_guide.ts';

const now = new Date('2026-12-26T20:00:00Z');
/**
 * A null offset stays null and stands for an unknown time; -30 gives 19:30 UTC.
 */
const at = (minutes: number | null) => (minutes === null ? null : new Date(now.getTime() + minutes * 60_000));
const p = (title: string, start: number | null, end: number | null) => new EpgProgram({ title, start: at(start), end: at(end) });

describe('the programme guide of the preview pane', () => {
  const past = p('past', -120, -60);
  const running = p('running', -30, 30);
  const openEnded = p('open', -10, null);
  const soon = p('soon', 30, 60);
  const later = p('later', 60, 90);
  const future = p('future', 90, 120);

  it.each([
    ['the running one', [past, running, soon], running],
    ['one without an end that has begun', [past, openEnded, soon], openEnded],
    ['the first when none runs', [soon, later], soon],
    ['a lone past programme', [past], past],
    ['none of an empty guide', [], null],
  ])('takes as current %s', (_, list, expected) => {
    expect(currentProgramFrom(list, now)).toBe(expected);
  });

  // With nothing upcoming the list order decides: 'past' at index 1 is followed by 'c', while
  // 'past' at index 2 of three has no successor and falls back to the second entry, 'b'.
  it.each([
    ['the first upcoming one', [past, running, soon, later], running, soon],
    ['none for one programme', [past], past, null],
    ['the one after the current when none is upcoming', [p('a', -200, -150), past, p('c', -50, -40)], past, 'c'],
    ['none when the current one is last of two', [p('a', -200, -150), past], past, null],
    ['the second when the current is last of three', [p('a', -300, -250), p('b', -200, -150), past], past, 'b'],
  ])('takes as next %s', (_, list, current, expected) => {
    const next = nextProgramFrom(list, current, now);
    // Programmes built inside a row have no shared constant to compare with, so a string names the
    // expected title.
    if (typeof expected === 'string') expect(next?.title).toBe(expected);
    else expect(next).toBe(expected);
  });

  it('counts as current the first running programme also when it is not upcoming-first', () => {
    const list = [past, running, soon, later, future];
    const current = currentProgramFrom(list, now);
    const next = nextProgramFrom(list, current, now);
    expect([current?.title, next?.title, laterProgramsAfter(list, next).map((x) => x.title)]).toEqual(['running', 'soon', ['later', 'future']]);
    // A next programme without a start gives nothing to compare against, so no later ones follow.
    expect(laterProgramsAfter(list, p('x', null, null))).toEqual([]);
  });

  // The running case is 1800 of 3600 seconds; the finished one is 1200 of 600, which is 2 before
  // it is capped at 1.
  it.each([
    ['halfway', p('r', -30, 30), 0.5],
    ['without an end', p('o', -10, null), 0.62],
    ['of zero length', p('z', -5, -5), 0],
    ['not begun', p('s', 10, 20), 0],
    ['over', p('e', -20, -10), 1],
  ])('shows progress %s', (_, program, expected) => {
    expect(programProgress(program, now)).toBeCloseTo(expected, 5);
  });
});
