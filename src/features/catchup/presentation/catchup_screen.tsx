/*
 * Runs the catch-up screen, from the list of channels with an archive to the player. The user
 * narrows the channels by group, picks one and then a programme; the choice of group and channel
 * is state here, while the lists come from providers. Async work reports back through refs, which
 * tell it whether the screen is still mounted and whether its channel is still the chosen one.
 * Focus is requested a frame late, once the target has been rendered. When there are no channels,
 * the body offers an update where the repository supports catch-up.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { AppPaths, useAppNavigator } from '../../../core/router/index.ts';
import { FocusNode, FocusScope, useSnackBars } from '../../../core/widgets/index.ts';
import { ContentType, type CatchupProgram, type MediaItem } from '../../../shared/models/index.ts';
import {
  catchupChannelsProvider,
  catchupProgramsProvider,
  contentRepositoryProvider,
  rawLiveCategoriesProvider,
} from '../../../shared/providers/graph/index.ts';
import { useFutureProvider, useInvalidate, useProviderContainer, useService, valueOf } from '../../../shared/providers/index.ts';
import { CentredSpinner, errorText, KitIcon, MarqueeText, MediaArtwork, TvCategoryPane } from '../../../shared/widgets/index.ts';
import { _Header } from './catchup_header.tsx';
import {
  allCatchupGroupId,
  catchupChannelsOfGroup,
  catchupGroups,
  categoryNamesOf,
  shownCatchupGroupId,
} from './catchup_groups.ts';
import { _Message } from './catchup_message.tsx';
import { _Pane } from './catchup_pane.tsx';
import { CatchupProgrammePane, catchupRowExtent } from './catchup_programme_pane.tsx';
import styles from './catchup_screen.module.css';
import { _Tile } from './catchup_tile.tsx';

/** After the frame in which the focus target is built. */
function _afterFrame(run: () => void): void {
  requestAnimationFrame(() => run());
}

/**
 * Recorded programmes of the channels whose provider keeps an archive: groups, channels and the
 * chosen channel's programmes by day. Opening a programme asks the repository for a playable
 * item and pushes the player with it.
 */
export function CatchupScreen() {
  const repository = useService(contentRepositoryProvider);
  const container = useProviderContainer();
  const navigator = useAppNavigator();
  const snackBars = useSnackBars();
  const invalidate = useInvalidate();
  const channels = useFutureProvider(catchupChannelsProvider);
  // Supplies just the group names; the channels can be shown before it has loaded.
  const categories = useFutureProvider(rawLiveCategoriesProvider);

  // The group the user asked for, which may vanish after an update; shownGroupId below is the one
  // to display.
  const [groupId, setGroupId] = useState(allCatchupGroupId);
  const [selectedChannel, setSelectedChannel] = useState<MediaItem | null>(null);
  const [updating, setUpdating] = useState(false);
  const [lastError, setLastError] = useState<string | null>(null);
  const [opening, setOpening] = useState<CatchupProgram | null>(null);
  // Refs, not state: two key-downs in one frame must see the first one's mark.
  const openingRef = useRef<CatchupProgram | null>(null);
  // Set once the screen has placed its opening focus, so later renders do not pull the focus away
  // from the user.
  const focusRequested = useRef(false);
  // The latest choice for promise callbacks, whose closures would still see the selectedChannel of
  // an older render.
  const selectedRef = useRef<MediaItem | null>(null);
  const mounted = useRef(true);
  // Memoized so that the nodes keep their identity between renders; a request has to reach the
  // very node that is attached to a row or button.
  const groupNode = useMemo(() => new FocusNode('catchup_group'), []);
  const programNode = useMemo(() => new FocusNode('catchup_program'), []);
  const updateNode = useMemo(() => new FocusNode('catchup_update'), []);

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and the effect a second time
    // on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _focusOnce = useCallback((node: FocusNode) => {
    if (focusRequested.current) return;
    focusRequested.current = true;
    _afterFrame(() => {
      if (mounted.current) node.requestFocus();
    });
  }, []);

  const _selectChannel = useCallback(
    (channel: MediaItem) => {
      // Written before the read below, so its callback can tell whether another channel has been
      // chosen in the meantime.
      selectedRef.current = channel;
      setSelectedChannel(channel);
      container.read(catchupProgramsProvider(channel.id)).then(
        (programs) => {
          // If channel A loads slowly and the user moves on to B, the answer for A must not move
          // the focus. An empty list has no programme row to focus.
          if (!mounted.current || selectedRef.current?.id !== channel.id || programs.length === 0) return;
          _afterFrame(() => {
            if (mounted.current) programNode.requestFocus();
          });
        },
        // The programme pane shows the failure.
        () => undefined,
      );
    },
    [container, programNode],
  );

  const _play = useCallback(
    async (channel: MediaItem, program: CatchupProgram) => {
      // While one recording is being opened, presses on any programme are dropped, so the player
      // is not pushed twice.
      if (openingRef.current !== null) return;
      openingRef.current = program;
      setOpening(program);
      let message: string | null = null;
      let item: MediaItem | null = null;
      try {
        item = await repository.catchupItem(channel, program);
        // A null item means there is no recording, which is told apart from a failed request.
        if (item === null) message = tr('Your provider has no recording of this programme, although it lists the channel as recorded.');
      } catch (error) {
        message = tr('The recording could not be opened: {error}', { error: errorText(error) });
      }
      // Released on success and failure alike, before the mounted check; otherwise no further
      // programme could be opened.
      openingRef.current = null;
      // The user may have left during the request; going on would push the player over another
      // screen.
      if (!mounted.current) return;
      setOpening(null);
      if (item !== null) {
        void navigator.push(AppPaths.player, item);
        return;
      }
      if (message !== null) {
        // Takes down the message on show, so the new one replaces it after repeated attempts.
        snackBars.hideCurrent();
        snackBars.show(message);
      }
    },
    [navigator, repository, snackBars],
  );

  const _updateChannels = useCallback(async () => {
    setUpdating(true);
    // A new attempt drops the old error, which would otherwise stay in the text of the empty
    // notice.
    setLastError(null);
    try {
      await repository.updateSection(ContentType.live);
    } catch (error) {
      if (mounted.current) setLastError(errorText(error));
    }
    if (!mounted.current) return;
    // Cleared before the render that ends the update. The update button is gone while updating, so
    // if the list is still empty the effect below can focus it once more.
    focusRequested.current = false;
    setUpdating(false);
  }, [repository]);

  // Keyed by the lists themselves: the async wrappers are new objects on every build.
  const categoryList = valueOf(categories);
  const names = useMemo(() => categoryNamesOf(categoryList), [categoryList]);
  const channelList = valueOf(channels);
  // Without a channel list there are no groups, and shownCatchupGroupId then falls back to the
  // group of all channels.
  const groups = useMemo(() => (channelList === undefined ? [] : catchupGroups(channelList, names)), [channelList, names]);
  // Derived at each render instead of written back to the state, so a chosen group that disappears
  // and returns is shown again.
  const shownGroupId = shownCatchupGroupId(groups, groupId);
  const shownChannels = useMemo(() => (channelList === undefined ? [] : catchupChannelsOfGroup(channelList, shownGroupId)), [channelList, shownGroupId]);

  // The one name for what the body shows; it steers the opening focus and is exposed as data-body.
  const body: 'loading' | 'error' | 'empty' | 'panes' =
    channels.status === 'loading' ? 'loading' : channels.status === 'error' ? 'error' : channels.value.length === 0 ? 'empty' : 'panes';
  // True just when a notice with a button is drawn, since that button holds updateNode. A playlist
  // without catch-up and a running update show a notice without one.
  const asksForUpdate = (body === 'empty' && repository.supportsCatchup && !updating) || body === 'error';
  useEffect(() => {
    if (body === 'panes') _focusOnce(groupNode);
    else if (asksForUpdate) _focusOnce(updateNode);
  }, [asksForUpdate, body, groupNode, updateNode, _focusOnce]);

  const _buildEmpty = () => {
    // Comes first because an update cannot help a playlist without catch-up, so no button is
    // offered.
    if (!repository.supportsCatchup) {
      return (
        <_Message
          icon="history"
          title={tr('No catch-up on this playlist')}
          text={tr('Catch-up needs an Xtream account. Plain M3U playlists do not carry recorded programmes.')}
        />
      );
    }
    if (updating) {
      return <_Message busy icon="history" title={tr('Updating TV channels…')} text={tr('Reading which channels have catch-up from your provider.')} />;
    }
    // The last update's error, if there is one, takes the place of the hint, and the button stays
    // for another try.
    return (
      <_Message
        icon="history"
        title={tr('No catch-up channels found')}
        text={lastError ?? tr('Update the TV channels to check which ones your provider records.')}
        actionLabel={tr('Update TV channels')}
        actionFocusNode={updateNode}
        action={() => void _updateChannels()}
      />
    );
  };

  const content = () => {
    switch (channels.status) {
      case 'loading':
        return <CentredSpinner />;
      case 'error':
        return (
          <_Message
            icon="error"
            title={tr('Catch-up could not be loaded')}
            text={errorText(channels.error)}
            actionLabel={tr('Retry')}
            actionFocusNode={updateNode}
            action={() => invalidate(catchupChannelsProvider)}
          />
        );
      case 'data':
        if (channels.value.length === 0) return _buildEmpty();
        // The channel list is keyed by group, so another group starts at the top. The chosen
        // channel is kept when the group changes, so its programmes stay on show even if the new
        // group does not contain it.
        return (
          <div className={styles.panes}>
            <_Pane width={220} testId="catchup-groups">
              <TvCategoryPane
                categories={groups}
                selectedId={shownGroupId}
                selectedFocusNode={groupNode}
                onSelected={(id) => {
                  // Selecting the current group again causes no state change.
                  if (id !== groupId) setGroupId(id);
                }}
                testId="catchup-group-pane"
              />
            </_Pane>
            <_Pane width={290} testId="catchup-channels">
              <_ChannelList key={shownGroupId} channels={shownChannels} selectedId={selectedChannel?.id ?? null} onChosen={_selectChannel} />
            </_Pane>
            <_Pane testId="catchup-programme-pane">
              <CatchupProgrammePane channel={selectedChannel} opening={opening} programNode={programNode} onPlay={(channel, program) => void _play(channel, program)} />
            </_Pane>
          </div>
        );
    }
  };

  return (
    <FocusScope className={styles.screen} testId="catchup-screen">
      <_Header channel={selectedChannel} />
      <div className={styles.body} data-body={body}>
        {content()}
      </div>
    </FocusScope>
  );
}

interface _ChannelListProps {
  readonly channels: readonly MediaItem[];
  readonly selectedId: string | null;
  readonly onChosen: (channel: MediaItem) => void;
}

/**
 * Draws the channels of the shown group, rendering only the rows near the visible part; the parent
 * holds the selection.
 */
function _ChannelList({ channels, selectedId, onChosen }: _ChannelListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: channels.length,
    getScrollElement: () => scrollRef.current,
    // Every row has the same height, which the row style below repeats: channel 10 starts at 480
    // pixels.
    estimateSize: () => catchupRowExtent,
    overscan: 6,
    useFlushSync: false,
    // Keyed by channel id, so a row keeps its identity when the list changes around it.
    getItemKey: (index) => channels[index]?.id ?? index,
  });
  return (
    <div ref={scrollRef} className={styles.list} data-testid="catchup-channel-list">
      <div className={styles.listContent} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const channel = channels[row.index];
          // The virtualizer's index may lack a channel as far as the types can tell, so such a row
          // is skipped.
          if (channel === undefined) return null;
          return (
            <div key={row.key} className={styles.row} style={{ transform: `translateY(${row.start}px)`, height: catchupRowExtent }}>
              <_Tile
                selected={channel.id === selectedId}
                onPressed={() => onChosen(channel)}
                testId="catchup-channel"
                content={(_textColor, focused) => (
                  <>
                    <MediaArtwork className={styles.logo} imageUrl={channel.logoUrl} radius={6} fit="contain" placeholderIcon={<KitIcon name="tv" size={18} />} />
                    <MarqueeText className={styles.tileTitle} text={channel.title} active={focused} />
                    <span className={styles.days}>{`${channel.archiveDays ?? 0}d`}</span>
                  </>
                )}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

