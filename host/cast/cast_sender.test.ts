// Casting end to end in Node: the app's cast service and the player screen's cast handling, over
// the channel, to the host's cast sender, to a fake receiver on loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFakeCastReceiver, type FakeCastReceiver, type FakeCastReceiverOptions } from '../../fixtures/cast_receiver/index.ts';
import { ChannelClient } from '../../src/core/channel/channel_client.ts';
import type { PlatformCastDevice } from '../../src/core/channel/index.ts';
import { PlatformService } from '../../src/core/platform/index.ts';
import type { TimerPort } from '../../src/core/widgets/index.ts';
import { _onCastPressed, CastService, type CastAction, type CastPlayerController, type CastScreen } from '../../src/features/player/cast/index.ts';
import { ContentType, MediaItem } from '../../src/shared/models/index.ts';
import { ChannelRouter, connectInProcess } from '../channel/index.ts';
import { createPlatformHandler, type PlatformHandler } from '../platform/index.ts';
import { CastSender, listedCastDiscovery } from './index.ts';

/** Timers that fire only when the test says so. */
class ManualTimers implements TimerPort {
  /**
   * A Map keeps insertion order, so `fireAll` runs the callbacks in the order they were set.
   */
  private readonly pending = new Map<number, () => void>();
  private next = 1;
  /**
   * The delay is ignored, so a limit of 20 s costs the test no real time.
   */
  setTimeout(callback: () => void, _ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, callback);
    return id;
  }
  /**
   * A handle that has already fired is no longer in the map, and clearing it does nothing, as with
   * real timers.
   */
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  get count(): number {
    return this.pending.size;
  }
  fireAll(): void {
    // Copied and cleared before the callbacks run: a timer set by one of them stays pending for
    // the next `fireAll`, and is neither run now nor wiped.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}

/**
 * One receiver and one host sender, shared by all pages opened on them. That is what lets a test
 * close a page and look at the session from the next.
 */
interface World {
  readonly receiver: FakeCastReceiver;
  /** A new player page: its own channel connection and cast service. */
  page(timers?: TimerPort): Promise<CastService>;
  /** The page closes: its service and its channel connection go. */
  closePage(service: CastService): void;
}

const closers: Array<() => Promise<void> | void> = [];
// Closes in reverse order of creation and waits for each: a page's service goes before its channel
// connection, the platform handler before the cast sender, and the receiver last. `splice` empties
// the list, so the next test starts with none.
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

/**
 * Builds the host side of the chain from the far end: the receiver, the cast sender that finds it
 * through a fixed list, the platform handler that owns the sender's calls, and the router in
 * front. `page` adds the app side, once for each player page.
 */
async function world(options: FakeCastReceiverOptions = {}): Promise<World> {
  const receiver = await startFakeCastReceiver(options);
  closers.push(() => receiver.close());
  // The list carries the host and port the receiver really listens on. Its key stays in the host:
  // the sender hands out ids of its own, so the app sees this device as "cast-1", not "fake-1".
  const sender = new CastSender(listedCastDiscovery([{ key: 'fake-1', name: receiver.name, model: 'Chromecast', host: receiver.host, port: receiver.port }]));
  closers.push(() => sender.close());
  const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-cast-'));
  const handler: PlatformHandler = createPlatformHandler({ dataDir, tv: false, tools: { ffmpeg: null, ffprobe: null, vlc: null }, cast: sender });
  // The handler is closed before its data folder is removed, so it is not still at work in a
  // folder that is going away.
  closers.push(async () => {
    await handler.close();
    await rm(dataDir, { recursive: true, force: true });
  });
  const router = new ChannelRouter({
    // Casting takes the platform route only; a catalogue call made by mistake fails at once with
    // this message.
    db: () => Promise.reject(new Error('no catalogue here')),
    platform: (c, body) => handler.handle(c, body),
    disconnected: (c) => handler.disconnected(c),
  });
  // Lets `closePage` find the connection that belongs to a service.
  const ports = new Map<CastService, { close(): void }>();
  return {
    receiver,
    async page(timers) {
      const port = connectInProcess(router);
      closers.push(() => port.close());
      const service = new CastService(new PlatformService(new ChannelClient(port), null), timers);
      // `closePage` does not take these closers off the list, so a page closed by a test is
      // disposed and disconnected once more at the end. Both calls have to bear being repeated.
      closers.push(() => service.dispose());
      ports.set(service, port);
      // Awaited, so the page is returned once it has started: a test may read `connected` and
      // `media` straight away.
      await service.start();
      return service;
    },
    closePage(service) {
      service.dispose();
      ports.get(service)?.close();
    },
  };
}

/**
 * Its stream URL ends in ".ts", while some tests cast an ".m3u8" URL: what is sent to the receiver
 * comes from the controller's `castUrl`, not from the item.
 */
const live = new MediaItem({
  id: 'live-7',
  title: 'News 24',
  type: ContentType.live,
  streamUrl: 'http://provider.test/live/u/p/7.ts',
  logoUrl: 'http://img.test/news.png',
});
const movie = new MediaItem({
  id: 'vod-9',
  title: 'The Long Road',
  type: ContentType.vod,
  streamUrl: 'http://provider.test/movie/u/p/9.mp4',
  posterUrl: 'https://img.test/road.jpg',
});

/**
 * A player controller with just what the cast code asks of it. `position` is in milliseconds,
 * `pauseForCast` is a spy that shows whether local playback was touched, and `local` is spread
 * last so that a case can override any default.
 */
function playerOf(item: MediaItem, castUrl: string, position = 0, local: Partial<CastPlayerController> = {}) {
  return {
    showControlsTemporarily: vi.fn(),
    playingDownloadedFile: false,
    usingLocalPlaylist: false,
    currentItem: item,
    castUrl,
    isLive: item.type === ContentType.live,
    position,
    pauseForCast: vi.fn(),
    ...local,
  };
}

/**
 * Records the snack bar texts and the opened views in order, so a test can check the path a press
 * took as well as its outcome.
 */
interface TestScreen extends CastScreen {
  readonly messages: string[];
  readonly views: string[];
  shown: boolean;
}

function screenOf(cast: CastService, controller: CastPlayerController, sheetAnswer: CastAction | undefined = 'remote'): TestScreen {
  const screen: TestScreen = {
    controller,
    cast,
    messages: [],
    views: [],
    shown: true,
    // Reads the field at each call, so a change to `shown` during a test counts.
    isShown: () => screen.shown,
    showSnackBar: (text) => screen.messages.push(text),
    async pickDevice(): Promise<PlatformCastDevice | undefined> {
      screen.views.push('picker');
      // The fixed list is reported from a timer after discovery starts, so the devices may not
      // have reached the page when the picker opens. The first device is then taken as the user's
      // choice.
      await vi.waitFor(() => expect(cast.devices.value?.length).toBeGreaterThan(0));
      return cast.devices.value?.[0];
    },
    async showCastingSheet() {
      screen.views.push('sheet');
      return sheetAnswer;
    },
    async openRemote() {
      screen.views.push('remote');
    },
    castErrorSubscription: null,
  };
  // The field is read when the closer runs, as the subscription is made during the press. The
  // page's closers were added earlier, so this one runs before the service is disposed.
  closers.push(() => screen.castErrorSubscription?.());
  return screen;
}

describe('casting to a receiver', () => {
  it('casts a live channel as LIVE from 0 with "Live TV", and pauses the local playback', async () => {
    const w = await world();
    const controller = playerOf(live, 'http://provider.test/live/u/p/7.m3u8', 95_000);
    const screen = screenOf(await w.page(), controller);
    await _onCastPressed(screen);
    expect(screen.messages).toEqual([]);
    expect(w.receiver.loads).toHaveLength(1);
    const [load] = w.receiver.loads;
    expect(load?.media).toMatchObject({
      contentId: 'http://provider.test/live/u/p/7.m3u8',
      streamType: 'LIVE',
      contentType: 'application/x-mpegURL',
      metadata: { metadataType: 1, title: 'News 24', subtitle: 'Live TV', images: [{ url: 'http://img.test/news.png' }] },
    });
    // The local player stood at 95 000 ms, which would be 95 s; a live item starts from 0 whatever
    // the position.
    expect(load?.currentTime).toBe(0);
    expect(load?.autoplay).toBe(true);
    expect(controller.pauseForCast).toHaveBeenCalledTimes(1);
    expect(screen.views).toEqual(['picker', 'remote']);
  });

  it('casts a movie as BUFFERED from the local position in whole seconds', async () => {
    const w = await world();
    // 83 400 ms is 83.4 s, and the sender drops the fraction, so the receiver is asked to start at
    // 83.
    await _onCastPressed(screenOf(await w.page(), playerOf(movie, 'http://provider.test/movie/u/p/9.mp4', 83_400)));
    const [load] = w.receiver.loads;
    expect(load?.media).toMatchObject({ streamType: 'BUFFERED', contentType: 'video/mp4', metadata: { title: 'The Long Road' } });
    // The key has to be absent, not null: the sender adds a subtitle only when there is one.
    expect(load?.media.metadata).not.toHaveProperty('subtitle');
    expect(load?.currentTime).toBe(83);
  });

  // Each row gives the poster, the logo and the images expected. The poster is chosen before its
  // URL is checked: "img.test/road.jpg" has no scheme and is dropped, and the valid logo does not
  // take its place.
  it.each([
    ['no poster and no logo', null, null, []],
    ['a poster without a scheme, though the logo is valid', 'img.test/road.jpg', 'http://img.test/logo.png', []],
    ['only a logo', null, 'http://img.test/logo.png', [{ url: 'http://img.test/logo.png' }]],
    ['a poster and a logo', 'https://img.test/road.jpg', 'http://img.test/logo.png', [{ url: 'https://img.test/road.jpg' }]],
  ])('sends the image of an item with %s', async (_case, posterUrl, logoUrl, images) => {
    const w = await world();
    const item = new MediaItem({ id: 'vod-1', title: 'Art', type: ContentType.vod, streamUrl: 'http://provider.test/a.mp4', posterUrl, logoUrl });
    await _onCastPressed(screenOf(await w.page(), playerOf(item, 'http://provider.test/a.mp4')));
    expect((w.receiver.loads[0]?.media.metadata as { images: unknown }).images).toEqual(images);
  });

  // The receiver never answers the launch, so the host's session stays "connecting" and it is the
  // page's own timer that gives up.
  it('says it could not cast when no session comes up within 20 s, and leaves the local playback alone', async () => {
    const w = await world({ launch: 'never' });
    const timers = new ManualTimers();
    const controller = playerOf(movie, 'http://provider.test/movie/u/p/9.mp4');
    const screen = screenOf(await w.page(timers), controller);
    const pressed = _onCastPressed(screen);
    // Once the launch request is in, the attempt is known to be under way, and the single pending
    // timer is its time limit. Firing it earlier could end the press before the receiver was asked
    // at all.
    await vi.waitFor(() => expect(w.receiver.receiverRequests).toEqual(['LAUNCH']));
    expect(timers.count).toBe(1);
    timers.fireAll();
    await pressed;
    expect(screen.messages).toEqual(['Could not cast to Living Room TV.']);
    expect(w.receiver.loads).toEqual([]);
    expect(controller.pauseForCast).not.toHaveBeenCalled();
    expect(screen.views).toEqual(['picker']);
  });

  // The session comes up here and the load is refused. Local playback is paused only after a
  // successful load, so the spy must stay untouched.
  it('says it could not cast when the receiver refuses the item', async () => {
    const w = await world({ load: 'fail' });
    const controller = playerOf(movie, 'http://provider.test/movie/u/p/9.mp4');
    const screen = screenOf(await w.page(), controller);
    await _onCastPressed(screen);
    expect(screen.messages).toEqual(['Could not cast to Living Room TV.']);
    expect(controller.pauseForCast).not.toHaveBeenCalled();
  });

  it('tells of a playback error on the TV, and the local playback stays paused', async () => {
    // Unlike "fail", the load itself succeeds and the error follows in a media status. That is why
    // the local player has been paused once.
    const w = await world({ load: 'error' });
    const controller = playerOf(live, 'http://provider.test/live/u/p/7.ts');
    const screen = screenOf(await w.page(), controller);
    await _onCastPressed(screen);
    // The error reaches the page as an event after the press has finished, so it has to be waited
    // for.
    await vi.waitFor(() => expect(screen.messages).toEqual(['The TV could not play this video. The Chromecast plays HLS and MP4 streams only.']));
    expect(w.receiver.loads[0]?.media.contentType).toBe('video/mp2t');
    expect(controller.pauseForCast).toHaveBeenCalledTimes(1);
  });

  it('offers the casting sheet while connected and never casts a second time', async () => {
    const w = await world();
    const cast = await w.page();
    await _onCastPressed(screenOf(cast, playerOf(movie, 'http://provider.test/movie/u/p/9.mp4')));
    // The same cast service with a new screen and another item: the session decides what the press
    // does, not the screen. No picker opens, and the live item is not sent.
    const again = screenOf(cast, playerOf(live, 'http://provider.test/live/u/p/7.m3u8'));
    await _onCastPressed(again);
    expect(again.views).toEqual(['sheet', 'remote']);
    expect(w.receiver.loads).toHaveLength(1);

    // Stop from the sheet ends the session on the receiver.
    await _onCastPressed(screenOf(cast, playerOf(movie, 'http://provider.test/movie/u/p/9.mp4'), 'stop'));
    expect(w.receiver.receiverRequests).toEqual(['LAUNCH', 'STOP']);
    // The end of the session travels to the page as an event, which may arrive after the press has
    // returned.
    await vi.waitFor(() => expect(cast.connected).toBe(false));
  });

  // Either flag alone is enough to refuse the item.
  it.each([
    ['a downloaded file', { playingDownloadedFile: true }],
    ['a local catch-up playlist', { usingLocalPlaylist: true }],
  ])('does not offer %s to the receiver', async (_case, local) => {
    const w = await world();
    const screen = screenOf(await w.page(), playerOf(movie, 'http://127.0.0.1:8717/platform/downloads/3', 0, local));
    await _onCastPressed(screen);
    expect(screen.messages).toEqual(["Downloaded videos can't be cast."]);
    // The refusal comes before any device is chosen: no picker opened, and the receiver got no
    // request.
    expect(screen.views).toEqual([]);
    expect(w.receiver.receiverRequests).toEqual([]);
  });

  it('keeps the session for the next player page, which finds it connected', async () => {
    const w = await world();
    const first = await w.page();
    await _onCastPressed(screenOf(first, playerOf(movie, 'http://provider.test/movie/u/p/9.mp4')));
    // Takes away the first page's service and its channel connection; the host's sender, which
    // holds the session, stays.
    w.closePage(first);

    const second = await w.page();
    // A new service on a new connection learns the session, device and title from the state the
    // host answers at start, since no event is sent again for it.
    expect(second.connected).toBe(true);
    expect(second.deviceName).toBe('Living Room TV');
    expect(second.media.value?.title).toBe('The Long Road');
    const screen = screenOf(second, playerOf(live, 'http://provider.test/live/u/p/7.m3u8'));
    await _onCastPressed(screen);
    expect(screen.views).toEqual(['sheet', 'remote']);
    expect(w.receiver.loads).toHaveLength(1);
  });
});
