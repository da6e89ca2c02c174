/*
 * Runs the settings flows that open dialogs against a real settings controller and store, with a
 * scripted user giving the answers. A test prepares the store, queues one step per expected
 * dialog, awaits the flow, then checks the dialogs opened, the messages and the resulting state.
 * Steps are taken from the queue as dialogs open, so they must be queued before the flow starts.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../core/l10n/index.ts';
import { ContentType, type MediaCategory } from '../../../shared/models/index.ts';
import { futureProvider } from '../../../shared/providers/index.ts';
import { ExternalPlayer } from '../index.ts';
import { HiddenCategorySelection } from './hidden_category_selection.ts';
import { ParentalFlows } from './parental_flows.ts';
import type { ChoiceDialogRequest } from './settings_dialog_controller.ts';
import { SettingsFlows } from './settings_flows.ts';
import type { SettingsServices } from './settings_services.ts';
import { confirmWith, enterPin, settingsBed, type DialogStep, type SettingsBed } from './settings_flows.test_support.ts';

/**
 * Empty is enough here: the scripted checklist answers read only the request's hidden ids, never
 * the categories.
 */
const noCategories = futureProvider<MediaCategory[]>('testCategories', () => Promise.resolve([]));

/**
 * Returning `never` lets it stand in for a service function of any return type, and a flow that
 * reaches it fails loudly.
 */
function unused(): never {
  throw new Error('not used by these flows');
}

function flowsOn(bed: SettingsBed): SettingsFlows {
  const services: SettingsServices = {
    settings: bed.settings,
    bootstrap: () => null,
    bootstrapActions: { signOut: unused, updateTheme: unused, updateLayoutOverride: unused },
    updateSection: unused,
    catalogUrl: unused,
    supportsSections: unused,
    progressMessage: { value: null, subscribe: () => () => {} },
    rawCategories: () => noCategories,
    goToAuth: unused,
  };
  // The parental flows share the bed's dialogs and messenger, so a PIN prompt lands in the same
  // `opened` list and uses the same answer queue.
  return new SettingsFlows(services, new ParentalFlows(bed.settings, bed.dialogs, bed.messenger), bed.dialogs, bed.messenger);
}

/** Answers a choice dialog with the row labelled `label`, and keeps the request for a look. */
function pick(label: string | null): DialogStep {
  return (request) => {
    if (request.kind !== 'choice') throw new Error(`Expected a choice, got ${request.kind}`);
    // A label that is not listed gives -1, for which `choose` finds no option and resolves to
    // null, just as for a dismissal.
    request.close(label === null ? null : request.labels.indexOf(label));
  };
}

/** Saves the checklist as it opened. */
const saveUnchanged: DialogStep = (request) => {
  if (request.kind !== 'hideCategories') throw new Error(`Expected the checklist, got ${request.kind}`);
  request.close(new HiddenCategorySelection(request.hiddenIds).hiddenIds);
};

describe('choice dialogs', () => {
  // Rows match by strict equality: 14 is the first size and 30 the fourth, index 3, while 20
  // equals none of them, so no row is marked.
  it.each([
    [20, null],
    [14, 0],
    [30, 3],
  ])('a stored subtitle size of %s marks row %s', async (stored, marked) => {
    const bed = await settingsBed((storage) => storage.setSubtitleFontSize(stored));
    // Dismissing must leave the stored size alone, even one that is not among the options, and
    // show no message.
    bed.answer(pick(null));
    await flowsOn(bed).pickSubtitleSize();
    const request = bed.requests[0] as ChoiceDialogRequest;
    expect(request.title).toBe('Subtitle Text Size');
    expect(request.labels).toEqual(['Small', 'Medium', 'Large', 'Extra Large']);
    expect(request.currentIndex).toBe(marked);
    expect(bed.settings.state.subtitleFontSize).toBe(stored);
    expect(bed.messages).toEqual([]);
  });

  it('applies a choice equal to the current one and shows its message again', async () => {
    const bed = await settingsBed((storage) => storage.setLanguage('English'));
    // Two steps, because each call opens its own dialog and uses up one answer.
    bed.answer(pick('English'), pick('English'));
    const flows = flowsOn(bed);
    await flows.pickLanguage();
    await flows.pickLanguage();
    expect(bed.messages).toEqual(['Language set to English.', 'Language set to English.']);
  });

  it('builds the language message in the new language', async () => {
    const bed = await settingsBed();
    bed.answer(pick('Deutsch'));
    try {
      await flowsOn(bed).pickLanguage();
      expect(bed.messages).toEqual(['Sprache auf Deutsch eingestellt.']);
      expect(bed.storage.getLanguage()).toBe('Deutsch');
    } finally {
      // The current language is shared by the whole module, so it is put back even when an
      // expectation fails; later tests compare English titles and messages.
      AppLanguage.current = AppLanguage.english;
    }
  });

  it.each([
    ['VLC', ExternalPlayer.vlc, ['Streams will open in VLC when it is installed.']],
    ['MX Player', ExternalPlayer.mxPlayer, ['Streams will open in MX Player when it is installed.']],
    ['Internal Player', ExternalPlayer.internal, []],
  ])('choosing %s as the player', async (label, player, messages) => {
    const bed = await settingsBed();
    bed.answer(pick(label));
    await flowsOn(bed).pickExternalPlayer();
    expect(bed.settings.state.externalPlayer).toBe(player);
    expect(bed.messages).toEqual(messages);
  });
});

describe('hidden categories', () => {
  it('saves ids of categories that no longer exist again and counts them', async () => {
    // With the provider empty, none of these three ids has a category, yet all must survive the
    // save and be counted.
    const bed = await settingsBed((storage) => storage.setHiddenCategories(ContentType.vod, new Set(['12', '7', 'gone'])));
    bed.answer(saveUnchanged);
    await flowsOn(bed).hideCategories(ContentType.vod);
    expect(bed.opened).toEqual(['hideCategories: Hide VOD Categories']);
    expect(bed.messages).toEqual(['3 categories hidden.']);
    expect(JSON.parse(bed.preferences.getItem('hidden_categories_vod') ?? 'null')).toEqual(['12', '7', 'gone']);
    // Saving the VOD section must not spill into the live one.
    expect(bed.settings.state.hiddenLiveCategories.size).toBe(0);
  });

  // The last case queues only the PIN, so `opened` ending there shows that the flow stopped before
  // the checklist.
  it.each([
    ['with parental control on, the PIN first', true, [enterPin('1234'), saveUnchanged], ['pin: Enter PIN', 'hideCategories: Hide Live Categories']],
    ['with parental control off, no PIN although one is set', false, [saveUnchanged], ['hideCategories: Hide Live Categories']],
    ['a wrong PIN opens no checklist', true, [enterPin('9999')], ['pin: Enter PIN']],
  ])('%s', async (_name, enabled, steps, opened) => {
    const bed = await settingsBed(async (storage) => {
      // Written during preparation, because the bed loads the PIN from storage before it builds
      // the settings controller.
      await storage.setParentalPin('1234');
      await storage.setParentalEnabled(enabled);
    });
    bed.answer(...steps);
    await flowsOn(bed).hideCategories(ContentType.live);
    expect(bed.opened).toEqual(opened);
  });

  it('a cancelled checklist changes nothing', async () => {
    const bed = await settingsBed((storage) => storage.setHiddenCategories(ContentType.series, new Set(['a'])));
    bed.answer((request) => request.kind === 'hideCategories' && request.close(null));
    await flowsOn(bed).hideCategories(ContentType.series);
    expect([...bed.settings.state.hiddenSeriesCategories]).toEqual(['a']);
    expect(bed.messages).toEqual([]);
  });
});

describe('clearing a history', () => {
  it.each([
    [true, ['Done.'], []],
    [false, [], ['7']],
  ])('confirmed %s', async (confirmed, messages, remaining) => {
    // One saved movie position under the key "vod:7"; clearing removes it, declining keeps it.
    const bed = await settingsBed((storage) => storage.savePlaybackProgress(new Map([['vod:7', 1000]])));
    const flows = flowsOn(bed);
    bed.answer(confirmWith(confirmed));
    await flows.clearMovieHistory();
    expect(bed.opened).toEqual(['confirm: Clear movie history?']);
    expect(bed.messages).toEqual(messages);
    // Dropping the four characters of "vod:" leaves the bare id, so "vod:7" is compared as "7".
    expect([...bed.storage.getPlaybackProgress().keys()].map((key) => key.slice(4))).toEqual(confirmed ? [] : remaining);
  });
});
