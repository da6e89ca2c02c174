/*
 * Runs two small subtitle files, one SRT and one WebVTT, through the parser and then asks which
 * text shows at given positions. The SRT sample serves both the parsing and the lookup cases.
 */
import { describe, expect, it } from 'vitest';
import { cueTextAt, parseSubtitleCues } from './subtitle_cues.ts';

/**
 * The first two cues overlap from 2,000 to 2,500 ms, which the 2,200 ms lookup relies on. The
 * doubled backslash yields a single one in the string.
 */
const srt = `1
00:00:01,000 --> 00:00:02,500
<i>Hello</i> there

2
00:00:02,000 --> 00:00:04,000
{\\an8}Second &amp; <b>bold</b>
line two

3
00:01:00,000 --> 00:00:59,000
Backwards, dropped
`;

const vtt = `WEBVTT

NOTE a comment

intro
00:01.000 --> 00:02.000 align:start
<v Roger>Bonjour

01:00:00.250 --> 01:00:01.000
<script>alert(1)</script>Fin
`;

describe('parseSubtitleCues', () => {
  it('reads SRT, dropping markup and cues that end before they start', () => {
    expect(parseSubtitleCues(srt)).toEqual([
      { startMs: 1000, endMs: 2500, text: 'Hello there' },
      { startMs: 2000, endMs: 4000, text: 'Second & bold\nline two' },
    ]);
  });

  it('reads WebVTT with short timings, settings, identifiers and voices', () => {
    expect(parseSubtitleCues(vtt)).toEqual([
      { startMs: 1000, endMs: 2000, text: 'Bonjour' },
      { startMs: 3_600_250, endMs: 3_601_000, text: 'alert(1)Fin' },
    ]);
  });

  // A cue's end is exclusive, so at 4,000 ms the second cue is already gone.
  it.each([
    [500, ''],
    [1500, 'Hello there'],
    [2200, 'Hello there\nSecond & bold\nline two'],
    [4000, ''],
  ])('shows at %s ms: %j', (positionMs, text) => {
    expect(cueTextAt(parseSubtitleCues(srt), positionMs)).toBe(text);
  });
});
