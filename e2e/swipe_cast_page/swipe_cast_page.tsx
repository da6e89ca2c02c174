// The swipe layer over a stand-in picture, on the page's real brightness and volume, and the cast
// views on the host's cast sender. "?tv=1" runs as on Android-TV hardware; "?volume=0.5" sets
// the media volume first. The test drives it with touches and reads `window.swipeCastPage`.
import '../../src/core/theme/app_theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ChannelClient, setHostChannelFactory } from '../../src/core/channel/index.ts';
import { openHostChannelPort } from '../../src/core/channel/websocket_port.ts';
import { PlatformService } from '../../src/core/platform/index.ts';
import { ThemeRoot } from '../../src/core/theme/index.ts';
import { DialogHost, RemoteControlRoot, useDialogs } from '../../src/core/widgets/index.ts';
import { CastButton, CastService, openCastRemote, pickCastDevice } from '../../src/features/player/cast/index.ts';
import { SwipeAdjustLayer, type SwipeLevelService } from '../../src/features/player/widgets/index.ts';

export interface SwipeCastPage {
  /** Every level call the layer made, in order: [method, value]. */
  readonly calls: Array<[string, number | null]>;
  /** Taps that reached the picture. */
  taps: number;
  closeLayer(): void;
  /** The cast case: the device picked, then whether the cast of a movie to it succeeded. */
  picked: string | null;
  cast: 'ok' | 'failed' | null;
}

declare global {
  interface Window {
    swipeCastPage: SwipeCastPage;
  }
}

const params = new URLSearchParams(location.search);
const platform = new PlatformService();
const calls: Array<[string, number | null]> = [];
const recorded: SwipeLevelService = {
  screenBrightness: () => platform.screenBrightness(),
  mediaVolume: () => platform.mediaVolume(),
  setScreenBrightness: (value) => {
    calls.push(['setScreenBrightness', value]);
    return platform.setScreenBrightness(value);
  },
  setMediaVolume: (value) => {
    calls.push(['setMediaVolume', value]);
    return platform.setMediaVolume(value);
  },
};
let closeLayer = () => undefined as void;
window.swipeCastPage = { calls, taps: 0, closeLayer: () => closeLayer(), picked: null, cast: null };

function Picture() {
  return (
    <div
      data-testid="picture"
      style={{ position: 'absolute', inset: 0, background: '#334' }}
      onClick={() => {
        window.swipeCastPage.taps++;
      }}
    />
  );
}

function SwipeCase() {
  const [open, setOpen] = useState(true);
  closeLayer = () => setOpen(false);
  if (!open) return <p data-testid="layer-closed">closed</p>;
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <SwipeAdjustLayer platform={recorded} enabled={params.get('tv') !== '1'}>
        <Picture />
      </SwipeAdjustLayer>
    </div>
  );
}

/** "?case=cast": the cast button and the device picker on the host's cast sender. */
function CastCase() {
  const dialogs = useDialogs();
  const pick = async () => {
    const service = CastService.instance;
    await service.start();
    const device = await pickCastDevice(dialogs, service);
    if (device === undefined) return;
    window.swipeCastPage.picked = device.name;
    const request = { url: 'http://provider.test/movie/u/p/9.mp4', title: 'The Long Road', subtitle: null, imageUrl: null, isLive: false, startPosition: 61_000 };
    const cast = await service.cast(device, request).then(
      () => 'ok' as const,
      () => 'failed' as const,
    );
    window.swipeCastPage.cast = cast;
    if (cast === 'ok') await openCastRemote(dialogs, service);
  };
  return <CastButton onPressed={() => void pick()} />;
}

async function main() {
  if (params.get('case') === 'cast') setHostChannelFactory(() => new ChannelClient(openHostChannelPort()));
  const volume = params.get('volume');
  if (volume !== null) await platform.setMediaVolume(Number(volume));
  createRoot(document.getElementById('root')!).render(
    <ThemeRoot mode="dark">
      <RemoteControlRoot highlightMode="automatic">
        <DialogHost>
          {params.get('case') === 'cast' ? <CastCase /> : <SwipeCase />}
        </DialogHost>
      </RemoteControlRoot>
    </ThemeRoot>,
  );
  document.documentElement.dataset.swipeCastPage = 'ready';
}

void main();
