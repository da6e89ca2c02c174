// Programme-guide and catch-up helpers of the Xtream client: guide texts and dates, recordings,
// the server clock, timeshift addresses and the stitched catch-up playlist.
import { asMap, asNullableInt, asNullableString, base64Bytes } from '../../../../core/utils/index.ts';
import { CatchupProgram, EpgProgram, defaultProgramTitle } from '../../../../shared/models/index.ts';

type Row = Readonly<Record<string, unknown>>;

const strictBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// Tab, line feed and carriage return may separate lines of a description; other controls mean binary.
// eslint-disable-next-line no-control-regex
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const letterOrDigit = /[\p{L}\p{N}]/gu;
const blank = /\s/gu;

/** Decoded titles are words; the bytes of a plain word read as Base64 are mostly punctuation ("Kids" gives `*'l`). */
function readsAsWords(text: string): boolean {
  const visible = text.replace(blank, '').length;
  return (text.match(letterOrDigit)?.length ?? 0) * 2 > visible;
}

/**
 * A guide text, Base64-decoded when it plainly is Base64: strictly valid (canonical padding), decoding to
 * well-formed UTF-8 with no control characters, more than half of it letters or digits. Plain words whose
 * length is a multiple of four ("News" is malformed UTF-8 once decoded, "Kids" decodes to `*'l`) stay as sent.
 */
export function decodeEpgText(value: unknown): string | null {
  const trimmed = asNullableString(value);
  if (trimmed === null) return null;
  if (!strictBase64.test(trimmed)) return trimmed;
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(base64Bytes(trimmed)).trim();
  } catch {
    // Malformed UTF-8: the text was never Base64 of a title.
    return trimmed;
  }
  if (decoded === '' || controlCharacter.test(decoded) || !readsAsWords(decoded)) return trimmed;
  return decoded;
}

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?$/;

/** An ISO-8601 date or date-time; text without a zone (a date alone included) is local time; anything else is null. */
function parseIsoDate(text: string): Date | null {
  const match = isoDateTime.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, utc, sign, offH, offM] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)] as const;
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (utc === undefined && sign === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(fields[0], fields[1], fields[2]);
    local.setHours(fields[3], fields[4], fields[5], ms);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  const instant = new Date(0);
  instant.setUTCFullYear(fields[0], fields[1], fields[2]);
  instant.setUTCHours(fields[3], fields[4], fields[5], ms);
  const offset = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM ?? 0)) * 60_000;
  const time = instant.getTime() - offset;
  return Number.isNaN(time) ? null : new Date(time);
}

/** A guide date: Unix seconds as a number or integer text, else an ISO date-time (also with a space for "T"). */
export function parseGuideDate(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(Math.trunc(value) * 1000) : null;
  const textValue = asNullableString(value);
  if (textValue === null) return null;
  const seconds = asNullableInt(textValue);
  if (seconds !== null) return new Date(seconds * 1000);
  return parseIsoDate(textValue) ?? parseIsoDate(textValue.replace(' ', 'T'));
}

function present(row: Row, first: string, second: string): unknown {
  return asNullableString(row[first]) !== null ? row[first] : row[second];
}

/** One "epg_listings" entry as a guide entry. */
export function mapEpg(row: Row): EpgProgram {
  return new EpgProgram({
    title: decodeEpgText(row['title']) ?? defaultProgramTitle,
    description: decodeEpgText(row['description']),
    start: parseGuideDate(present(row, 'start_timestamp', 'start')),
    end: parseGuideDate(present(row, 'stop_timestamp', 'end')),
  });
}

/** The simple table's entries that still run or are to come, earliest first, at most 12. */
export function upcomingPrograms(rows: readonly Row[], now: number): EpgProgram[] {
  return rows
    .map(mapEpg)
    .filter((p) => p.start !== null && p.end !== null && p.end.getTime() > now)
    .sort((a, b) => (a.start?.getTime() ?? 0) - (b.start?.getTime() ?? 0))
    .slice(0, 12);
}

/** The recorded programmes of a simple table ("has_archive" "1", started by now), newest first. */
export function catchupPrograms(rows: readonly Row[], now: number): CatchupProgram[] {
  const programs: CatchupProgram[] = [];
  for (const row of rows) {
    if (asNullableString(row['has_archive']) !== '1') continue;
    const start = asNullableInt(row['start_timestamp']);
    const stop = asNullableInt(row['stop_timestamp']);
    if (start === null || stop === null || start >= stop || start * 1000 > now) continue;
    programs.push(
      new CatchupProgram({
        title: decodeEpgText(row['title']) ?? defaultProgramTitle,
        description: decodeEpgText(row['description']),
        start: new Date(start * 1000),
        end: new Date(stop * 1000),
      }),
    );
  }
  return programs.sort((a, b) => b.start.getTime() - a.start.getTime());
}

/** Rounds halves away from zero (2.5 → 3, -2.5 → -3), where `Math.round` rounds them up. */
export function roundHalfAwayFromZero(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value))) || 0;
}

/** The server's clock offset in ms, whole quarter hours, from `server_info`; zero when its clock fields are unreadable. */
export function serverUtcOffsetMs(reply: Row): number {
  const info = asMap(reply['server_info']);
  const timestamp = asNullableInt(info['timestamp_now']);
  const timeNow = asNullableString(info['time_now']);
  if (timestamp === null || timeNow === null) return 0;
  const local = parseIsoDate(`${timeNow.replace(' ', 'T')}Z`);
  if (local === null) return 0;
  const seconds = Math.trunc((local.getTime() - timestamp * 1000) / 1000);
  return roundHalfAwayFromZero(seconds / 900) * 900 * 1000;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2025-03-07:09-05": the wall-clock fields of a UTC instant already moved by the server offset. */
export function timeshiftStamp(serverTime: Date): string {
  return (
    `${serverTime.getUTCFullYear()}-${pad(serverTime.getUTCMonth() + 1)}-${pad(serverTime.getUTCDate())}` +
    `:${pad(serverTime.getUTCHours())}-${pad(serverTime.getUTCMinutes())}`
  );
}

/** Minutes of a timeshift request for the whole programme: its length rounded up, and five more. */
export function catchupMinutes(program: CatchupProgram): number {
  return Math.ceil(Math.trunc(program.duration / 1000) / 60) + 5;
}

export interface PlaylistSegment {
  readonly duration: number;
  readonly url: string;
}

/** The segments of a timeshift slice playlist, URLs resolved against the URL that answered. */
export function parseSlicePlaylist(body: string, finalUrl: string): PlaylistSegment[] {
  const segments: PlaylistSegment[] = [];
  let pending: number | null = null;
  for (const raw of body.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) {
      const value = line.slice('#EXTINF:'.length).split(',')[0]?.trim() ?? '';
      const duration = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(value) ? Number(value) : Number.NaN;
      if (Number.isNaN(duration)) throw new Error('A catch-up segment duration is not a number');
      pending = duration;
    } else if (line !== '' && !line.startsWith('#') && pending !== null) {
      segments.push({ duration: pending, url: new URL(line, finalUrl).href });
      pending = null;
    }
  }
  return segments;
}

/** The shortest text that reads back as the number, with ".0" for whole numbers (10 → "10.0", 9.97 → "9.97"). */
export function durationText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** One VOD playlist of every segment of every slice, in order. */
export function stitchedPlaylist(segments: readonly PlaylistSegment[]): string {
  const target = Math.ceil(Math.max(0, ...segments.map((s) => s.duration)));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (const segment of segments) lines.push(`#EXTINF:${durationText(segment.duration)},`, segment.url);
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** Whether four transport-stream packets in a row start within the first 188 bytes. */
export function hasTsPackets(bytes: Uint8Array): boolean {
  for (let i = 0; i < 188 && i + 564 < bytes.length; i++) {
    if (bytes[i] === 0x47 && bytes[i + 188] === 0x47 && bytes[i + 376] === 0x47 && bytes[i + 564] === 0x47) return true;
  }
  return false;
}
