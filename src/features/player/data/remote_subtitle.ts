import { tr } from '../../../core/l10n/index.ts';
import { textForm } from './text_form.ts';

/** One subtitle file offered by the subtitle search service. */
export class RemoteSubtitle {
  constructor(
    readonly url: string,
    readonly display: string,
    /** A language code as the service gave it. */
    readonly language: string,
    readonly source: string,
    readonly release: string,
    readonly hearingImpaired: boolean,
  ) {}

  /** One object of the service's reply; values are kept as sent, untrimmed. */
  static fromJson(map: Readonly<Record<string, unknown>>): RemoteSubtitle {
    return new RemoteSubtitle(
      textForm(map['url']) ?? '',
      textForm(map['display']) ?? tr('Subtitles'),
      textForm(map['language']) ?? '',
      textForm(map['source']) ?? '',
      textForm(map['release']) ?? '',
      map['hearing_impaired'] === true,
    );
  }

  /** "English (HI) • source • release": the display text, else the language, with what is known. */
  get label(): string {
    let label = this.display.trim() === '' ? this.language : this.display;
    if (this.hearingImpaired) label += ' (HI)';
    if (this.source.trim() !== '') label += ` \u2022 ${this.source}`;
    if (this.release.trim() !== '') label += ` \u2022 ${this.release}`;
    return label;
  }
}
