/*
 * Assembles the TV live screen and owns its lifetime. The outer component creates the shared parts
 * after mounting and disposes of them on unmount, the body waits for the categories, and the
 * content joins channels, guide and preview into the panes. The live controller does not notify
 * anyone, so a change to it shows only when the observable state makes the body render again.
 * Within the content the order counts: categories are synced before the channels are looked up,
 * and both come before the focus and key code that uses their indexes.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { useAppNavigator } from '../../../core/router/index.ts';
import { focusByKey, focusKeyExists, useDialogs, useListenable, useSnackBars } from '../../../core/widgets/index.ts';
import { ContentType, type MediaCategory } from '../../../shared/models/index.ts';
import {
  appBootstrapProvider,
  appSettingsProvider,
  favoriteStoreProvider,
  liveCategoriesProvider,
  liveStreamsProvider,
  platformServiceProvider,
} from '../../../shared/providers/graph/index.ts';
import { setImmersive, useFutureProvider, useProviderContainer, valueOf } from '../../../shared/providers/index.ts';
import { AsyncValueBuilder, errorText, IosBackOverlay, useAvailableWidth } from '../../../shared/widgets/index.ts';
import { resolvedChannelIndex, useChannelFocusRestore, useFocusChannelAt } from './tv_channel_focus.ts';
import { handleChannelFocused, handleChannelPressed } from './tv_channel_press.ts';
import { toggleFavoriteChannel } from './tv_favorite_toggle.ts';
import { _FullscreenPreviewLayer } from './tv_fullscreen_preview.tsx';
import type { TvLiveActionScope } from './tv_live_action_scope.ts';
import { useTvLiveChannels } from './tv_live_channels.ts';
import { useTvLiveFullscreen } from './tv_live_fullscreen.ts';
import { _TvChannelErrorState, _TvChannelLoadingState, _TvEmptyChannelState, _TvHeader, _TvLoadingShell } from './tv_live_header.tsx';
import { handleTvFullscreenKey, useTvScreenKeys } from './tv_live_keys.ts';
import { channelIndexOf, liveRecentCategoryId, tvLiveWidths } from './tv_live_rules.ts';
import styles from './tv_live_screen.module.css';
import { bindTvLiveScreenHost, createTvLiveScreenParts, disposeTvLiveScreenParts, type TvLiveScreenParts } from './tv_live_screen_parts.ts';
import { updateLiveSection } from './tv_live_section_update.ts';
import { openSearch } from './tv_player_launch.tsx';
import { _PreviewVideoLayer, usePreviewVideoAnchor } from './tv_preview_video_layer.tsx';
import { showRecentChannelActions } from './tv_recent_channel_actions.tsx';
import { useShortGuide } from './tv_short_guide.ts';
import { _StatusPill } from './tv_status_pill.tsx';
import { TvCategoryList, TvChannelList, TvPreviewPane, tvPreviewRetryFocusKey } from './widgets/index.ts';

export interface TvLiveScreenProps {
  /** True when the fullscreen preview opens, false when it closes; not called when the screen goes. */
  readonly onFullscreenChanged?: ((fullscreen: boolean) => void) | undefined;
}

/**
 * The live TV screen of the TV layout, worked with a remote: the header, then the categories, the
 * channels of the open one and the preview pane, with the fullscreen preview laid over them.
 */
export function TvLiveScreen(props: TvLiveScreenProps) {
  const container = useProviderContainer();
  const [parts, setParts] = useState<TvLiveScreenParts | null>(null);
  // Created in an effect, so a trial unmount (StrictMode) releases what it made and nothing else.
  useEffect(() => {
    const created = createTvLiveScreenParts();
    const platform = container.read(platformServiceProvider);
    void platform.acquireScreenOn();
    // The first render has no parts and shows the loading shell; this triggers the second one,
    // with the real body.
    setParts(created);
    return () => {
      // Cleared before anything is released, so a queued animation frame that checks it, such as
      // the one focusing the fullscreen layer, does nothing after the screen has gone.
      created.mounted = false;
      // Immersive mode outlives the component, so it has to be ended here if the layer was still
      // up. The state is read before the parts are disposed of.
      if (created.state.fullscreen) void setImmersive(false);
      // Pairs with the acquire above, one release for each run of the effect. An effect's cleanup
      // cannot wait, so the result is not awaited.
      void platform.releaseScreenOn();
      disposeTvLiveScreenParts(created);
    };
  }, [container]);
  if (parts === null) return <_TvLoadingShell />;
  return <_TvLiveScreenBody parts={parts} onFullscreenChanged={props.onFullscreenChanged} />;
}

/**
 * A component of its own because its hooks need existing parts, and hooks may not be called after
 * the early return in the parent.
 */
function _TvLiveScreenBody({ parts, onFullscreenChanged }: { readonly parts: TvLiveScreenParts; readonly onFullscreenChanged: TvLiveScreenProps['onFullscreenChanged'] }) {
  const container = useProviderContainer();
  const categories = useFutureProvider(liveCategoriesProvider);
  // Only the subscription matters, not the returned value: digits, zaps, fullscreen and explicit
  // rebuilds all reach the panes through this render.
  useListenable(parts.state);
  return (
    <AsyncValueBuilder
      value={categories}
      loading={<_TvLoadingShell />}
      onRetry={() => container.invalidate(liveCategoriesProvider)}
      backOverlay
      data={(list) =>
        list.length === 0 ? (
          <IosBackOverlay>
            <div className={styles.noCategories}>{tr('No live categories available.')}</div>
          </IosBackOverlay>
        ) : (
          <_TvLiveContent parts={parts} categories={list} onFullscreenChanged={onFullscreenChanged} />
        )
      }
    />
  );
}

/**
 * The categories are not empty here; the body shows a message instead of the content for an empty
 * list.
 */
interface _ContentProps {
  readonly parts: TvLiveScreenParts;
  readonly categories: readonly MediaCategory[];
  readonly onFullscreenChanged: TvLiveScreenProps['onFullscreenChanged'];
}

function _TvLiveContent({ parts, categories, onFullscreenChanged }: _ContentProps) {
  const { live, coordinator, preview, state } = parts;
  const container = useProviderContainer();
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const snackBars = useSnackBars();
  const lastWatchedId = useListenable(container.read(appSettingsProvider));
  const favorites = useListenable(container.read(favoriteStoreProvider));
  const bootstrap = valueOf(useFutureProvider(appBootstrapProvider));
  const androidTv = bootstrap?.device.isAndroidTv ?? true;
  const session = bootstrap?.session ?? null;

  // The lists are brought in line before anything reads them: tile i and card i index node i.
  live.syncCategories(categories);
  // The nodes are looked up by category index further down, so their count has to follow the list
  // in the same render.
  coordinator.syncCategoryCount(categories.length);
  // With at least one category, the sync above has left an id and an index that belong to this
  // list, even if the category that was open has been removed.
  const categoryId = live.categoryId ?? '';
  const categoryName = categories[live.categoryIndex]?.name ?? '';
  const { channels, loading: channelsLoading, error: channelError, listed, focusedChannel, selectedChannel, latest: latestChannels } = useTvLiveChannels(parts, categoryId, favorites, lastWatchedId);

  // A preview kept while browsing may belong to another category. Its index is then -1,
  // channels[-1] is undefined, and the item that is pending or current in the preview is used
  // instead.
  const previewed = channels[channelIndexOf(channels, live.previewingChannelId)] ?? preview.pendingItem ?? preview.currentItem;
  // The hook runs on every render and gets null for anything that is not live, which keeps the
  // order of hooks fixed.
  const guide = useShortGuide(previewed !== null && previewed.type === ContentType.live ? previewed : null);

  const focusChannelAt = useFocusChannelAt(parts);
  // Bound again on each render, as the categories and the focus function may have changed since
  // the last one.
  bindTvLiveScreenHost(parts, categories, latestChannels, focusChannelAt);
  useChannelFocusRestore(parts, listed, channels, focusChannelAt);

  // The first build with channels starts the preview of the focused channel.
  const initial = focusedChannel ?? selectedChannel;
  useEffect(() => {
    // The effect also runs again when the focus moves to another channel. These checks stop it
    // from replacing a preview that is already running, waiting or being opened.
    if (initial === null || preview.currentItem !== null || preview.pendingItem !== null || state.opening) return;
    preview.schedulePreview(initial);
  }, [initial, preview, state]);

  const fullscreen = useTvLiveFullscreen(parts, onFullscreenChanged);
  const scope: TvLiveActionScope = { parts, container, navigator, dialogs, snackBars, latestChannels, fullscreen };
  const screenKeys = useTvScreenKeys(parts, latestChannels);
  // The row is worked out when the key is pressed, so it follows focus changes made since this
  // render.
  const focusResolvedChannel = (): void => focusChannelAt(resolvedChannelIndex(live, latestChannels.current));

  const rowRef = useRef<HTMLDivElement>(null);
  const rowWidth = useAvailableWidth(rowRef) ?? 0;
  // Before the row is measured its width counts as 0 and the lower limits apply: on Android TV 400
  // for the left column and 170 for the categories, since 40% of 400 is only 160. A row of 960
  // gives 480 and 192.
  const widths = tvLiveWidths(rowWidth, androidTv);

  const rootRef = useRef<HTMLDivElement>(null);
  const { anchor, videoBuilder } = usePreviewVideoAnchor();

  // Favourites of other kinds share the set, so only keys with the live prefix count: live:1,
  // live:2 and movie:9 give 2. Memoised because the screen renders on every key.
  const favoriteCount = useMemo(() => [...favorites].filter((key) => key.startsWith('live:')).length, [favorites]);
  const headerChannel = focusedChannel ?? selectedChannel;
  const expiry = session?.expiresAt ?? null;
  // A guide that is loading, failed or absent gives an empty list; the layer is told about loading
  // separately.
  const programs = guide !== null && guide.status === 'data' ? guide.value : [];

  let channelArea: ReactNode;
  // Loading is tested first and the empty list last, so "no channels" appears only after a load
  // that ended without an error.
  if (channelsLoading) channelArea = <_TvChannelLoadingState />;
  else if (channelError !== null) channelArea = <_TvChannelErrorState message={errorText(channelError)} onRetry={() => container.invalidate(liveStreamsProvider(categoryId))} />;
  else if (channels.length === 0) channelArea = <_TvEmptyChannelState />;
  else {
    // The list reports what happened to a channel, and the neighbours are reached from here: Left
    // goes to the tile of the open category, Right to the preview pane. A long press offers
    // actions in the recent category and toggles the favourite elsewhere.
    channelArea = (
      <TvChannelList
        categoryName={categoryName}
        channels={channels}
        coordinator={coordinator}
        liveController={live}
        onFocused={(channel) => handleChannelFocused(parts, channel)}
        onPressed={(channel) => handleChannelPressed(scope, channel, channels)}
        onLongPress={(channel) => (categoryId === liveRecentCategoryId ? showRecentChannelActions(scope, channel) : toggleFavoriteChannel(scope, channel))}
        onLeft={() => coordinator.categoryNodes[live.categoryIndex]?.requestFocus()}
        onRight={() => {
          // A failed preview has no guide to go to: Right reaches its Retry instead.
          if (preview.errorMessage !== null && focusKeyExists(tvPreviewRetryFocusKey)) void focusByKey(tvPreviewRetryFocusKey);
          else coordinator.previewNode.requestFocus();
        }}
      />
    );
  }

  // The video layer is a sibling of the page and of the fullscreen layer, and only its props
  // change between the two modes. React therefore keeps the same instance when fullscreen opens or
  // closes. The screen's keys sit on the root, around all the panes.
  return (
    <div ref={rootRef} className={styles.screen} {...screenKeys} data-testid="tv-live-screen" data-fullscreen={state.fullscreen ? 'true' : undefined}>
      <_PreviewVideoLayer preview={preview} anchor={anchor} root={rootRef} fullscreen={state.fullscreen} />
      <div className={styles.page}>
        <_TvHeader channel={headerChannel} categoryName={categoryName} expiry={expiry} />
        <div ref={rowRef} className={styles.row}>
          <div className={styles.left} style={{ width: widths.left }} data-testid="tv-live-left" data-width={widths.left} data-category-width={widths.categories}>
            <div className={styles.categories} style={{ width: widths.categories }}>
              <TvCategoryList
                categories={categories}
                selectedCategoryId={live.categoryId}
                coordinator={coordinator}
                favoriteCount={favoriteCount}
                onCategoryFocused={(index) => state.browseCategory(index, live.categoryIndex, categories.length)}
                onCategorySelected={(index) => {
                  // Moving the focus over the tiles browses through the state, so that browse is
                  // cancelled before OK opens its category; one still waiting could otherwise
                  // change the category afterwards.
                  state.cancelBrowse();
                  // Without keepPreview this clears the previewed channel as well as the focused
                  // one, so both are chosen afresh from the new category's list.
                  live.selectCategoryAt(index, categories);
                  state.restoreFocus = true;
                  state.armedChannelId = null;
                  // Comes last, so that the render it causes sees the new category together with
                  // the focus flags set above.
                  state.rebuild();
                }}
                onRight={focusResolvedChannel}
                onSearch={() => void openSearch(scope)}
                onUpdate={() => void updateLiveSection(scope)}
              />
            </div>
            <div className={styles.channels}>{channelArea}</div>
          </div>
          <div className={styles.preview}>
            <TvPreviewPane
              controller={preview}
              focusedChannel={focusedChannel}
              selectedChannel={selectedChannel}
              programGuide={guide}
              categoryName={categoryName}
              categoryNameFor={(channel) => categories.find((c) => c.id === channel?.categoryId)?.name ?? null}
              videoBuilder={videoBuilder}
              showVideo={!state.fullscreen}
              onOpenFullscreen={() => {
                // Only an item that is current counts. While a preview is still pending, has
                // failed or is not live, OK on the pane does nothing.
                const current = preview.currentItem;
                if (current !== null && current.type === ContentType.live && preview.errorMessage === null) fullscreen.enter();
              }}
              guideFocusNode={coordinator.previewNode}
              onLeft={focusResolvedChannel}
            />
          </div>
        </div>
      </div>
      <_StatusPill />
      {state.digitBuffer === '' ? null : (
        <div className={styles.digitBox} data-testid="tv-digit-box">
          {state.digitBuffer}
        </div>
      )}
      {state.fullscreen ? (
        <_FullscreenPreviewLayer
          preview={preview}
          focusNode={parts.fullscreenNode}
          onKey={(event) => handleTvFullscreenKey(event, parts, fullscreen, latestChannels.current)}
          onExit={fullscreen.exit}
          onTap={() => state.toggleTouchControls()}
          touchControls={state.touchControls}
          channels={channels}
          pendingZapIndex={state.pendingZapIndex}
          infoVisible={state.infoVisible}
          programs={programs}
          guideLoading={guide !== null && guide.status === 'loading'}
        />
      ) : null}
    </div>
  );
}
