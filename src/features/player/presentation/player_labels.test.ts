/*
 * Pins the exact texts of the label helpers. Table rows pair an input with the whole expected
 * string, so a change of padding, rounding or separator shows up here. The rows with words in them
 * expect the English texts.
 */
import { describe, expect, it } from 'vitest';
import { _embeddedTrackLabel, _format, _formatPosition, _qualityLabel, playbackSpeeds, speedLabel } from './player_labels.ts';

const s = (seconds: number) => seconds * 1000;

describe('the player clocks', () => {
  it.each([
    [s(5 * 60 + 7), '5:07'],
    [s(75), '1:15'],
    [s(12), '0:12'],
    [s(3600 + 2 * 60 + 3), '1:02:03'],
  ])('the resume question writes %i ms as %s', (ms, text) => {
    expect(_formatPosition(ms)).toBe(text);
  });

  // 999 ms rounds down to 00:00, and 3599 s against 3600 s marks where the hour appears. Unlike
  // the resume clock, minutes below an hour keep two digits.
  it.each([
    [0, '00:00'],
    [s(5), '00:05'],
    [s(59 * 60 + 59), '59:59'],
    [s(3599), '59:59'],
    [s(3600), '1:00:00'],
    [s(3600 + 5 * 60 + 9), '1:05:09'],
    [s(12 * 3600), '12:00:00'],
    [999, '00:00'],
  ])('the progress row writes %i ms as %s', (ms, text) => {
    expect(_format(ms)).toBe(text);
  });
});

describe('track and quality labels', () => {
  // 'pt-BR' has its own entry in the name table; 'pt_BR' has none and falls back to the part
  // before the underscore, 'pt'.
  it.each([
    ['fr', '', 0, 'French'],
    ['pt-BR', 'Brasil', 0, 'Portuguese (Brazil) • Brasil'],
    ['und', '', 2, 'Track 3'],
    ['xx', '', 0, 'XX'],
    ['pt_BR', '', 0, 'Portuguese'],
    ['en', 'English', 0, 'English'],
    ['en', ' SDH ', 0, 'English • SDH'],
    ['', 'Director', 1, 'Director'],
    ['', '  ', 4, 'Track 5'],
  ])('a track in %j labelled %j at %i reads %j', (language, label, index, text) => {
    expect(_embeddedTrackLabel({ language, label, index })).toBe(text);
  });

  it.each([
    [1080, 4_500_000, '1080p • 4500 kbps'],
    [720, 0, '720p'],
    [0, 800_400, '800 kbps'],
    [0, 0, 'Auto'],
  ])('height %i at %i bps reads %j', (height, bitrate, text) => {
    expect(_qualityLabel({ height, bitrate })).toBe(text);
  });

  it('writes each speed as its shortest text with one decimal at least', () => {
    expect(playbackSpeeds.map(speedLabel)).toEqual(['0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
    expect(speedLabel(0.5)).toBe('0.5x');
  });
});
