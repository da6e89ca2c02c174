// The TV live screen's parts side by side on the real provider graph, served by a real host with
// the transport: the categories, the channels and the preview pane of the signed-in test provider,
// wired as the screen wires them, the preview playing in the video component. What the panes hand
// to the screen is logged for the test.
import '../../src/core/theme/app_theme.css';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { AccountSourceType, Session } from '../../src/core/models/index.ts';
import { RoutePlaceholder, createAppRouter, type AppScreens } from '../../src/core/router/index.ts';
import { AppStorage, PreferenceStore, WebCryptoSecureStore } from '../../src/core/storage/app_storage/index.ts';
import { VideoPlayerController, VideoView } from '../../src/core/video/index.ts';
import { AuthScreen } from '../../src/features/auth/presentation/index.ts';
import {
  TvCategoryList,
  TvChannelList,
  TvFocusCoordinator,
  TvLiveController,
  TvPreviewController,
  TvPreviewPane,
  tvChannelExtent,
  useShortGuide,
} from '../../src/features/live_tv/tv/index.ts';
import { ProviderContainer, useFutureProvider, useProviderContainer, valueOf } from '../../src/shared/providers/index.ts';
import { contentRepositoryProvider, liveCategoriesProvider, liveStreamsProvider } from '../../src/shared/providers/graph/index.ts';
import { renderTalvenaApp } from '../talvena_app_page.tsx';

/**
 * What seed() needs to sign in. The field names must match those of Session, because the object is
 * spread straight into its constructor.
 */
export interface SeedOptions {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
}

export interface TvLivePartsPage {
  /**
   * Must have resolved before start() is called, since the app reads the session from the storage
   * written here.
   */
  seed(options: SeedOptions): Promise<void>;
  start(): void;
  /** What the panes asked of the screen, in order: "press:ID", "hold:ID", "open:INDEX", "search", … */
  readonly log: string[];
}

/**
 * The panes push into this very array and the page object exposes it, so it must be appended to
 * and never replaced.
 */
const log: string[] = [];
const browseMs = 300;
/**
 * Kept outside the components so that it survives a remount; the one sync serves the whole life of
 * the page.
 */
let liveSync: Promise<void> | null = null;

/**
 * Holds the panes back until the live section has been synced, so they are first rendered with
 * content to read. If the sync fails, the placeholder stays and the error goes to the console.
 */
function TvLiveParts() {
  const container = useProviderContainer();
  const [synced, setSynced] = useState(false);
  useEffect(() => {
    // The sync starts only while none is stored, so a second run of the effect under StrictMode
    // joins the first one. Each run still attaches its own handler and so reports to its own
    // mount.
    liveSync ??= container.read(contentRepositoryProvider).updateSection('live');
    liveSync.then(() => setSynced(true), (error: unknown) => console.error('live sync failed', error));
  }, [container]);
  return synced ? <TvLivePanes /> : <div data-testid="tv-parts-syncing">Syncing</div>;
}

/**
 * The controllers are plain objects changed in place, which React does not notice. Handlers that
 * change what is shown therefore call rebuild() afterwards, and the next render reads the new ids
 * from the controllers.
 */
function TvLivePanes() {
  const live = useMemo(() => new TvLiveController(), []);
  const coordinator = useMemo(() => new TvFocusCoordinator(), []);
  const preview = useMemo(() => new TvPreviewController(), []);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const browseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Limits the first preview and the first focus to one time, as the effect that uses it runs
  // after every render.
  const started = useRef(false);
  // Not disposed: the page lives as long as its test, and StrictMode's trial unmount would end them early.

  const categories = valueOf(useFutureProvider(liveCategoriesProvider)) ?? [];
  if (categories.length > 0) {
    // The provider's own categories come after Favorites and Recently Watched: start in the first of them.
    if (live.categoryId === null) live.selectCategoryAt(2, categories);
    live.syncCategories(categories);
    coordinator.syncCategoryCount(categories.length);
  }
  // The streams are looked up by category id, with an empty id until the categories have arrived.
  // A list still loading counts as empty, so the lookups below find nothing and yield null.
  const channels = valueOf(useFutureProvider(liveStreamsProvider(live.categoryId ?? ''))) ?? [];
  // Channel nodes are looked up by row number, so their count is matched to the list during
  // render, before an effect or a key handler indexes them.
  coordinator.syncChannelCount(channels.length);
  live.syncChannels(channels, null);
  const focused = channels.find((c) => c.id === live.focusedChannelId) ?? null;
  const selected = channels.find((c) => c.id === live.selectedChannelId) ?? null;
  // Opening another category can take the previewed channel out of the list. The preview
  // controller's pending item, then its current one, keeps the pane's guide on that channel.
  // Without these fallbacks the guide would go blank while the video played on.
  const previewed = channels.find((c) => c.id === live.previewingChannelId) ?? preview.pendingItem ?? preview.currentItem;
  const guide = useShortGuide(previewed !== null && previewed.type === 'live' ? previewed : null);

  // Has no dependency list on purpose of timing: it must try again after each render until the
  // channels have loaded and one is focused. Then it schedules that channel's preview and moves
  // the focus to its row, once.
  useEffect(() => {
    if (started.current || focused === null) return;
    started.current = true;
    preview.schedulePreview(focused);
    coordinator.channelNodes[channels.indexOf(focused)]?.requestFocus();
  });

  const focusChannelAt = (index: number): void => {
    coordinator.channelScrollController.revealIndex(index, tvChannelExtent, 0);
    coordinator.channelNodes[index]?.requestFocus();
  };
  const categoryName = categories[live.categoryIndex]?.name ?? '';

  return (
    <div style={{ display: 'grid', gridTemplateColumns: '260px 360px 1fr', gap: 12, height: '100vh', padding: 12, boxSizing: 'border-box' }}>
      <TvCategoryList
        categories={categories}
        selectedCategoryId={live.categoryId}
        coordinator={coordinator}
        favoriteCount={0}
        onCategoryFocused={(index) => {
          // Each focus change drops the wait in progress, so only a tile that keeps the focus for
          // browseMs is opened. Passing from index 1 to index 0 within 300 ms logs just open:0.
          if (browseTimer.current !== null) clearTimeout(browseTimer.current);
          browseTimer.current = null;
          if (index === live.categoryIndex) return;
          browseTimer.current = setTimeout(() => {
            browseTimer.current = null;
            log.push(`open:${index}`);
            // Browsing swaps the channel list but asks for the preview to be kept, unlike a
            // category chosen with OK below.
            live.selectCategoryAt(index, categories, { keepPreview: true });
            rebuild();
          }, browseMs);
        }}
        onCategorySelected={(index) => {
          // OK opens the category now. Without this cancel, the timer from focusing the same tile
          // could still fire and log an open entry after the select.
          if (browseTimer.current !== null) clearTimeout(browseTimer.current);
          log.push(`select:${index}`);
          live.selectCategoryAt(index, categories);
          rebuild();
        }}
        onRight={() => {
          // Returns to the focused channel only if the current list holds it. Otherwise findIndex
          // gives -1 and the focus stays on the category.
          const index = channels.findIndex((c) => c.id === live.focusedChannelId);
          if (index >= 0) coordinator.channelNodes[index]?.requestFocus();
        }}
        onSearch={() => log.push('search')}
        onUpdate={() => log.push('update')}
      />
      <TvChannelList
        categoryName={categoryName}
        channels={channels}
        coordinator={coordinator}
        liveController={live}
        onFocused={(channel) => live.focusChannel(channel)}
        onPressed={(channel) => {
          log.push(`press:${channel.id}`);
          live.focusChannel(channel);
          // The pressed channel becomes the previewed one before its stream is scheduled, so the
          // rebuild below already shows it while the video has yet to start.
          live.setPreviewing(channel);
          preview.schedulePreview(channel);
          rebuild();
        }}
        onLongPress={(channel) => {
          log.push(`hold:${channel.id}`);
        }}
        onLeft={() => coordinator.categoryNodes[live.categoryIndex]?.requestFocus()}
        onRight={() => coordinator.previewNode.requestFocus()}
      />
      <TvPreviewPane
        controller={preview}
        focusedChannel={focused}
        selectedChannel={selected}
        programGuide={guide}
        categoryName={categoryName}
        categoryNameFor={(channel) => categories.find((c) => c.id === channel?.categoryId)?.name ?? null}
        videoBuilder={() =>
          preview.player instanceof VideoPlayerController ? <VideoView key={`preview-${preview.controllerGeneration}`} controller={preview.player} /> : null
        }
        showVideo
        onOpenFullscreen={() => log.push('fullscreen')}
        guideFocusNode={coordinator.previewNode}
        onLeft={() => {
          const index = channels.findIndex((c) => c.id === live.focusedChannelId);
          // Unlike the way back from the categories, this also scrolls the row into view before
          // focusing it.
          if (index >= 0) focusChannelAt(index);
        }}
      />
    </div>
  );
}

/**
 * Only sign-in and home have real content. The other routes need an entry for the router, and a
 * titled placeholder is enough to land on.
 */
const screens: AppScreens = {
  auth: () => <AuthScreen />,
  home: () => <TvLiveParts />,
  player: () => <RoutePlaceholder title="Player" testId="player-screen" />,
  downloads: () => <RoutePlaceholder title="Downloads" testId="downloads-screen" />,
  catchup: () => <RoutePlaceholder title="Catch-up" testId="catchup-screen" />,
  vodDetails: () => <RoutePlaceholder title="Movie" testId="vod-details-screen" />,
  seriesDetails: (id) => <RoutePlaceholder title="Series" detail={id} testId="series-details-screen" />,
  unknown: () => <RoutePlaceholder title="Back" testId="unknown-route" />,
};

const page: TvLivePartsPage = {
  log,
  async seed(options) {
    const storage = new AppStorage(PreferenceStore.browser(), new WebCryptoSecureStore());
    await storage.saveSession(new Session({ sourceType: AccountSourceType.xtream, ...options }));
  },
  start() {
    // The provider graph is created here and not when the module loads, so nothing in it can read
    // storage before the session is seeded.
    const graph = new ProviderContainer();
    // Shown as page console errors, which the test prints.
    window.addEventListener('unhandledrejection', (event) => console.error('uncaught', event.reason));
    renderTalvenaApp(graph, createAppRouter(screens));
  },
};

// The object is published before the ready mark below is set. In the reverse order, a test woken
// by the mark could find no object.
(globalThis as unknown as { tvLivePartsPage: TvLivePartsPage }).tvLivePartsPage = page;
document.documentElement.dataset['tvLivePartsPage'] = 'ready';
