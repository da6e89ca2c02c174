// The TV live screen's channel list at catalogue scale: 10,000 channels of one category, the
// favourite and preview marks on some. `window.uiBench` records frame times and the DOM size
// while the benchmark holds a direction key.
import '../../src/core/theme/app_theme.css';
import { useEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeRoot } from '../../src/core/theme/index.ts';
import { RemoteControlRoot } from '../../src/core/widgets/index.ts';
import { TvChannelList, TvFocusCoordinator, TvLiveController } from '../../src/features/live_tv/tv/index.ts';
import { MediaCategory, MediaItem } from '../../src/shared/models/index.ts';
import { frameRecorder } from '../ui/ui_bench_probe.ts';

// Set while the module loads, before React renders, with `ready` false until the list has focus.
window.uiBench = {
  ready: false,
  ...frameRecorder(),
  // Gives -1 when focus is on no row. The null check matters because `Number(null)` is 0, which
  // would pass for the first row being focused.
  focusedIndex() {
    const row = document.activeElement?.getAttribute('data-row-index');
    return row === null || row === undefined ? -1 : Number(row);
  },
};

function ChannelsCase() {
  // Built once: the memo below depends on this array, so a new one on each render would replace
  // the controller and the focus nodes. Every fourth title is longer, and every seventh channel
  // from the first is a favourite.
  const channels = useMemo(
    () =>
      Array.from(
        { length: 10_000 },
        (_, i) =>
          new MediaItem({
            id: String(i + 1),
            title: `Channel ${i + 1} ${i % 4 === 0 ? 'ultra high definition sports extra' : 'HD'}`,
            type: 'live',
            streamUrl: `http://127.0.0.1:9/live/u/p/${i + 1}.m3u8`,
            isFavorite: i % 7 === 0,
          }),
      ),
    [],
  );
  // The controller and the coordinator are filled before the list first renders, and the
  // coordinator is told the channel count here because the effect below asks for its first node.
  const { live, coordinator } = useMemo(() => {
    const state = new TvLiveController();
    state.syncCategories([new MediaCategory({ id: '1', name: 'All channels', type: 'live' })]);
    const nodes = new TvFocusCoordinator();
    nodes.syncChannelCount(channels.length);
    state.syncChannels(channels, null);
    return { live: state, coordinator: nodes };
  }, [channels]);
  // Runs after the list is in the document, so there is a row to take the focus. `ready` is set
  // after the focus request, and `holdKey` waits for both `ready` and index 0 before it presses a
  // key.
  useEffect(() => {
    coordinator.channelNodes[0]?.requestFocus();
    window.uiBench.ready = true;
  }, [coordinator]);
  return (
    <div style={{ width: 360, height: '100vh', boxSizing: 'border-box', padding: 12 }}>
      <TvChannelList
        categoryName="All channels"
        channels={channels}
        coordinator={coordinator}
        liveController={live}
        onFocused={(channel) => live.focusChannel(channel)}
        onPressed={() => undefined}
        onLongPress={() => undefined}
        onLeft={() => undefined}
        onRight={() => undefined}
      />
    </div>
  );
}

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element.');
createRoot(root).render(
  <ThemeRoot mode="dark">
    <RemoteControlRoot highlightMode="always">
      <ChannelsCase />
    </RemoteControlRoot>
  </ThemeRoot>,
);
