/*
 * Exercises the platform handler from the outside: its argument checks, the processes it starts,
 * its error codes and messages, and real frame extraction and probing. Most tests call the handler
 * directly, while one goes through a channel client and router to check that answers and refusals
 * survive the trip. External tools are replaced by recording scripts or switched off with null,
 * except in the last group, which needs ffmpeg and ffprobe on the machine. The tests share one
 * temporary folder and one test source, created before the first test and torn down after the
 * last.
 */
import { spawnSync } from 'node:child_process';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChannelClient, ChannelRequestError } from '../../src/core/channel/channel_client.ts';
import { readPlatformAnswer, type PlatformArgs, type PlatformMethodName } from '../../src/core/channel/platform_methods.ts';
import { ChannelRouter, connectInProcess, type ChannelConnectionInfo } from '../channel/index.ts';
import { createPlatformHandler, type PlatformHandler, type PlatformHandlerOptions, type VideoFrame } from './index.ts';
import { startTestSource, type TestSource } from './source_server.test_support.ts';

const connection: ChannelConnectionInfo = { id: 'c1', call: () => undefined };
/**
 * Computed while the file loads, because skipIf below needs the answer before beforeAll runs. A
 * missing program makes spawnSync report a null status instead of throwing, so it simply counts as
 * not installed.
 */
const ffmpegInstalled = ['ffmpeg', 'ffprobe'].every((tool) => spawnSync(tool, ['-version'], { stdio: 'ignore' }).status === 0);

let work: string;
let source: TestSource;
/**
 * Each handler made by open() is kept here so that afterAll can close it, even when its test
 * failed.
 */
const handlers: PlatformHandler[] = [];

/** A stand-in executable that writes its arguments, one a line, to `<name>.args`. */
async function recorder(name: string): Promise<string> {
  const path = join(work, name);
  // The script derives the output path from its own path ($0), so each recorder writes beside
  // itself. printf repeats its format for each argument, which keeps an argument containing spaces
  // on one line.
  await writeFile(path, `#!/bin/sh\nprintf '%s\\n' "$@" > "$0.args"\n`);
  await chmod(path, 0o755);
  return path;
}

/**
 * Null means the recorder has left no file, so this also serves as the check that a tool was not
 * started. The slice drops the empty piece after the final newline.
 */
async function recorded(path: string): Promise<string[] | null> {
  try {
    return (await readFile(`${path}.args`, 'utf8')).split('\n').slice(0, -1);
  } catch {
    return null;
  }
}

/**
 * The overrides are spread last, so a test can replace the shared data folder or the tv flag.
 */
function open(options: Partial<PlatformHandlerOptions> = {}): PlatformHandler {
  const handler = createPlatformHandler({ dataDir: work, tv: false, ...options });
  handlers.push(handler);
  return handler;
}

const call = (handler: PlatformHandler, method: string, args?: unknown) => handler.handle(connection, { method, args });

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // The loop bound keeps the furthest read, the second width byte at i + 8, inside the buffer.
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1] ?? 0;
    // Start-of-frame markers lie between C0 and CF, but C4, C8 and CC in that span do not
    // introduce a frame and must be stepped over like other segments.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the two marker bytes come a two-byte length and one precision byte, which puts the
      // height at offset 5 and the width at offset 7.
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // The stored length counts its own two bytes but not the marker's: a segment at 2 with length
    // 16 is followed by one at 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'kestrova-platform-'));
  const files: Record<string, { body: Buffer; type: string }> = {};
  // Without ffmpeg no video is made and the source starts with no files; the tests that ask for
  // /test.mp4 are skipped in that case.
  if (ffmpegInstalled) {
    const video = join(work, 'test.mp4');
    const made = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=1280x720:rate=25:duration=2', '-c:v', 'mpeg4', '-q:v', '8', '-movflags', '+faststart', '-y', video]);
    expect(made.status).toBe(0);
    files['/test.mp4'] = { body: await readFile(video), type: 'video/mp4' };
  }
  source = await startTestSource(files);
});

afterAll(async () => {
  // Handlers close first, while the source they may still be reading from and the folder they use
  // exist.
  await Promise.all(handlers.map((h) => h.close()));
  await source.close();
  await rm(work, { recursive: true, force: true });
});

describe('isAndroidTv', () => {
  const androidTv = 'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K VH2 Build/STT1.230) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
  const phone = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
  // Columns are the tv flag, the call's arguments and the expected answer. The flag alone is
  // enough for true; without it the user agent decides, and the phone and the Tizen television
  // must both answer false.
  it.each([
    [true, undefined, true],
    [false, undefined, false],
    [false, { userAgent: androidTv }, true],
    [false, { userAgent: 'Mozilla/5.0 (Linux; Android 9; AFTMM) AppleWebKit/537.36' }, true],
    [false, { userAgent: phone }, false],
    [false, { userAgent: 'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36' }, false],
  ])('with --tv %s and %j answers %s', async (tv, args, expected) => {
    expect(await call(open({ tv, tools: { ffmpeg: null, ffprobe: null, vlc: null } }), 'isAndroidTv', args)).toBe(expected);
  });
});

describe('unsafe input', () => {
  // Covers other schemes, text that looks like a command-line option, a relative path, a leading
  // space, a URL without a host, and a value that is not a string.
  const refused = ['file:///etc/passwd', '-i x', '-protocol_whitelist', 'ftp://example.test/a.mp4', 'concat:http://a|http://b', '/platform/downloads/1', ' http://example.test/a.mp4', 'http://', 42];
  // The remaining arguments are valid for each method, so the URL is the one reason left for a
  // refusal.
  const urlMethods: Array<[string, Record<string, unknown>]> = [
    ['enqueueDownload', { fileName: 'a.mp4', title: 'A' }],
    ['extractVideoFrame', { positionMs: 1000, width: 320 }],
    ['probeVideoDimensions', {}],
    ['openExternalPlayer', { package: 'org.videolan.vlc', title: 'A' }],
  ];

  it.each(urlMethods)('%s refuses every URL that is not absolute http(s), and starts nothing', async (method, args) => {
    // The method name is part of each recorder's file name, because all rows share one folder and
    // a leftover .args file would be mistaken for a start.
    const tools = { ffmpeg: await recorder(`ffmpeg-${method}`), ffprobe: await recorder(`ffprobe-${method}`), vlc: await recorder(`vlc-${method}`) };
    const handler = open({ tools });
    for (const url of refused) {
      const answer = call(handler, method, { ...args, url });
      await expect(answer).rejects.toMatchObject({ code: 'BAD_ARGUMENTS' });
      const message = await answer.catch((error: Error) => error.message);
      // The message must not repeat the URL, which may carry private parts. Blank text is left out
      // because every string contains the empty string.
      if (typeof url === 'string' && url.trim() !== '') expect(message).not.toContain(url.trim());
    }
    for (const tool of Object.values(tools)) expect(await recorded(tool)).toBeNull();
    // A refused enqueueDownload must not leave a row behind either.
    expect(await call(handler, 'queryDownloads', { ids: [1, 2, 3] })).toEqual([]);
  });

  it('starts the external player with the URL and the title as arguments, choosing it by package only', async () => {
    const vlc = await recorder('vlc');
    const handler = open({ tools: { vlc } });
    const url = 'http://example.test/movie/u/p/1.mkv?token=a b';
    expect(await call(handler, 'openExternalPlayer', { url, package: 'org.videolan.vlc', title: 'Movie; rm -rf ~' })).toBe(true);
    // The call answers as soon as the process has started, which can be before the script has
    // written its file, so this polls for up to about a second.
    for (let i = 0; i < 100 && (await recorded(vlc)) === null; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    // The title arrives as one untouched argument, which shows that no shell parsed the semicolon.
    // The space in the URL comes out as %20, so the player receives the normalized URL, not the
    // caller's text.
    expect(await recorded(vlc)).toEqual(['--meta-title=Movie; rm -rf ~', 'http://example.test/movie/u/p/1.mkv?token=a%20b']);

    // A package outside the known table is refused even when it is the path of a real executable,
    // such as the recorder itself.
    for (const pkg of ['com.example.other', vlc, '/bin/sh']) {
      expect(await call(handler, 'openExternalPlayer', { url, package: pkg, title: null })).toBe(false);
    }
    // A null package selects the default player, and the null override marks that player as not
    // installed, so the answer is false and not an error.
    expect(await call(open({ tools: { vlc: null } }), 'openExternalPlayer', { url, package: null, title: null })).toBe(false);
  });
});

describe('the method table', () => {
  const url = 'http://example.test/a.mp4';
  const unknown = (name: string) => `The platform channel has no method ${JSON.stringify(name)}.`;
  // Names that plain objects inherit, such as constructor and __proto__, must be unknown methods
  // like any other; a bare property lookup in the method table would find them.
  it.each([
    ['playVideo', {}, 'UNKNOWN_METHOD', unknown('playVideo')],
    ['constructor', {}, 'UNKNOWN_METHOD', unknown('constructor')],
    ['__proto__', {}, 'UNKNOWN_METHOD', unknown('__proto__')],
    ['toString', {}, 'UNKNOWN_METHOD', unknown('toString')],
    ['hasOwnProperty', { v: 'isAndroidTv' }, 'UNKNOWN_METHOD', unknown('hasOwnProperty')],
    ['setKeepScreenOn', { enabled: true }, 'UNKNOWN_METHOD', 'setKeepScreenOn is served by the page, not here.'],
    ['queryDownloads', [1, 2], 'BAD_ARGUMENTS', 'queryDownloads: the arguments must be a map.'],
    ['queryDownloads', 'ids', 'BAD_ARGUMENTS', 'queryDownloads: the arguments must be a map.'],
    ['queryDownloads', { ids: 3 }, 'BAD_ARGUMENTS', 'queryDownloads: "ids" must be a list of integers.'],
    ['removeDownloads', {}, 'BAD_ARGUMENTS', 'removeDownloads: "ids" must be a list of integers.'],
    ['enqueueDownload', { url, title: 'A' }, 'BAD_ARGUMENTS', 'enqueueDownload: "fileName" must be a string.'],
    ['enqueueDownload', { url, fileName: 'a.mp4', title: 5 }, 'BAD_ARGUMENTS', 'enqueueDownload: "title" must be a string or null.'],
    ['isAndroidTv', { userAgent: ['TV'] }, 'BAD_ARGUMENTS', 'isAndroidTv: "userAgent" must be a string or null.'],
    ['extractVideoFrame', { url, positionMs: '1000', width: 320 }, 'BAD_ARGUMENTS', 'extractVideoFrame: "positionMs" must be a number of at least 0.'],
    ['extractVideoFrame', { url, positionMs: -1, width: 320 }, 'BAD_ARGUMENTS', 'extractVideoFrame: "positionMs" must be a number of at least 0.'],
    ['extractVideoFrame', { url, positionMs: 0, width: 0 }, 'BAD_ARGUMENTS', 'extractVideoFrame: "width" must be a number of at least 1.'],
    ['probeVideoDimensions', { url: 42 }, 'BAD_ARGUMENTS', 'probeVideoDimensions: "url" must be a string.'],
    ['probeVideoDimensions', { url: 'file:///etc/passwd' }, 'BAD_ARGUMENTS', 'probeVideoDimensions: "url" must be an absolute http or https URL.'],
    ['openExternalPlayer', { url, package: 7, title: null }, 'BAD_ARGUMENTS', 'openExternalPlayer: "package" must be a string or null.'],
  ])('refuses %s with %j: %s', async (method, args, code, message) => {
    await expect(call(open({ tools: { ffmpeg: null, ffprobe: null, vlc: null } }), method, args)).rejects.toMatchObject({ code, message });
  });

  it('answers over the in-process channel, with its refusals arriving as request errors', async () => {
    // A data folder of its own: removing a download writes the download list.
    const handler = open({ dataDir: join(work, 'round-trip'), tv: true, tools: { ffmpeg: null, ffprobe: null, vlc: null } });
    // The database side rejects everything, so a request routed to the wrong channel fails the
    // test.
    const router = new ChannelRouter({ db: () => Promise.reject(new Error('no catalogue here')), platform: (c, body) => handler.handle(c, body) });
    const client = new ChannelClient(connectInProcess(router));
    // Ties the argument type to the method name and passes the raw answer through the page's own
    // reader, so both ends of the contract are checked together.
    const request = <M extends PlatformMethodName>(method: M, args: PlatformArgs<M>) =>
      client.request('platform', { method, args }).then((answer) => readPlatformAnswer(method, answer));
    try {
      expect(await request('isAndroidTv', { userAgent: null })).toBe(true);
      expect(await request('queryDownloads', { ids: [1, 2] })).toEqual([]);
      expect(await request('removeDownloads', { ids: [1] })).toBeNull();
      expect(await request('extractVideoFrame', { url: 'http://example.test/a.mp4', downloadId: null, positionMs: 0, width: 320 })).toBeNull();
      expect(await request('releaseVideoFrames', {})).toBeNull();
      // Uses the client directly, since the typed helper accepts known method names only.
      const refused = client.request('platform', { method: '__proto__', args: {} });
      await expect(refused).rejects.toBeInstanceOf(ChannelRequestError);
      await expect(refused).rejects.toMatchObject({ code: 'UNKNOWN_METHOD', message: 'The platform channel has no method "__proto__".' });
    } finally {
      client.close();
    }
  });
});

describe('without ffmpeg and ffprobe', () => {
  // A missing tool is an ordinary null answer, not a rejection.
  it('answers null for frames and dimensions', async () => {
    const handler = open({ tools: { ffmpeg: null, ffprobe: null } });
    expect(await call(handler, 'extractVideoFrame', { url: 'http://example.test/a.mp4', positionMs: 0, width: 320 })).toBeNull();
    expect(await call(handler, 'probeVideoDimensions', { url: 'http://example.test/a.mp4' })).toBeNull();
  });
});

describe.skipIf(!ffmpegInstalled)('with ffmpeg and ffprobe (skipped when they are not installed)', () => {
  it('extracts a JPEG frame of the requested width, keeps it for the route, and releases it', async () => {
    const handler = open();
    const frame = (await call(handler, 'extractVideoFrame', { url: source.url('/test.mp4'), positionMs: 1000, width: 320 })) as VideoFrame;
    const bytes = Buffer.from(frame.data, 'base64');
    // The height follows from the source's shape: 320 × 720 / 1280 = 180.
    expect(jpegSize(bytes)).toEqual({ width: 320, height: 180 });
    expect(frame.url).toBe(`/platform/frames/${frame.id}.jpg`);

    const again = (await call(handler, 'extractVideoFrame', { url: source.url('/test.mp4'), positionMs: 1000, width: 320 })) as VideoFrame;
    // The same URL, position and width must reuse the kept frame; after the release the same
    // request has to produce a new id.
    expect(again.id).toBe(frame.id);
    await call(handler, 'releaseVideoFrames');
    const fresh = (await call(handler, 'extractVideoFrame', { url: source.url('/test.mp4'), positionMs: 1000, width: 320 })) as VideoFrame;
    expect(fresh.id).not.toBe(frame.id);
  });

  it('probes 1280×720 from the test video', async () => {
    expect(await call(open(), 'probeVideoDimensions', { url: source.url('/test.mp4') })).toEqual({ width: 1280, height: 720 });
  });

  it('answers null for a source that is not a video, and kills the tools at their time limit', async () => {
    // Limits of 300 ms keep the test short: the two stalled calls timed below take about 600 ms if
    // each runs to its limit, which leaves wide room under 5000 ms for slow machines.
    const handler = open({ probeTimeLimitMs: 300, frameTimeLimitMs: 300 });
    expect(await call(handler, 'probeVideoDimensions', { url: source.url('/status/404') })).toBeNull();
    const started = Date.now();
    expect(await call(handler, 'probeVideoDimensions', { url: source.url('/stall') })).toBeNull();
    expect(await call(handler, 'extractVideoFrame', { url: source.url('/stall'), positionMs: 0, width: 160 })).toBeNull();
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
