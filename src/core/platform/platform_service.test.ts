import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChannelRouter, connectInProcess } from '../../../host/channel/index.ts';
import { createPlatformHandler, type PlatformHandler } from '../../../host/platform/index.ts';
import { startTestSource, type TestSource } from '../../../host/platform/source_server.test_support.ts';
import { ChannelClient, setHostChannel } from '../channel/index.ts';
import { PlatformService } from './platform_service.ts';
import { SystemDownloadStatus } from './system_download_status.ts';

/** Answers the test scripts for some methods, as a native side might; the real host answers the rest. */
type Script = Record<string, (args: unknown) => unknown>;

let dataDir: string;
let handler: PlatformHandler;
const clients: ChannelClient[] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kestrova-platform-service-'));
  handler = createPlatformHandler({ dataDir, tv: false, tools: { ffmpeg: null, ffprobe: null, vlc: null } });
});
afterAll(async () => {
  await handler.close();
  await rm(dataDir, { recursive: true, force: true });
});
afterEach(() => {
  for (const client of clients.splice(0)) client.close();
  vi.useRealTimers();
});

function connect(script: Script = {}, host: PlatformHandler = handler) {
  const calls: Array<[string, unknown]> = [];
  const router = new ChannelRouter({
    db: () => Promise.reject(new Error('no catalogue here')),
    platform: async (connection, body) => {
      calls.push([body.method, body.args ?? null]);
      const scripted = script[body.method];
      return scripted ? scripted(body.args) : host.handle(connection, body);
    },
  });
  const client = new ChannelClient(connectInProcess(router));
  clients.push(client);
  return { service: new PlatformService(client, null), calls, router };
}

describe('keep-screen-on count', () => {
  it('sends enabled true on the first acquire and false on the last release, and nothing for an extra release', async () => {
    const { service, calls } = connect({ setKeepScreenOn: () => null });
    await service.acquireScreenOn();
    await service.acquireScreenOn();
    await service.releaseScreenOn();
    expect(calls).toEqual([['setKeepScreenOn', { enabled: true }]]);
    expect(service.screenOnCount).toBe(1);
    await service.releaseScreenOn();
    await service.releaseScreenOn();
    expect(calls).toEqual([
      ['setKeepScreenOn', { enabled: true }],
      ['setKeepScreenOn', { enabled: false }],
    ]);
    expect(service.screenOnCount).toBe(0);
  });

  it('keeps counting when the native call fails, and overlapping calls leave the count exact', async () => {
    const { service, calls } = connect(); // the host does not serve setKeepScreenOn: every call fails
    await Promise.all([service.acquireScreenOn(), service.acquireScreenOn(), service.releaseScreenOn()]);
    expect(service.screenOnCount).toBe(1);
    expect(calls.filter(([m]) => m === 'setKeepScreenOn')).toHaveLength(1);
  });
});

describe('levels', () => {
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.4, 0.4],
    [null, null],
  ])('setScreenBrightness(%s) sends value %s', async (value, sent) => {
    const { service, calls } = connect({ setScreenBrightness: () => null });
    await service.setScreenBrightness(value);
    expect(calls).toEqual([['setScreenBrightness', { value: sent }]]);
  });

  it.each([
    [1.4, 1],
    [-1, 0],
    [0.25, 0.25],
    [null, null],
    ['0.5', null],
  ])('a getMediaVolume answer of %j gives %s', async (answer, expected) => {
    const { service } = connect({ getMediaVolume: () => answer, getScreenBrightness: () => answer });
    expect(await service.mediaVolume()).toBe(expected);
    expect(await service.screenBrightness()).toBe(expected);
  });

  it('setMediaVolume sends the clamped level and answers the level the platform set', async () => {
    const { service, calls } = connect({ setMediaVolume: () => 0.9 });
    expect(await service.setMediaVolume(3)).toBe(0.9);
    expect(calls).toEqual([['setMediaVolume', { value: 1 }]]);
  });
});

describe('probeVideoDimensions', () => {
  // JSON carries 720.0 as 720, so "not an integer" is shown with a fractional height.
  it.each([
    [{ width: 1920, height: 1080 }, '1920×1080'],
    [{ width: 0, height: 720 }, null],
    [{ width: 1280 }, null],
    [{ width: 1280, height: 720.5 }, null],
    [{ width: '1280', height: '720' }, null],
    [null, null],
    ['1280x720', null],
  ])('an answer of %j gives %j', async (answer, expected) => {
    const { service } = connect({ probeVideoDimensions: () => answer });
    expect(await service.probeVideoDimensions('http://example.test/a.mp4')).toBe(expected);
  });

  it('gives null when no answer comes within 8 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service } = connect({ probeVideoDimensions: () => new Promise(() => undefined) });
    let result: string | null | undefined;
    void service.probeVideoDimensions('http://example.test/a.mp4').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(7999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });
});

describe('queryDownloads', () => {
  it('reads a row without status, bytes and total as failed, 0 bytes, total -1', async () => {
    const { service } = connect({ queryDownloads: () => [{ id: 7 }, { id: 8.9, status: 'running', bytes: 10.5, total: 100, path: '/platform/downloads/8' }] });
    expect(await service.queryDownloads([7, 8])).toEqual([
      new SystemDownloadStatus(7, 'failed', 0, -1, null),
      new SystemDownloadStatus(8, 'running', 10, 100, '/platform/downloads/8'),
    ]);
  });

  it.each([
    ['null', null, []],
    ['a row without id', [{ status: 'completed' }], null],
    ['a row whose bytes are text', [{ id: 1, bytes: '12' }], null],
    ['a list of numbers', [1, 2], null],
    ['a map', { id: 1 }, null],
  ])('an answer of %s gives %j', async (_case, answer, expected) => {
    const { service } = connect({ queryDownloads: () => answer });
    expect(await service.queryDownloads([1])).toEqual(expected);
  });

  it('answers an empty list for ids the host does not know', async () => {
    expect(await connect().service.queryDownloads([404])).toEqual([]);
  });
});

describe('a page with no host', () => {
  const withoutHost = (): PlatformService[] => {
    setHostChannel(undefined);
    const closed = new ChannelClient(connectInProcess(new ChannelRouter({ db: () => Promise.resolve(null), platform: () => Promise.resolve(true) })));
    closed.close();
    return [new PlatformService(undefined, null), new PlatformService(closed, null)];
  };

  it('sees no TV, starts no download, opens no external player, and never raises', async () => {
    for (const service of withoutHost()) {
      expect(await service.isAndroidTv()).toBe(false);
      expect(await service.enqueueDownload('http://example.test/a.mp4', 'a.mp4', 'A')).toBeNull();
      expect(await service.openExternalPlayer('http://example.test/a.mp4', 'org.videolan.vlc', 'A')).toBe(false);
      expect(await service.queryDownloads([1])).toBeNull();
      expect(await service.extractVideoFrame('http://example.test/a.mp4', 1000)).toBeNull();
      expect(await service.probeVideoDimensions('http://example.test/a.mp4')).toBeNull();
      expect(await service.mediaVolume()).toBeNull();
      await service.acquireScreenOn();
      await service.removeDownloads([1]);
      await service.releaseVideoFrames();
      expect(service.onPlayerRemoteKey(() => undefined)).toBeTypeOf('function');
      expect(service.screenOnCount).toBe(1);
    }
  });
});

describe('through the real host', () => {
  it('answers the host TV flag, and refuses a download or player URL that is not http(s)', async () => {
    const tvHost = createPlatformHandler({ dataDir, tv: true, tools: { vlc: null } });
    const { service } = connect({}, tvHost);
    expect(await service.isAndroidTv()).toBe(true);
    expect(await service.enqueueDownload('file:///etc/passwd', 'passwd', 'x')).toBeNull();
    expect(await service.openExternalPlayer('-i x', null, null)).toBe(false);
    await tvHost.close();
  });

  it('delivers "playerRemoteKey" calls to the listeners until they unsubscribe', async () => {
    const { service, router } = connect();
    const keys: string[] = [];
    const stop = service.onPlayerRemoteKey((key) => keys.push(key));
    router.broadcast({ to: 'app', method: 'playerRemoteKey', args: { key: 'up' } });
    router.broadcast({ to: 'app', method: 'playerRemoteKey', args: { key: 'sideways' } as never });
    router.broadcast({ to: 'app', method: 'upgradeProgress', args: { done: 1, total: 2 } });
    router.broadcast({ to: 'app', method: 'playerRemoteKey', args: { key: 'down' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    router.broadcast({ to: 'app', method: 'playerRemoteKey', args: { key: 'up' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keys).toEqual(['up', 'down']);
  });

  describe.skipIf(!['ffmpeg', 'ffprobe'].every((t) => spawnSync(t, ['-version'], { stdio: 'ignore' }).status === 0))(
    'with ffmpeg and ffprobe (skipped when they are not installed)',
    () => {
      let source: TestSource;
      let mediaHost: PlatformHandler;
      beforeAll(async () => {
        const video = join(dataDir, 'probe.mp4');
        spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=1280x720:rate=25:duration=1', '-c:v', 'mpeg4', '-movflags', '+faststart', '-y', video]);
        source = await startTestSource({ '/probe.mp4': { body: await readFile(video), type: 'video/mp4' } });
        mediaHost = createPlatformHandler({ dataDir, tv: false });
      });
      afterAll(async () => {
        await mediaHost.close();
        await source.close();
      });

      it('answers "1280×720" for the test video and a JPEG frame of it', async () => {
        const { service } = connect({}, mediaHost);
        expect(await service.probeVideoDimensions(source.url('/probe.mp4'))).toBe('1280×720');
        const frame = await service.extractVideoFrame(source.url('/probe.mp4'), 500.9, { width: 200 });
        expect([...(frame ?? new Uint8Array()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
      });

      it('extracts a frame of a finished download by its host URL, and none of a download it does not hold', async () => {
        const { service } = connect({}, mediaHost);
        const id = await service.enqueueDownload(source.url('/probe.mp4'), 'probe.mp4', 'Probe');
        expect(id).not.toBeNull();
        for (let i = 0; i < 300 && (await service.queryDownloads([id ?? 0]))?.[0]?.status !== 'completed'; i++) {
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        const frame = await service.extractVideoFrame(`/platform/downloads/${id}`, 200, { width: 160 });
        expect([...(frame ?? new Uint8Array()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
        expect(await service.extractVideoFrame('/platform/downloads/987654', 200)).toBeNull();
      });
    },
  );
});
