/*
 * Runs the catch-up route inside real test hosts and drives it over HTTP: playlists are saved
 * through the app's own client class and read back with fetch. Most cases share one host, one
 * session cookie and one folder, all set up before the first case. Files pile up in that folder,
 * so the exact listing in the first case holds only while it runs first. Cases that need another
 * folder start a host of their own and close it in a finally block.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostCatchupPlaylists } from '../../src/features/auth/data/index.ts';
import { openSession } from '../server/open_session.ts';
import { startTestHost, type TestHost } from '../server/host_clients.test_support.ts';
import { catchupRoute } from './index.ts';

let bed: TestHost;
let cookie: string;
let root: string;
let dir: string;

/**
 * The refusal cases are made from this text with `replace`, which returns the text unchanged when
 * its search string is missing. Rewording the PLAYLIST-TYPE line or the second segment here would
 * therefore turn them into valid playlists.
 */
const stitched = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-TARGETDURATION:10',
  '#EXT-X-PLAYLIST-TYPE:VOD',
  '#EXTINF:10.0,',
  'http://provider.test:8080/timeshift/user/pass/10/2025-03-07:10-05/seg-1.ts',
  '#EXTINF:10.0,',
  'https://cdn.provider.test/seg-2.ts?token=a&b=c',
  '#EXT-X-ENDLIST',
  '',
].join('\n');

/**
 * Works the name out apart from the route's own helper, so a change of the naming scheme shows up
 * as a failure.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Builds the client at call time, because `bed` and `cookie` are unset until `beforeAll` has run.
 */
function playlists(): HostCatchupPlaylists {
  return new HostCatchupPlaylists({ hostOrigin: bed.host.origin, cookie });
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'kestrova-catchup-test-'));
  // Only the parent exists at this point; the route has to make this folder itself, which is what
  // gives the later mode check its meaning.
  dir = join(root, 'kestrova-catchup');
  bed = await startTestHost({ routes: [catchupRoute({ dir })] });
  cookie = await openSession(bed.host.url);
});

afterAll(async () => {
  await bed?.close();
  await rm(root, { recursive: true, force: true });
});

describe('the catch-up playlist route', () => {
  it('keeps a playlist under the hash of its item key and serves it with every segment through the media relay', async () => {
    const url = await playlists().save('vod:catchup-42-1000000000', stitched);
    const name = `${sha256('vod:catchup-42-1000000000')}.m3u8`;
    expect(url).toBe(`${bed.host.origin}/catchup/${name}`);
    // An exact listing also proves that the temporary `.part` file was renamed and not left
    // behind.
    expect(await readdir(dir)).toEqual([name]);
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
    expect((await stat(join(dir, name))).mode & 0o777).toBe(0o600);

    const served = await fetch(url, { headers: { Cookie: cookie } });
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const lines = (await served.text()).split('\n');
    // The `&` inside the second address must arrive as `%26`; otherwise `b=c` would become a
    // parameter of the relay request and be lost from the segment's URL.
    expect(lines.filter((line) => line !== '' && !line.startsWith('#'))).toEqual([
      `/media?url=${encodeURIComponent('http://provider.test:8080/timeshift/user/pass/10/2025-03-07:10-05/seg-1.ts')}`,
      `/media?url=${encodeURIComponent('https://cdn.provider.test/seg-2.ts?token=a&b=c')}`,
    ]);
    // These four tags carry no URI attribute, so they have to come through unchanged.
    expect(lines.slice(0, 4)).toEqual(stitched.split('\n').slice(0, 4));
  });

  it('replaces the earlier playlist of the same item, and never makes a path of the key', async () => {
    const key = '../../../etc/passwd';
    await playlists().save(key, stitched);
    const url = await playlists().save(key, stitched.replace('seg-2', 'seg-3'));
    expect(url.endsWith(`/catchup/${sha256(key)}.m3u8`)).toBe(true);
    expect(await (await fetch(url, { headers: { Cookie: cookie } })).text()).toContain('seg-3');
    // Checks the whole folder, earlier cases' files included: 64 hex digits and the suffix leave
    // no room for a piece of the key.
    expect((await readdir(dir)).every((file) => /^[0-9a-f]{64}\.m3u8$/.test(file))).toBe(true);
  });

  it.each([
    ['a relative segment', stitched.replace('https://cdn.provider.test/seg-2.ts?token=a&b=c', '../../channel')],
    ['a segment of another scheme', stitched.replace('https://cdn.provider.test/', 'file:///etc/')],
    ['a relative key URI', stitched.replace('#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-KEY:METHOD=AES-128,URI="key.bin"')],
    ['an unquoted relative map URI', stitched.replace('#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-MAP:URI=../platform/downloads/5')],
    ['an unquoted key URI after other attributes', stitched.replace('#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-KEY:METHOD=AES-128,URI=/channel,IV=0x1')],
    ['text that is no playlist', '<html>nope</html>'],
  ])('refuses %s', async (_case, text) => {
    await expect(playlists().save('vod:catchup-1-2', text)).rejects.toThrow(/\(400\)/);
  });

  it('asks for the session cookie, and knows only the names it gave', async () => {
    const url = await playlists().save('vod:catchup-7-8', stitched);
    expect((await fetch(url)).status).toBe(403);
    await expect(new HostCatchupPlaylists({ hostOrigin: bed.host.origin }).save('vod:x', stitched)).rejects.toThrow(/\(403\)/);
    // Three ways to miss: a name not of the hash form, a well-formed hash that was never saved,
    // and an encoded `../` that stays encoded in the path and so fails the name pattern.
    for (const path of ['/catchup/passwd', `/catchup/${'a'.repeat(64)}.m3u8`, '/catchup/%2e%2e%2fdata.m3u8']) {
      expect((await fetch(`${bed.host.origin}${path}`, { headers: { Cookie: cookie } })).status).toBe(404);
    }
  });

  it('keeps its playlists in the host data folder by default, and makes the folder again when it was removed', async () => {
    const own = await startTestHost({ routes: [catchupRoute()] });
    try {
      const ownCookie = await openSession(own.host.url);
      const save = () => new HostCatchupPlaylists({ hostOrigin: own.host.origin, cookie: ownCookie }).save('vod:a', stitched);
      await save();
      const folder = join(own.host.dataDir, 'catchup');
      expect(await readdir(folder)).toEqual([`${sha256('vod:a')}.m3u8`]);
      await rm(folder, { recursive: true });
      // The route still remembers the folder as prepared, so this write first fails with ENOENT,
      // and the folder is then prepared again and the write repeated.
      await save();
      expect((await stat(folder)).mode & 0o777).toBe(0o700);
    } finally {
      await own.close();
    }
  });

  it('writes into no folder that is a link', async () => {
    const linked = await startTestHost({ routes: [catchupRoute({ dir: join(root, 'linked') })] });
    try {
      // The link leads to a real folder with the right owner and mode, so being a link is the only
      // ground for refusal. It can be made after the host starts because the folder is first
      // checked on a save.
      await symlink(dir, join(root, 'linked'));
      const linkedCookie = await openSession(linked.host.url);
      await expect(new HostCatchupPlaylists({ hostOrigin: linked.host.origin, cookie: linkedCookie }).save('vod:a', stitched)).rejects.toThrow(/\(500\)/);
    } finally {
      await linked.close();
    }
  });
});
