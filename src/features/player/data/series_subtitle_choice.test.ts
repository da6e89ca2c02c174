/*
 * Pins down how a remembered subtitle choice is made from a track or search result, stored as JSON
 * text, read back and matched against what another video offers. Matching goes by base language
 * first, with the label and forced tracks deciding among the candidates. Most cases are table rows
 * of a description, an input and the expected result, where null means that nothing fits.
 */
import { describe, expect, it } from 'vitest';
import { RemoteSubtitle } from './remote_subtitle.ts';
import { SeriesSubtitleChoice, type EmbeddedTextTrack } from './series_subtitle_choice.ts';

const remote = (language: string, url = `https://subs.example/${language}.srt`): RemoteSubtitle =>
  RemoteSubtitle.fromJson({ url, language, display: language });

describe('SeriesSubtitleChoice.pickEmbedded', () => {
  // The order matters: the forced English track stands before the normal one, so taking simply the
  // first English track would fail. The odd case and padding in the labels show that both are
  // ignored in matching.
  const tracks: EmbeddedTextTrack[] = [
    { index: 0, language: 'fr' },
    { index: 1, language: 'en', label: 'English forced' },
    { index: 2, language: 'en-US', label: 'English' },
    { index: 3, language: 'eng', label: '  english sdh  ' },
    { index: 4, language: 'de', label: 'COMMENTARY' },
    { index: 5, label: 'Commentary' },
  ];

  // The constructor takes the embedded flag, the language and an optional label. For "eng" without
  // a label, tracks 1 to 3 share the base "en"; 1 is forced, so 2 wins. "Forced" equals no whole
  // label, yet it selects track 1. For "french" only track 0 is a candidate, although the label
  // "English" matches track 2.
  it.each<[string, SeriesSubtitleChoice, number | null]>([
    ['a normal choice skips the forced track of its language', new SeriesSubtitleChoice(true, 'eng'), 2],
    ['a forced choice takes the forced track', new SeriesSubtitleChoice(true, 'en', 'Forced'), 1],
    ['the same label wins within the language', new SeriesSubtitleChoice(true, 'en', 'English SDH'), 3],
    ['without a language the label decides, in any case', new SeriesSubtitleChoice(true, '', 'Commentary'), 4],
    ['"und" counts as no language', new SeriesSubtitleChoice(true, 'und', 'commentary'), 4],
    ['without a language and no such label, nothing', new SeriesSubtitleChoice(true, '', 'Director'), null],
    ['a language no track has, nothing', new SeriesSubtitleChoice(true, 'ita', 'English'), null],
    ['only tracks of the language are candidates', new SeriesSubtitleChoice(true, 'french', 'English'), 0],
  ])('%s', (_case, choice, index) => {
    // Index 0 is a valid pick and survives here, because ?? replaces only null and undefined.
    expect(choice.pickEmbedded(tracks)?.index ?? null).toBe(index);
  });

  it('falls back to the first track of the language when none is as forced as the choice', () => {
    // "dut" and "nl" name the same language, and a forced track is still preferred to no
    // subtitles.
    const forcedOnly: EmbeddedTextTrack[] = [{ index: 0, language: 'nl', label: 'Dutch forced' }];
    expect(new SeriesSubtitleChoice(true, 'dut').pickEmbedded(forcedOnly)?.index).toBe(0);
  });
});

describe('SeriesSubtitleChoice.pickRemote', () => {
  it.each<[string, string, string | null]>([
    ['a French choice takes the first French result', 'fre', 'fr'],
    ['by base language', 'pt-BR', 'por'],
    ['no base, nothing', 'und', null],
    ['no result in the language, nothing', 'pl', null],
  ])('%s', (_case, language, picked) => {
    // Three results share the base "fr", so getting "fr" back proves that the first one is taken.
    // The languages are all different, so comparing the language is enough to identify the result.
    const results = [remote('en'), remote('fr'), remote('fra'), remote('fr-CA'), remote('por')];
    expect(new SeriesSubtitleChoice(false, language).pickRemote(results)?.language ?? null).toBe(picked);
  });
});

describe('SeriesSubtitleChoice.languageBase', () => {
  // Two-letter codes, three-letter codes, English names and codes with a region all reduce to one
  // two-letter base, whatever their case or outer spaces. "und" gives null just as empty text
  // does, so an undetermined language never matches another.
  it.each<[string | null, string | null]>([
    ['ENG', 'en'],
    [' en_US ', 'en'],
    ['pt-BR', 'pt'],
    ['ell', 'el'],
    ['Greek', 'el'],
    ['ja', 'ja'],
    ['und', null],
    ['', null],
    [null, null],
  ])('%s → %s', (code, base) => {
    expect(SeriesSubtitleChoice.languageBase(code)).toBe(base);
  });
});

describe('SeriesSubtitleChoice records', () => {
  // Blank text counts as absent: a missing language becomes an empty string and a blank label
  // becomes null. With both absent there is nothing to match by later, so no choice is made.
  it.each<[string, EmbeddedTextTrack, SeriesSubtitleChoice | null]>([
    ['a track with neither language nor label', { index: 0, language: ' ', label: '' }, null],
    ['a track with only a label', { index: 0, label: ' Forced ' }, new SeriesSubtitleChoice(true, '', 'Forced')],
    ['a track with an empty label', { index: 0, language: ' en ', label: ' ' }, new SeriesSubtitleChoice(true, 'en', null)],
  ])('fromEmbedded of %s', (_case, track, choice) => {
    expect(SeriesSubtitleChoice.fromEmbedded(track)).toEqual(choice);
  });

  // The search result keeps its language as sent, spaces included, so the trimming has to happen
  // when the choice is made.
  it('fromRemote keeps the trimmed language and no label, and refuses an empty one', () => {
    expect(SeriesSubtitleChoice.fromRemote(remote(' fr '))).toEqual(new SeriesSubtitleChoice(false, 'fr'));
    expect(SeriesSubtitleChoice.fromRemote(remote('  '))).toBeNull();
  });

  // The exact text is compared, so a changed key order or an added space fails here even though
  // the JSON would mean the same.
  it('encodes the keys in order without spaces, "label" only when set', () => {
    expect(new SeriesSubtitleChoice(true, 'en', 'English SDH').encode()).toBe('{"embedded":true,"language":"en","label":"English SDH"}');
    expect(new SeriesSubtitleChoice(false, 'fr').encode()).toBe('{"embedded":false,"language":"fr"}');
  });

  // Only a real boolean true sets the embedded flag; the text "true" or a missing key gives false.
  // The number 7 becomes "7", and " x " keeps its spaces, unlike a label taken from a track.
  // Unreadable input gives null instead of throwing.
  it.each<[string, string | null, SeriesSubtitleChoice | null]>([
    ['its own encoding', '{"embedded":true,"language":"en","label":"English SDH"}', new SeriesSubtitleChoice(true, 'en', 'English SDH')],
    ['"embedded" as the text true', '{"embedded":"true","language":"fr"}', new SeriesSubtitleChoice(false, 'fr', null)],
    ['values of other kinds, untrimmed', '{"language":7,"label":" x "}', new SeriesSubtitleChoice(false, '7', ' x ')],
    ['a JSON array', '[1]', null],
    ['text that is not JSON', 'embedded', null],
    ['an empty text', '', null],
    ['no text', null, null],
  ])('decode of %s', (_case, text, choice) => {
    expect(SeriesSubtitleChoice.decode(text)).toEqual(choice);
  });
});
