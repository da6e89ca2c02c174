import { tr } from '../../../core/l10n/index.ts';
import type { VideoQualityTrack, VideoTextTrack } from '../../../core/video/index.ts';

/** The resume question's position: "5:07" below an hour, "1:02:03" from one hour on. */
export function _formatPosition(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const ss = String(seconds).padStart(2, '0');
  if (hours === 0) return `${minutes}:${ss}`;
  return `${hours}:${String(minutes).padStart(2, '0')}:${ss}`;
}

/** The clock of the progress row and the seek preview: "00:05", "59:59", "1:05:09". */
export function _format(ms: number): string {
  const micros = Math.max(0, Math.floor(ms * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const wholeMinutes = Math.floor(micros / 60_000_000);
  const minutes = wholeMinutes - 60 * hours;
  const seconds = Math.floor(micros / 1_000_000) - 60 * wholeMinutes;
  const mm = String(minutes).padStart(2, '0');
  const ss = String(seconds).padStart(2, '0');
  return hours > 0 ? `${hours}:${mm}:${ss}` : `${mm}:${ss}`;
}

/** Language names by lower-case code, translated at each use. */
function _languageNames(): ReadonlyMap<string, string> {
  return new Map<string, string>([
    ['ar', tr('Arabic')], ['bg', tr('Bulgarian')], ['bn', tr('Bengali')], ['cs', tr('Czech')], ['da', tr('Danish')],
    ['de', tr('German')], ['el', tr('Greek')], ['en', tr('English')], ['es', tr('Spanish')], ['et', tr('Estonian')],
    ['fa', tr('Persian')], ['fi', tr('Finnish')], ['fr', tr('French')], ['he', tr('Hebrew')], ['hi', tr('Hindi')],
    ['hbs-hrv', tr('Croatian')], ['hbs-srp', tr('Serbian')], ['hr', tr('Croatian')], ['hu', tr('Hungarian')],
    ['id', tr('Indonesian')], ['is', tr('Icelandic')], ['it', tr('Italian')], ['ja', tr('Japanese')], ['ko', tr('Korean')],
    ['lt', tr('Lithuanian')], ['lv', tr('Latvian')], ['ms', tr('Malay')], ['nl', tr('Dutch')], ['no', tr('Norwegian')],
    ['no-nob', tr('Norwegian')], ['nb', tr('Norwegian')], ['pl', tr('Polish')], ['pt', tr('Portuguese')],
    ['pt-br', tr('Portuguese (Brazil)')], ['ro', tr('Romanian')], ['ru', tr('Russian')], ['sk', tr('Slovak')],
    ['sl', tr('Slovenian')], ['sq', tr('Albanian')], ['sr', tr('Serbian')], ['sv', tr('Swedish')], ['th', tr('Thai')],
    ['tr', tr('Turkish')], ['uk', tr('Ukrainian')], ['vi', tr('Vietnamese')], ['zh', tr('Chinese')],
  ]);
}

/** "French", "Portuguese (Brazil) • Brasil", "XX", or "Track 3" for a track with nothing to name it by. */
export function _embeddedTrackLabel(track: Pick<VideoTextTrack, 'index' | 'language' | 'label'>): string {
  const code = track.language.trim().toLowerCase();
  const base = code.split(/[-_]/)[0] ?? code;
  const names = _languageNames();
  const name = names.get(code) ?? names.get(base) ?? (code === '' || code === 'und' ? null : code.toUpperCase());
  const trimmed = track.label.trim();
  const label = trimmed === '' || (name !== null && trimmed.toLowerCase() === name.toLowerCase()) ? null : trimmed;
  if (name !== null && label !== null) return `${name} • ${label}`;
  return name ?? label ?? tr('Track {number}', { number: String(track.index + 1) });
}

/** "1080p • 4500 kbps", "720p", "800 kbps" or "Auto". */
export function _qualityLabel(track: Pick<VideoQualityTrack, 'height' | 'bitrate'>): string {
  const kbps = Math.round(track.bitrate / 1000);
  const rate = track.bitrate > 0 ? `${kbps} kbps` : null;
  if (track.height >= 1) return rate === null ? `${track.height}p` : `${track.height}p • ${rate}`;
  return rate ?? tr('Auto');
}

/** The speeds of the speed sheet, slowest first. */
export const playbackSpeeds: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0];

/** "1.0x", "1.25x", "0.5x": the shortest text of the number, a whole one keeping one decimal. */
export function speedLabel(speed: number): string {
  const text = String(speed);
  return `${Number.isInteger(speed) ? speed.toFixed(1) : text}x`;
}
