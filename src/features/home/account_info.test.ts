import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/l10n/index.ts';
import { Session, type SessionInit } from '../../core/models/index.ts';
import { ClockFormat } from '../../core/utils/index.ts';
import { accountInfoRows, formatExpiry, serverForDisplay, sessionExpiryLabel } from './account_info.ts';

const base: SessionInit = { sourceType: 'xtream', serverUrl: 'http://tv.example:8080', username: 'jo', password: 'secret' };

function values(init: Partial<SessionInit>): Record<string, string> {
  return Object.fromEntries(accountInfoRows(new Session({ ...base, ...init })).map((row) => [row.label, row.value]));
}

afterEach(() => {
  AppLanguage.current = AppLanguage.english;
  ClockFormat.use24Hour = true;
});

describe('accountInfoRows', () => {
  it('shows the six rows in order with their defaults', () => {
    const rows = accountInfoRows(new Session(base));
    expect(rows.map((row) => row.label)).toEqual(['Profile', 'Source', 'Status', 'Connections', 'Expires', 'Server']);
    expect(values({})).toEqual({
      Profile: 'jo',
      Source: 'xtream',
      Status: 'Active',
      Connections: '- / -',
      Expires: 'Never',
      Server: 'http://tv.example:8080',
    });
  });

  it.each([
    [{ profileName: 'Living room' }, 'Living room'],
    [{ profileName: null }, 'jo'],
    [{ profileName: null, username: null, sourceType: 'playlist' as const }, 'Playlist'],
    [{ profileName: '' }, ''],
  ])('names the profile: %o → "%s"', (init, profile) => {
    expect(values(init)['Profile']).toBe(profile);
  });

  it.each([
    [{ activeConnections: 1 }, '1 / -'],
    [{ activeConnections: 1, maxConnections: 2 }, '1 / 2'],
    [{ maxConnections: 3 }, '- / 3'],
  ])('counts connections: %o → "%s"', (init, text) => {
    expect(values(init)['Connections']).toBe(text);
  });

  it('shows the status as the provider gave it, empty included', () => {
    expect(values({ accountStatus: 'Banned' })['Status']).toBe('Banned');
    expect(values({ accountStatus: '' })['Status']).toBe('');
  });

  it('shows the expiry in the local day-first form and the user clock', () => {
    ClockFormat.use24Hour = false;
    expect(values({ expiresAt: new Date(2026, 0, 31, 21, 5) })['Expires']).toBe('31/01/2026 9:05 PM');
  });

  it('translates "Never"', () => {
    AppLanguage.current = AppLanguage.german;
    expect(formatExpiry(null)).not.toBe('Never');
  });
});

describe('serverForDisplay', () => {
  it.each([
    ['http://jo:secret@tv.example:8080', 'http://tv.example:8080'],
    ['https://jo@tv.example/path', 'https://tv.example/path'],
    ['http://jo:p@ss@tv.example', 'http://tv.example'],
    ['http://tv.example/player_api.php?username=jo&password=secret', 'http://tv.example/player_api.php'],
    ['http://tv.example:8080', 'http://tv.example:8080'],
    ['tv.example', 'tv.example'],
  ])('%s → %s', (stored, shown) => {
    expect(serverForDisplay(stored)).toBe(shown);
  });

  it('never lets the stored password reach the dialog', () => {
    const rows = accountInfoRows(new Session({ ...base, serverUrl: 'http://jo:secret@tv.example' }));
    expect(rows.some((row) => row.value.includes('secret'))).toBe(false);
  });
});

describe('sessionExpiryLabel', () => {
  it('is absent without a session or an expiry date', () => {
    expect(sessionExpiryLabel(null)).toBeNull();
    expect(sessionExpiryLabel(new Session(base))).toBeNull();
    expect(sessionExpiryLabel(new Session({ ...base, expiresAt: new Date(2026, 4, 1, 8, 0) }))).toBe('01/05/2026 08:00');
  });
});
