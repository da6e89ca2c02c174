import { tr } from '../l10n/index.ts';

const _markers = ['format_supported=NO', 'ERROR_CODE_DECODING_FORMAT_UNSUPPORTED', 'ERROR_CODE_DECODING_FORMAT_EXCEEDS_CAPABILITIES'];
const _size = /\[(\d+), (\d+),/;
const _mimeTypes = /video\/[\w.+-]+/g;
const _codecNames: ReadonlyMap<string, string> = new Map([
  ['video/dolby-vision', 'Dolby Vision'],
  ['video/hevc', 'HEVC'],
  ['video/avc', 'H.264'],
  ['video/av01', 'AV1'],
  ['video/x-vnd.on2.vp9', 'VP9'],
  ['video/mpeg2', 'MPEG-2'],
]);

/** A video the device's decoder cannot play, read from the player's error text. */
export class UnsupportedFormat {
  private constructor() {}

  /** Only a video renderer's verdict counts: an audio track the device cannot decode still shows a picture. */
  static matches(errorText: string | null | undefined): boolean {
    if (errorText === null || errorText === undefined || !errorText.includes('VideoRenderer')) return false;
    return _markers.some((marker) => errorText.includes(marker));
  }

  /** What is too much for the decoder ("4K HEVC HDR10"), or null when the text names nothing. */
  static describe(errorText: string | null | undefined): string | null {
    if (errorText === null || errorText === undefined) return null;
    const words: string[] = [];
    const size = _size.exec(errorText);
    if (size?.[1] !== undefined && size[2] !== undefined) {
      const width = Number.parseInt(size[1], 10);
      const height = Number.parseInt(size[2], 10);
      if (width >= 3800 || height >= 2100) words.push('4K');
      else if (width >= 2500 || height >= 1400) words.push('1440p');
    }
    let codec: string | undefined;
    for (const match of errorText.matchAll(_mimeTypes)) {
      codec = _codecNames.get(match[0]);
      if (codec !== undefined) break;
    }
    if (codec !== undefined) words.push(codec);
    // Dolby Vision carries PQ itself; naming HDR10 beside it would be wrong.
    if (codec !== 'Dolby Vision') {
      if (errorText.includes('ST2084')) words.push('HDR10');
      if (errorText.includes('HLG')) words.push('HLG');
    }
    return words.length === 0 ? null : words.join(' ');
  }

  /** The user text, translated, naming the format when the text describes it. */
  static message(errorText: string | null | undefined): string {
    const format = UnsupportedFormat.describe(errorText);
    if (format === null) return tr("This device can't play this video format.");
    return tr("This device can't play this video format ({format}).", { format });
  }
}
