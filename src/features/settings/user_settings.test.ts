/*
 * Checks the settings record, the adult-name test and the text forms of the settings enumerations,
 * with no store or controller involved. The cases call plain functions or build records directly;
 * only the label test depends on shared state, the current interface language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/l10n/index.ts';
import {
  ExternalPlayer,
  LiveChannelSort,
  UserSettings,
  externalPlayerLabel,
  isAdultCategoryName,
  liveChannelSortText,
  liveStreamFormatText,
  externalPlayerText,
  LiveStreamFormat,
} from './index.ts';

// The current language is process-wide, so the German set by the label test would carry over into
// whatever runs next.
afterEach(() => {
  AppLanguage.current = AppLanguage.english;
});

describe('isAdultCategoryName', () => {
  // Letter case is ignored, and "Adulting tips" shows that a match inside a longer word counts.
  // "18" needs its plus sign: "Films 18+" matches, "Films 18" does not.
  it.each([
    ['Adult XXX', true],
    ['EROTICA', true],
    ['Films 18+', true],
    ['Adulting tips', true],
    ['Kids', false],
    ['Action', false],
    ['Films 18', false],
  ])('%s → %s', (name, expected) => {
    expect(isAdultCategoryName(name)).toBe(expected);
  });
});

describe('UserSettings', () => {
  it.each([
    [null, false],
    ['', false],
    ['0000', true],
  ])('with the PIN %j has a PIN: %s', (parentalPin, expected) => {
    expect(new UserSettings({ parentalPin }).hasParentalPin).toBe(expected);
  });

  // Only the subtitle size changes, from the default 18 to 20.
  it('keeps every field that copyWith is given null for', () => {
    const settings = new UserSettings({ parentalPin: '1234', language: 'Deutsch', liveChannelSort: LiveChannelSort.az });
    const copy = settings.copyWith({ parentalPin: null, language: null, subtitleFontSize: 20 });
    expect(copy).toMatchObject({ parentalPin: '1234', language: 'Deutsch', liveChannelSort: LiveChannelSort.az, subtitleFontSize: 20 });
  });
});

describe('settings enumerations', () => {
  // This form carries the type name, unlike the bare member name kept in preferences, such as
  // "za".
  it('write their text form as type and member', () => {
    expect([liveChannelSortText(LiveChannelSort.za), liveStreamFormatText(LiveStreamFormat.hls), externalPlayerText(ExternalPlayer.mxPlayer)]).toEqual([
      'LiveChannelSort.za',
      'LiveStreamFormat.hls',
      'ExternalPlayer.mxPlayer',
    ]);
  });

  it('translate only the built-in player label', () => {
    AppLanguage.current = AppLanguage.german;
    expect(externalPlayerLabel(ExternalPlayer.internal)).toBe(AppLanguage.german.translations.get('Internal Player'));
    expect([externalPlayerLabel(ExternalPlayer.vlc), externalPlayerLabel(ExternalPlayer.mxPlayer)]).toEqual(['VLC', 'MX Player']);
  });
});
