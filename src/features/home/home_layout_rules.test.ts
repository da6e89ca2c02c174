import { describe, expect, it } from 'vitest';
import { clampSection, tvSectionAfterBack } from './home_navigation.ts';
import { tvHomeMenuMetrics } from './tv_home_menu_metrics.ts';

describe('tvHomeMenuMetrics', () => {
  it.each([
    [700, false, 88, 240, 52],
    [650, false, 88, 240, 52],
    [649, true, 64, 188, 46],
    [600, true, 64, 188, 46],
    [420, true, 64, 188, 46],
    [400, true, 44, 188, 46],
  ])('height %i: compact %s, logo %i, row %i, SYNC area %i', (height, compact, logoHeight, cardRowMaxHeight, syncAreaHeight) => {
    expect(tvHomeMenuMetrics(height)).toEqual({ compact, logoHeight, cardRowMaxHeight, syncAreaHeight });
  });
});

describe('TV sections and Back', () => {
  it.each([
    [null, false, { handled: false, section: null }],
    [1, false, { handled: true, section: null }],
    [0, true, { handled: true, section: 0 }],
    [0, false, { handled: true, section: null }],
  ])('section %s, live fullscreen %s', (section, fullscreen, outcome) => {
    expect(tvSectionAfterBack(section, fullscreen)).toEqual(outcome);
  });

  it.each([
    [-1, 0],
    [2, 2],
    [7, 3],
  ])('keeps reported index %i inside the table as %i', (index, section) => {
    expect(clampSection(index)).toBe(section);
  });
});
