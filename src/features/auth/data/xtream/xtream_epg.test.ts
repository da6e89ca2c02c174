/*
 * Exercises the guide and catch-up helpers with literal inputs and exact expected results, with no
 * server, network or fake clock. Text and date decoding come first, because the listing functions
 * build their programmes from them. The current time is passed in as milliseconds, while guide
 * rows carry Unix seconds, so the fixtures convert between the two. The later groups follow a
 * catch-up request: the server's clock offset, the stamp and length asked for, the playlist that
 * comes back, and the check on the stream's bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  catchupMinutes,
  catchupPrograms,
  decodeEpgText,
  durationText,
  hasTsPackets,
  mapEpg,
  parseGuideDate,
  parseSlicePlaylist,
  roundHalfAwayFromZero,
  serverUtcOffsetMs,
  stitchedPlaylist,
  timeshiftStamp,
  upcomingPrograms,
} from './xtream_epg.ts';
import { CatchupProgram } from '../../../../shared/models/index.ts';

/**
 * Buffer writes canonical padding ("News" gives "TmV3cw=="), which the decoder's strict pattern
 * requires; without the "==" the text would stay as sent.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('guide texts', () => {
  // Each undecoded row stops at a different check. "News" becomes the bytes 35 EC 2C, and EC lacks
  // its continuation bytes, so the fatal decoder throws. "Star" becomes "J" and a combining mark:
  // one letter out of two visible characters is exactly half, and the rule asks for more than
  // half.
  it.each([
    ['the Base64 of News', b64('News'), 'News'],
    ['the Base64 of an accented title', b64('Journal de 20 h – Météo'), 'Journal de 20 h – Météo'],
    ['Base64 with surrounding blanks', `  ${b64('Evening film')}  `, 'Evening film'],
    ['the plain word News (malformed UTF-8 once decoded)', 'News', 'News'],
    ['the plain word Kids (decodes to punctuation)', 'Kids', 'Kids'],
    ['the plain word Star (decodes to a letter and a combining mark)', 'Star', 'Star'],
    ['a plain title with spaces', 'Late Show', 'Late Show'],
    ['text that is not Base64', 'Match: A vs B!', 'Match: A vs B!'],
    ['Base64 of binary bytes', Buffer.from([0x00, 0x01, 0x02, 0x41]).toString('base64'), Buffer.from([0x00, 0x01, 0x02, 0x41]).toString('base64')],
    ['Base64 of blank text', b64('   '), b64('   ')],
    ['non-canonical padding', 'TmV3cw', 'TmV3cw'],
  ])('%s', (_case, input, expected) => {
    expect(decodeEpgText(input)).toBe(expected);
  });

  // The word "null" counts as missing, like blank text, so a programme falls back to its default
  // title instead of showing that word.
  it.each([null, undefined, '', '   ', 'null'])('gives none for %j', (input) => {
    expect(decodeEpgText(input)).toBeNull();
  });
});

describe('guide dates', () => {
  // Text without a zone is expected through the local Date constructor, so these rows hold in
  // whatever time zone the tests run. With an offset, 13:57:02+01:00 loses 60 minutes and becomes
  // 12:57:02 UTC.
  it.each([
    ['a JSON number of seconds', 1741010222, new Date(1741010222 * 1000)],
    ['a text of digits', '1741010222', new Date(1741010222 * 1000)],
    ['date, space and time (local)', '2025-03-03 13:57:02', new Date(2025, 2, 3, 13, 57, 2)],
    ['a date alone (local midnight)', '2025-03-03', new Date(2025, 2, 3)],
    ['an instant in UTC', '2025-03-03T13:57:02Z', new Date(Date.UTC(2025, 2, 3, 13, 57, 2))],
    ['an offset', '2025-03-03T13:57:02+01:00', new Date(Date.UTC(2025, 2, 3, 12, 57, 2))],
  ])('reads %s', (_case, input, expected) => {
    expect(parseGuideDate(input)?.getTime()).toBe(expected.getTime());
  });

  it.each([null, '', 'null', 'yesterday', '2025-13-45x'])('gives none for %j', (input) => {
    expect(parseGuideDate(input)).toBeNull();
  });

  it('reads a "start" date-time text beside an "end" of Unix seconds, as short guides send them', () => {
    const program = mapEpg({ title: 'ZmFrZSBwcm9ncmFtbWU=', start: '2025-03-03 13:57:02', end: '1741012393' });
    expect([program.title, program.start?.getTime(), program.end?.getTime()]).toEqual([
      'fake programme',
      new Date(2025, 2, 3, 13, 57, 2).getTime(),
      1741012393 * 1000,
    ]);
  });

  // The two ends are chosen independently: the start takes its timestamp over the 2020 text, while
  // the end falls back to "end" because "stop_timestamp" is absent.
  it('prefers "start_timestamp" over "start" and reads the programme "Program" when it has no title', () => {
    const program = mapEpg({ start: '2020-01-01 00:00:00', start_timestamp: '1741010222', end: '1741012393' });
    expect(program.title).toBe('Program');
    expect(program.start?.getTime()).toBe(1741010222 * 1000);
    expect(program.end?.getTime()).toBe(1741012393 * 1000);
  });
});

describe('short guide and catch-up listing', () => {
  const now = Date.UTC(2025, 2, 7, 12, 0);
  const at = (minutes: number) => String(Math.floor(now / 1000) + minutes * 60);

  it('keeps the 12 running or coming programmes that start first, sorted', () => {
    // Rows arrive latest first: P0 starts in 300 minutes, P29 in 10. The cut to 12 must follow the
    // sort, or P0 to P11 would be kept instead of P29 to P18.
    const rows = Array.from({ length: 30 }, (_, i) => ({ title: `P${i}`, start_timestamp: at(300 - i * 10), stop_timestamp: at(310 - i * 10) }));
    rows.push({ title: 'ended', start_timestamp: at(-120), stop_timestamp: at(-60) });
    const result = upcomingPrograms(rows, now);
    expect(result).toHaveLength(12);
    expect(result.map((p) => p.title)).toEqual(['P29', 'P28', 'P27', 'P26', 'P25', 'P24', 'P23', 'P22', 'P21', 'P20', 'P19', 'P18']);
  });

  it('lists recordings that started by now, newest first, and only those with "has_archive" "1"', () => {
    const rows = [
      { title: b64('Running'), has_archive: '1', start_timestamp: at(-5), stop_timestamp: at(60) },
      { title: 'Future', has_archive: '1', start_timestamp: at(5), stop_timestamp: at(60) },
      { title: 'Boolean', has_archive: true, start_timestamp: at(-90), stop_timestamp: at(-30) },
      { title: 'Older', has_archive: 1, start_timestamp: at(-200), stop_timestamp: at(-100) },
      { title: 'Reversed', has_archive: '1', start_timestamp: at(-50), stop_timestamp: at(-60) },
      { title: 'Text dates', has_archive: '1', start: '2025-03-07 11:00:00', end: '2025-03-07 11:30:00' },
    ];
    // "Running" stays although it ends after now, since only its start must have passed. "Older"
    // shows that a numeric 1 reads as "1", while true does not. "Text dates" drops out because
    // recordings read only the two timestamp fields.
    expect(catchupPrograms(rows, now).map((p) => p.title)).toEqual(['Running', 'Older']);
  });
});

describe('server clock', () => {
  const reply = (timeNow: string, timestamp: number) => ({ server_info: { time_now: timeNow, timestamp_now: timestamp } });
  const base = Date.UTC(2025, 2, 7, 9, 30) / 1000;

  // The offset is the wall clock read as UTC minus the timestamp, in units of 900 seconds.
  // 10:31:10 against 09:30:00 is 3670 seconds, or 4.08 quarters, giving 4 and so 3,600,000 ms; 450
  // seconds is exactly half a quarter and rounds outwards, 449 does not.
  it.each([
    ['one hour ahead (a minute off)', '2025-03-07 10:31:10', base, 3_600_000],
    ['7 min 30 s ahead rounds to a quarter hour', '2025-03-07 09:37:30', base, 900_000],
    ['7 min 29 s ahead rounds to zero', '2025-03-07 09:37:29', base, 0],
    ['7 min 30 s behind rounds away from zero', '2025-03-07 09:22:30', base, -900_000],
    ['unparsable time', 'soon', base, 0],
  ])('%s', (_case, timeNow, timestamp, expected) => {
    expect(serverUtcOffsetMs(reply(timeNow, timestamp))).toBe(expected);
  });

  it('is zero without server_info', () => {
    expect(serverUtcOffsetMs({})).toBe(0);
  });

  // The -0.4 row guards against negative zero: toBe tells -0 from 0, and the sign multiplied by a
  // rounded 0 would give -0 without the final fallback to 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [0.5, 1],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('timeshift addresses and the stitched playlist', () => {
  // The stamp reads UTC fields, so the caller must shift the instant by the server offset
  // beforehand.
  it('writes the server wall clock in the stamp', () => {
    expect(timeshiftStamp(new Date(Date.UTC(2025, 2, 7, 9, 5)))).toBe('2025-03-07:09-05');
  });

  // Half a minute is 30 seconds, which rounds up to 1 minute before the 5 extra are added, giving
  // 6.
  it.each([
    [47, 52],
    [60, 65],
    [0.5, 6],
  ])('asks %d minutes of programme as %d minutes', (minutes, expected) => {
    const start = new Date(Date.UTC(2025, 0, 1));
    expect(catchupMinutes(new CatchupProgram({ title: 't', start, end: new Date(start.getTime() + minutes * 60_000) }))).toBe(expected);
  });

  it('resolves segments against the URL that answered and fails on a duration that is no number', () => {
    // Mixes CRLF and LF endings and pads one path with blanks, so line splitting and trimming are
    // both covered. The relative path replaces "1.m3u8", and the absolute address keeps its own
    // host.
    const body = '#EXTM3U\r\n#EXTINF:9.5,\r\n a/1.ts \n#EXTINF:10\nhttp://cdn.example/2.ts\n#EXT-X-ENDLIST\n';
    expect(parseSlicePlaylist(body, 'http://host.example/timeshift/u/p/10/x/1.m3u8')).toEqual([
      { duration: 9.5, url: 'http://host.example/timeshift/u/p/10/x/a/1.ts' },
      { duration: 10, url: 'http://cdn.example/2.ts' },
    ]);
    expect(() => parseSlicePlaylist('#EXTINF:ten,\nx.ts\n', 'http://h.example/')).toThrow();
  });

  it('writes the rounded-up largest duration as target and whole durations with ".0"', () => {
    const text = stitchedPlaylist([
      { duration: 9.5, url: 'http://h/1.ts' },
      { duration: 10, url: 'http://h/2.ts' },
      { duration: 4.2, url: 'http://h/3.ts' },
    ]);
    expect(text).toBe(
      '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:10\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n' +
        '#EXTINF:9.5,\nhttp://h/1.ts\n#EXTINF:10.0,\nhttp://h/2.ts\n#EXTINF:4.2,\nhttp://h/3.ts\n#EXT-X-ENDLIST\n',
    );
    expect(durationText(9.97)).toBe('9.97');
  });
});

describe('transport-stream test', () => {
  // Marks only the sync byte 0x47 every 188 bytes, the packet length, and leaves the rest zero.
  const packets = (offset: number, length: number) => {
    const bytes = new Uint8Array(length);
    for (let i = offset; i < length; i += 188) bytes[i] = 0x47;
    return bytes;
  };

  // Four packets from byte 100 put the last sync byte at 100 + 564 = 664, so 665 bytes are the
  // least that can hold it. With 564 bytes, not even a start at byte 0 has room for the fourth.
  it.each([
    ['packets from byte 0', packets(0, 1024), true],
    ['packets from byte 100, 665 bytes', packets(100, 665), true],
    ['packets from byte 100, 664 bytes', packets(100, 664), false],
    ['packets that start past the first 188 bytes', packets(200, 1024), false],
    ['fewer than 565 bytes', packets(0, 564), false],
    ['no sync bytes', new Uint8Array(2048), false],
  ])('%s', (_case, bytes, expected) => {
    expect(hasTsPackets(bytes)).toBe(expected);
  });
});
