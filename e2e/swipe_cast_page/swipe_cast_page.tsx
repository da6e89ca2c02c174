// The swipe layer over a stand-in picture, on the page's real brightness and volume, and the cast
// views on the host's cast sender. "?tv=1" runs as on Android-TV hardware; "?volume=0.5" sets
// the media volume first. The test drives it with touches and reads `window.swipeCastPage`.
import '../../src/core/theme/app_theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PlatformService } from '../../src/core/platform/index.ts';
import { ThemeRoot } from '../../src/core/theme/index.ts';
import { DialogHost, RemoteControlRoot } from '../../src/core/widgets/index.ts';
import { SwipeAdjustLayer, type SwipeLevelService } from '../../src/features/player/widgets/swipe_adjust_layer.tsx';

export interface SwipeCastPage {
  /** Every level call the layer made, in order: [method, value]. */
  readonly calls: Array<[string, number | null]>;
  /** Taps that reached the picture. */
  taps: number;
  closeLayer(): void;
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
window.swipeCastPage = { calls, taps: 0, closeLayer: () => closeLayer() };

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

async function main() {
  const volume = params.get('volume');
  if (volume !== null) await platform.setMediaVolume(Number(volume));
  createRoot(document.getElementById('root')!).render(
    <ThemeRoot mode="dark">
      <RemoteControlRoot highlightMode="automatic">
        <DialogHost>
          <SwipeCase />
        </DialogHost>
      </RemoteControlRoot>
    </ThemeRoot>,
  );
  document.documentElement.dataset.swipeCastPage = 'ready';
}

void main();
