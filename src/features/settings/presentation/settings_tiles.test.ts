/*
 * Checks the texts and numbers the settings screen displays, without rendering anything. Tile
 * lists are built from plain settings and bootstrap objects and compared by title, value, icon and
 * action. Tables of cases then cover the subtitle labels, the column thresholds and the version
 * line.
 */
import { describe, expect, it } from 'vitest';
import { AppBootstrap, AppDevice, LayoutOverride, ThemeMode } from '../../../shared/providers/index.ts';
import { ExternalPlayer, LiveChannelSort, LiveStreamFormat, UserSettings } from '../index.ts';
import { packageInfoOf, versionLine } from './package_info_provider.ts';
import { settingsGridColumns } from './settings_grid.ts';
import { settingsTiles, type TileSpec } from './settings_tiles.ts';
import { subtitleSizeLabel } from './subtitle_sizes.ts';

/**
 * Only the layout override and the theme vary, as these are the two bootstrap values the tiles
 * show; the device flags and the absent session are fixed filler.
 */
function bootstrapWith(layoutOverride: LayoutOverride, themeMode: ThemeMode): AppBootstrap {
  return new AppBootstrap({ themeMode, device: new AppDevice({ autoTv: true, layoutOverride, isAndroidTv: false }), session: null });
}

/**
 * Throws instead of returning undefined, so a renamed id fails with that id in the message and
 * callers need no null check.
 */
function tile(tiles: readonly TileSpec[], id: string): TileSpec {
  const found = tiles.find((candidate) => candidate.id === id);
  if (found === undefined) throw new Error(`No tile ${id}`);
  return found;
}

describe('the tiles', () => {
  it('are 22, Add Playlist first and Logout last', () => {
    const tiles = settingsTiles(new UserSettings(), null);
    expect(tiles).toHaveLength(22);
    expect(tiles[0]?.title).toBe('Add Playlist');
    expect(tiles.at(-1)?.title).toBe('Logout');
    // Ids serve as React keys and as the remembered focus target, so a duplicate would break both;
    // the set shrinks below 22 if two tiles share one.
    expect(new Set(tiles.map((t) => t.id)).size).toBe(22);
  });

  it('show the defaults before the store and the bootstrap have values', () => {
    // Pairs are compared as a whole array, so the order of the tiles is checked along with their
    // defaults. With a null bootstrap the layout tiles must read Auto and the theme Dark.
    const values = settingsTiles(new UserSettings(), null).map((t) => [t.title, t.value]);
    expect(values).toEqual([
      ['Add Playlist', null],
      ['Parental Control', 'Set PIN'],
      ['Change Playlist', null],
      ['Change Language', 'English'],
      ['Change Layout', 'Auto'],
      ['Hide Live Categories', null],
      ['Hide VOD Categories', null],
      ['Hide Series Categories', null],
      ['Clear History Channels', null],
      ['Clear History Movies', null],
      ['Clear History Series', null],
      ['Live Channel Sort', 'Provider Order'],
      ['Live Stream Format', 'Auto'],
      ['External Players', 'Internal Player'],
      ['Automatic Update', 'Off'],
      ['Time Format', '24-hour'],
      ['Subtitle Settings', 'Medium'],
      ['Select Device Type', 'Auto'],
      ['Parental Control Turn On', 'Off'],
      ['Update Now', null],
      ['Change Theme', 'Dark'],
      ['Logout', null],
    ]);
  });

  it('follow the settings', () => {
    // Each field differs from its default, so a tile that ignored its setting would show up. The
    // language only changes the label of its own tile: the other texts are still expected in
    // English although it is set to German.
    const settings = new UserSettings({
      parentalPin: '1234',
      parentalEnabled: true,
      language: 'de',
      liveChannelSort: LiveChannelSort.za,
      liveStreamFormat: LiveStreamFormat.hls,
      externalPlayer: ExternalPlayer.mxPlayer,
      autoUpdateOnStart: true,
      use24hTime: false,
      subtitleFontSize: 20,
    });
    const tiles = settingsTiles(settings, bootstrapWith(LayoutOverride.phone, ThemeMode.system));
    // Tiles without a value are dropped, which leaves twelve in tile order. Phone appears twice
    // because two tiles show the layout, and On twice for automatic update and parental control.
    expect(tiles.map((t) => t.value).filter((v) => v !== null)).toEqual([
      'Change PIN', 'Deutsch', 'Phone', 'Z → A', 'HLS (m3u8)', 'MX Player', 'On', '12-hour', '20 pt', 'Phone', 'On', 'System',
    ]);
    // While parental control is on, the title and icon describe what pressing will do, not the
    // present state.
    const toggle = tile(tiles, 'parental-toggle');
    expect([toggle.title, toggle.icon]).toEqual(['Parental Control Turn Off', 'lockOpen']);
  });

  it.each([LayoutOverride.auto, LayoutOverride.phone, LayoutOverride.tv])('Change Layout and Select Device Type agree for %s', (layout) => {
    const tiles = settingsTiles(new UserSettings(), bootstrapWith(layout, ThemeMode.light));
    const [change, device] = [tile(tiles, 'layout'), tile(tiles, 'device-type')];
    expect(change.value).toBe(device.value);
    // Both tiles have to lead to the same dialog, not merely show the same text.
    expect(change.action).toBe(device.action);
  });
});

describe('subtitle size labels', () => {
  // The first four sizes have names; others are shown in points, rounded to a whole number, so
  // 20.5 reads 21 and 16.2 reads 16.
  it.each([
    [14, 'Small'],
    [18, 'Medium'],
    [24, 'Large'],
    [30, 'Extra Large'],
    [20, '20 pt'],
    [20.5, '21 pt'],
    [16.2, '16 pt'],
  ])('%s reads %s', (size, label) => {
    expect(subtitleSizeLabel(size)).toBe(label);
  });
});

describe('grid columns', () => {
  // Each threshold is tested at its exact width and one pixel below, since the limit itself
  // belongs to the wider layout. Zero width still gives one column.
  it.each([
    [1180, 4],
    [1179, 3],
    [820, 3],
    [819, 2],
    [540, 2],
    [539, 1],
    [0, 1],
  ])('%s px wide: %s columns', (width, columns) => {
    expect(settingsGridColumns(width)).toBe(columns);
  });
});

describe('the version line', () => {
  // The build may be a number or a string. If either the version or the build is missing, the line
  // is empty rather than partial.
  it.each([
    ['0.1.0', 1, 'v0.1.0 (1)'],
    ['2.3.4', '17', 'v2.3.4 (17)'],
    [undefined, 1, ''],
    ['1.0.0', null, ''],
  ])('version %j build %j reads %j', (version, build, line) => {
    expect(versionLine(packageInfoOf(version, build))).toBe(line);
  });
});
