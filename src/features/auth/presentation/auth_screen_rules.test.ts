import { describe, expect, it } from 'vitest';
import { AppException, FormatError } from '../../../core/error/index.ts';
import { validatePlaylistForm, validateXtreamForm, formIsValid } from './account_form_validation.ts';
import { authErrorText } from './auth_error_text.ts';
import { fitProfileTiles } from './fit_profile_tiles.ts';
import { formatExpiryDate } from './format_expiry_date.ts';
import { newProfileId } from './profile_ids.ts';

describe('fitProfileTiles', () => {
  it.each([
    ['2 users, 1000×500', false, 2, 500, 1000, { columns: 3, dense: false, tileHeight: (1000 - 24) / 3 / 1.3 }],
    ['12 users, 1000×500', false, 12, 500, 1000, { columns: 4, dense: true, tileHeight: 124 }],
    ['5 users, 500×600', false, 5, 600, 500, { columns: 2, dense: true, tileHeight: 124 }],
    ['1 user, 400×600', false, 1, 600, 400, { columns: 1, dense: false, tileHeight: 400 / 1.3 }],
    ['40 users, 700×400 (the grid scrolls)', false, 40, 400, 700, { columns: 3, dense: true, tileHeight: 118 }],
    ['compact, 4 users, 900×300', true, 4, 300, 900, { columns: 4, dense: false, tileHeight: 176 }],
  ])('%s', (_case, compact, count, height, width, expected) => {
    const fit = fitProfileTiles(compact, count, height, width);
    expect({ ...fit, tileHeight: Number(fit.tileHeight.toFixed(2)) }).toEqual({ ...expected, tileHeight: Number(expected.tileHeight.toFixed(2)) });
  });

  it.each([
    [840, 3],
    [839, 2],
    [460, 2],
    [459, 1],
  ])('prefers the columns of the width in an unbounded height: %d px → %d', (width, columns) => {
    expect(fitProfileTiles(false, 1, Number.POSITIVE_INFINITY, width)).toMatchObject({ columns, dense: false });
    expect(fitProfileTiles(false, 1, Number.NaN, width).columns).toBe(columns);
  });
});

describe('the expiry line', () => {
  it('writes day/month/year hour:minute in local time on the 24-hour clock', () => {
    expect(formatExpiryDate(new Date(2027, 2, 5, 19, 4))).toBe('05/03/2027 19:04');
    expect(formatExpiryDate(new Date(2031, 10, 30, 0, 0))).toBe('30/11/2031 00:00');
  });
});

describe('newProfileId', () => {
  it.each([
    [0, '0'],
    [0.99999, '9998'],
    [0.5, '4999'],
  ])('joins the prefix, the time in microseconds and a number below 9999 (random %d → %s)', (random, tail) => {
    expect(newProfileId('xtream-', 1_767_000_000_123_456n, () => random)).toBe(`xtream-1767000000123456-${tail}`);
    expect(newProfileId('playlist-', 5n, () => random)).toBe(`playlist-5-${tail}`);
  });

  it('takes the clock in microseconds by default', () => {
    const [, micros] = /^xtream-(\d+)-\d+$/.exec(newProfileId('xtream-')) ?? [];
    expect(Math.abs(Number(micros) / 1000 - Date.now())).toBeLessThan(5_000);
  });
});

describe('form validation', () => {
  const xtream = { profileName: '', server: 'tv.example.com:8080', username: 'u', password: 'p' };

  it.each([
    ['a bare host and port', { server: 'tv.example.com:8080' }, {}],
    ['"http://" alone', { server: 'http://' }, { server: 'Enter a valid server URL' }],
    ['spaces for a server', { server: '   ' }, { server: 'Enter a valid server URL' }],
    ['a username of spaces', { username: '  ' }, { username: 'Username is required' }],
    ['a password of spaces', { password: '  ' }, {}],
    ['no password', { password: '' }, { password: 'Password is required' }],
  ])('Xtream form: %s', (_case, change, messages) => {
    const result = validateXtreamForm({ ...xtream, ...change });
    expect(result).toEqual({ profileName: null, server: null, username: null, password: null, ...messages });
    expect(formIsValid(result)).toBe(Object.keys(messages).length === 0);
  });

  it.each([
    ['an empty EPG URL', { epgUrl: '  ' }, {}],
    ['an EPG URL without a host', { epgUrl: 'http://' }, { epgUrl: 'Enter a valid EPG URL' }],
    ['no playlist URL', { playlistUrl: '' }, { playlistUrl: 'Enter a valid playlist URL' }],
  ])('playlist form: %s', (_case, change, messages) => {
    expect(validatePlaylistForm({ profileName: '', playlistUrl: 'lists.example.com/a.m3u', epgUrl: '', ...change })).toEqual({
      profileName: null,
      playlistUrl: null,
      epgUrl: null,
      ...messages,
    });
  });
});

describe('authErrorText', () => {
  it('shows a user-facing message as it stands and the message of any other error', () => {
    expect(authErrorText(new AppException('Authentication failed.'))).toBe('Authentication failed.');
    expect(authErrorText(new FormatError('Invalid server URL'))).toBe('Invalid server URL');
  });

  it('masks account details in the text of other errors', () => {
    const text = authErrorText(new Error('Failed: http://me:secret@tv.example.com/get.php?username=me1&password=pw123&type=m3u and http://tv.example.com/live/me1/pw123/7.ts'));
    expect(text).not.toMatch(/secret|me1|pw123/);
    expect(text).toContain('tv.example.com');
  });
});
