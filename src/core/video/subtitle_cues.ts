/** One cue of a side-loaded subtitle file. Times in milliseconds. */
export interface SubtitleCue {
  readonly startMs: number;
  readonly endMs: number;
  readonly text: string;
}

const _timing = /(?:(\d+):)?(\d{1,2}):(\d{2})[.,](\d{1,3})\s*-->\s*(?:(\d+):)?(\d{1,2}):(\d{2})[.,](\d{1,3})/;

function _ms(hours: string | undefined, minutes: string | undefined, seconds: string | undefined, fraction: string | undefined): number {
  const frac = (fraction ?? '0').padEnd(3, '0').slice(0, 3);
  return ((Number(hours ?? 0) * 60 + Number(minutes ?? 0)) * 60 + Number(seconds ?? 0)) * 1000 + Number(frac);
}

/**
 * The cues of an SRT or WebVTT file, in file order. Markup (<i>, <b>, <font>, {\an8}, voice
 * tags) is dropped: cues are drawn as plain text, never as HTML.
 */
export function parseSubtitleCues(text: string): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  const blocks = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n').split(/\n{2,}/);
  for (const block of blocks) {
    const lines = block.split('\n');
    const timingIndex = lines.findIndex((line) => _timing.test(line));
    if (timingIndex < 0) continue;
    const match = _timing.exec(lines[timingIndex] ?? '');
    if (match === null) continue;
    const startMs = _ms(match[1], match[2], match[3], match[4]);
    const endMs = _ms(match[5], match[6], match[7], match[8]);
    const body = lines
      .slice(timingIndex + 1)
      .map((line) => line.replace(/<[^>]*>/g, '').replace(/\{\\[^}]*\}/g, '').trim())
      .filter((line) => line !== '')
      .join('\n');
    if (body !== '' && endMs > startMs) cues.push({ startMs, endMs, text: _decodeEntities(body) });
  }
  return cues;
}

function _decodeEntities(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&nbsp;/g, ' ').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
}

/** The text of the cues showing at `positionMs`, joined by line breaks; "" when none shows. */
export function cueTextAt(cues: readonly SubtitleCue[], positionMs: number): string {
  return cues
    .filter((cue) => cue.startMs <= positionMs && positionMs < cue.endMs)
    .map((cue) => cue.text)
    .join('\n');
}
