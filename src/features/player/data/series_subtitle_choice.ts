import type { RemoteSubtitle } from './remote_subtitle.ts';
import { asMap } from '../../../core/utils/index.ts';
import { textForm } from './text_form.ts';

/** An embedded text track as the video player reports it. */
export interface EmbeddedTextTrack {
  /** Position among the stream's text tracks; the player selects by it. */
  readonly index: number;
  readonly language?: string | null | undefined;
  readonly label?: string | null | undefined;
}

const _languageBases: ReadonlyMap<string, string> = new Map(
  (
    [
      ['en', ['eng', 'english']],
      ['fr', ['fre', 'fra', 'french']],
      ['de', ['ger', 'deu', 'german']],
      ['es', ['spa', 'spanish']],
      ['it', ['ita', 'italian']],
      ['nl', ['dut', 'nld', 'dutch']],
      ['ar', ['ara', 'arabic']],
      ['pt', ['por', 'portuguese']],
      ['tr', ['tur', 'turkish']],
      ['ru', ['rus', 'russian']],
      ['pl', ['pol', 'polish']],
      ['el', ['gre', 'ell', 'greek']],
    ] as const
  ).flatMap(([base, codes]) => codes.map((code) => [code, base] as const)),
);

function _isForced(label: string | null | undefined): boolean {
  return label?.toLowerCase().includes('forced') ?? false;
}

/**
 * The subtitles last chosen in an episode of a series, so the next episode starts with the same:
 * an embedded track (language and label) or a searched file (language).
 */
export class SeriesSubtitleChoice {
  constructor(
    readonly embedded: boolean,
    readonly language: string,
    readonly label: string | null = null,
  ) {}

  /** JSON without spaces, keys "embedded", "language" and, when set, "label". */
  encode(): string {
    const json: Record<string, unknown> = { embedded: this.embedded, language: this.language };
    if (this.label !== null) json['label'] = this.label;
    return JSON.stringify(json);
  }

  static decode(text: string | null | undefined): SeriesSubtitleChoice | null {
    if (text === null || text === undefined || text === '') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // A damaged entry is no choice; the next pick stores a fresh one.
      return null;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const map = asMap(json);
    return new SeriesSubtitleChoice(map['embedded'] === true, textForm(map['language']) ?? '', textForm(map['label']));
  }

  /** A choice of an embedded track, or null for a track with neither language nor label. */
  static fromEmbedded(track: EmbeddedTextTrack): SeriesSubtitleChoice | null {
    const language = track.language?.trim() ?? '';
    const label = track.label?.trim() ?? '';
    if (language === '' && label === '') return null;
    return new SeriesSubtitleChoice(true, language, label === '' ? null : label);
  }

  /** A choice of a searched file, or null for one without a language. */
  static fromRemote(subtitle: RemoteSubtitle): SeriesSubtitleChoice | null {
    const language = subtitle.language.trim();
    return language === '' ? null : new SeriesSubtitleChoice(false, language);
  }

  /** The two-letter base of a language code or English name ("eng", "pt-BR", "French"); null for none or "und". */
  static languageBase(code: string | null | undefined): string | null {
    const text = code?.trim().toLowerCase() ?? '';
    if (text === '' || text === 'und') return null;
    const primary = text.split(/[-_]/)[0] ?? text;
    return _languageBases.get(primary) ?? primary;
  }

  /**
   * The embedded track to select: of the tracks in the choice's language, the one with its label,
   * else the first as forced as the choice is, else the first; without a language, by label alone.
   */
  pickEmbedded(tracks: readonly EmbeddedTextTrack[]): EmbeddedTextTrack | null {
    const wantedLabel = this.label?.trim().toLowerCase() ?? null;
    const sameLabel = (track: EmbeddedTextTrack): boolean =>
      wantedLabel !== null && wantedLabel === track.label?.trim().toLowerCase();
    const base = SeriesSubtitleChoice.languageBase(this.language);
    if (base === null) return tracks.find(sameLabel) ?? null;
    const candidates = tracks.filter((track) => SeriesSubtitleChoice.languageBase(track.language) === base);
    const wantedForced = _isForced(this.label);
    return (
      candidates.find(sameLabel) ??
      candidates.find((track) => _isForced(track.label) === wantedForced) ??
      candidates[0] ??
      null
    );
  }

  /** The first searched file in the choice's language, or null. */
  pickRemote(subtitles: readonly RemoteSubtitle[]): RemoteSubtitle | null {
    const base = SeriesSubtitleChoice.languageBase(this.language);
    if (base === null) return null;
    return subtitles.find((subtitle) => SeriesSubtitleChoice.languageBase(subtitle.language) === base) ?? null;
  }
}
