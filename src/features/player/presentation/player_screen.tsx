/*
 * Runs the player page from start to pop. A mount effect opens a session and either hands the
 * start item to an external player or creates the controller; once the controller is in state, the
 * layers render and the key, Back and media-session handlers work on it. The operations are
 * created once and reach changing inputs through refs, so late callbacks see current values. Every
 * wait is followed by a check that the session is still shown, because the page can go away
 * meanwhile. Cleanup marks the session hidden first and then releases what the start acquired.
 */
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { useAppNavigator, useRouteActive } from '../../../core/router/index.ts';
import {
  FocusNode,
  FocusScope,
  ModalDialog,
  OkButton,
  focusByKey,
  moveFocus,
  useBackHandler,
  useDialogs,
  useFocusTarget,
  useSnackBars,
  type RemoteKeyEvent,
} from '../../../core/widgets/index.ts';
import { MediaItem } from '../../../shared/models/index.ts';
import { setImmersive, useFutureProvider, useService, valueOf } from '../../../shared/providers/index.ts';
import {
  appBootstrapProvider,
  contentRepositoryProvider,
  downloadsControllerProvider,
  platformServiceProvider,
  subtitleApiClientProvider,
  userSettingsProvider,
} from '../../../shared/providers/graph/index.ts';
import { CentredSpinner } from '../../../shared/widgets/index.ts';
import { ExternalPlayer, externalPlayerLabel } from '../../settings/index.ts';
import type { PlatformService } from '../../../core/platform/index.ts';
import { CastButton, useCastHandling } from '../cast/index.ts';
import { IptvPlayerController } from '../controller/index.ts';
import { PlayerExitData, PlayerLaunchData } from '../models/index.ts';
import { playerBackFocusKey, PlayerUIOverlay } from '../widgets/player_ui_overlay.tsx';
import { PlayerWidget } from '../widgets/player_widget.tsx';
import { SwipeAdjustLayer } from '../widgets/swipe_adjust_layer.tsx';
import { _formatPosition } from './player_labels.ts';
import { _channelStepForKey, _handleBack, _handleKeyEvent, type PlayerKeyScreen } from './player_keys.ts';
import { _showQualitySheet, _showSpeedSheet, _showSubtitleSheet, type SheetContext } from './player_option_sheets.tsx';
import { attachMediaSession, followFullscreenExit, PlayerSession } from './player_session.ts';
import styles from './player_screen.module.css';

export interface PlayerScreenProps {
  readonly launchData: PlayerLaunchData;
}

/**
 * The Exclude type makes this table complete: a new external player does not compile until it has
 * a package name here.
 */
const _packages: Readonly<Record<Exclude<ExternalPlayer, 'internal'>, string>> = {
  vlc: 'org.videolan.vlc',
  mxPlayer: 'com.mxtech.videoplayer.ad',
};

const _screenKey = 'player_screen';
const _continueKey = 'player_resume_continue';

/** Focuses `focusKey` once the dialog around it has placed its own first focus. */
function _FocusWhenOpen({ focusKey }: { readonly focusKey: string }) {
  // Two nested frames are waited so that this focus request comes after the dialog's own. The
  // cleanup cancels both handles, since either frame may be the pending one; cancelling 0 or a
  // finished frame does nothing.
  useEffect(() => {
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => void focusByKey(focusKey));
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [focusKey]);
  return null;
}

// The platform requests of every player page, one after the other: a page built again (a language
// change) turns the remote keys off for the old page before it turns them on for the new one.
let _platformSteps: Promise<void> = Promise.resolve();

/**
 * Queues a step behind all earlier ones. The catch turns a failed step into a resolved promise;
 * without it, one rejected platform call would keep every later step from running.
 */
function _inOrder(step: () => Promise<void>): void {
  _platformSteps = _platformSteps.then(step).catch(() => undefined);
}

function _nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The full-screen player of "/player". It decides once whether the start item goes to an external
 * player or plays here; for internal playback it owns the controller and lays the video, the tap
 * area and the overlay on a black page, takes the remote's keys, and pops with the item on screen.
 */
export function PlayerScreen({ launchData }: PlayerScreenProps) {
  const platform = useService(platformServiceProvider);
  const settings = useService(userSettingsProvider);
  const downloads = useService(downloadsControllerProvider);
  const repository = useService(contentRepositoryProvider);
  const subtitleSearch = useService(subtitleApiClientProvider);
  const bootstrap = valueOf(useFutureProvider(appBootstrapProvider)) ?? null;
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const snackBars = useSnackBars();
  const active = useRouteActive();
  const [controller, setController] = useState<IptvPlayerController | null>(null);
  const [externalPending, setExternalPending] = useState(false);
  const [screenNode] = useState(() => new FocusNode(_screenKey));
  const [primaryNode] = useState(() => new FocusNode('player_primary_action'));
  const sessionRef = useRef<PlayerSession>(new PlayerSession());
  // Until the bootstrap data is there, both device flags are false and the page behaves as on a
  // touch device.
  const isTv = bootstrap?.device.useTvLayout ?? false;
  const androidTv = bootstrap?.device.isAndroidTv ?? false;

  // Rewritten on every render, so the operations below, which are created only once, read the
  // current navigator, dialogs and flags and not those of the first render.
  const latest = useRef({ isTv, active, navigator, dialogs, snackBars });
  latest.current = { isTv, active, navigator, dialogs, snackBars };

  // The screen's operations, made once per session and reading the latest inputs.
  const [ops] = useState(() => {
    // Looked up at each call because the mount effect replaces the session object; a captured one
    // could be out of date.
    const session = () => sessionRef.current;
    const focusScreen = (): void => screenNode.requestFocus();
    const exit = (): void => {
      const s = session();
      const c = s.controller;
      // Leaves at most once per session: `exiting` is never reset, so a second Back or stop key
      // cannot pop another page. Without a controller it does nothing, which covers the wait for
      // an external player.
      if (s.exiting || !s.shown || c === null) return;
      s.exiting = true;
      // Audio is stopped and progress saved before the pop, without waiting for either, so a slow
      // save does not hold the page open.
      void c.stopAudio();
      void c.persistProgress();
      const nav = latest.current.navigator;
      if (nav.canPop) nav.pop(new PlayerExitData(c.currentItem));
    };
    const setFullscreen = async (on: boolean): Promise<void> => {
      session().controller?.setFullscreen(on);
      await setImmersive(on);
    };
    // Bound to the session that made the controller: a question of an earlier session stays unasked.
    const askResume = async (s: PlayerSession, positionMs: number): Promise<boolean | null> => {
      await _nextFrame();
      if (!s.shown) return null;
      const title = s.controller?.currentItem.title ?? launchData.items[launchData.startIndex]?.title ?? '';
      const answer = await latest.current.dialogs.show<boolean>((close) => {
        // Lets the page's cleanup close the question, so that this wait ends even if the user
        // never answers.
        s.closeQuestion = () => close(undefined);
        return (
        <ModalDialog onDismiss={() => close(undefined)} scrimDismisses={false} title={title} className={styles.resumeDialog} testId="resume-dialog">
          <p className={styles.resumeText}>{tr('You stopped at {position}. Continue watching or start from the beginning?', { position: _formatPosition(positionMs) })}</p>
          <div className={styles.resumeButtons}>
            <OkButton variant="text" onPress={() => close(false)} testId="resume-start-over">
              {tr('Start over')}
            </OkButton>
            <OkButton autoFocus focusKey={_continueKey} onPress={() => close(true)} testId="resume-continue">
              {tr('Continue')}
            </OkButton>
          </div>
          <_FocusWhenOpen focusKey={_continueKey} />
        </ModalDialog>
        );
      });
      s.closeQuestion = null;
      // Undefined is a dismissal and leaves the player; false is the "Start over" button and must
      // not be mixed up with it. If the cleanup closed the question, `shown` is already false and
      // no exit follows.
      if (answer === undefined) {
        if (s.shown) exit();
        return null;
      }
      if (s.shown) focusScreen();
      return answer;
    };
    const startInternalPlayback = (): void => {
      const s = session();
      // The controller check keeps a second call from creating another controller within the same
      // session.
      if (!s.shown || s.controller !== null) return;
      const created = new IptvPlayerController({
        launchData,
        localFileFor: (item) => downloads.localPathFor(item),
        catchupPlaylistFor: (item) => repository.catchupPlaylistFor(item),
        // `s` is passed on, not looked up again, so the question belongs to the session that
        // created this controller.
        askResume: (positionMs) => askResume(s, positionMs),
        platform,
        repository,
        subtitles: subtitleSearch,
      });
      // Set on the session at once as well as in state: the operations and the cleanup read it
      // from there without waiting for a render.
      s.controller = created;
      s.internalPlaybackStarted = true;
      setController(created);
      // The screen node gets its focus key only when the player layers mount, and they mount only
      // after the controller reaches state; hence the frame before focusing.
      void _nextFrame().then(() => {
        if (!s.shown) return;
        void setFullscreen(true);
        focusScreen();
      });
    };
    const openExternally = async (item: MediaItem, player: Exclude<ExternalPlayer, 'internal'>): Promise<void> => {
      const s = session();
      const url = repository.resolvePlaybackUrl(item);
      const opened = await platform.openExternalPlayer(url, _packages[player], item.title);
      // The user may have left while the other app was being opened; popping now would remove a
      // page that is not this one.
      if (!s.shown) return;
      if (opened) {
        const nav = latest.current.navigator;
        // Pops without exit data, since no controller exists to tell which item was on screen.
        if (nav.canPop) nav.pop();
        return;
      }
      latest.current.snackBars.show(tr('{player} could not be opened. Using the internal player.', { player: externalPlayerLabel(player) }));
      // Clearing the pending flag is needed for the fallback: while it is set, the page shows the
      // spinner even if a controller exists.
      setExternalPending(false);
      startInternalPlayback();
    };
    const channelStep = (step: number): boolean => {
      const c = session().controller;
      // False tells the caller that the key was not used for zapping, so it can give it another
      // meaning, such as focusing the controls.
      if (c === null || !c.canZap) return false;
      c.previewChannelStep(step);
      focusScreen();
      return true;
    };
    const focusControls = (): void => {
      const c = session().controller;
      c?.showControlsTemporarily();
      // Without a focus key on the primary action's node, the back button's key is used instead.
      if (primaryNode.focusKey !== null) primaryNode.requestFocus();
      else void focusByKey(playerBackFocusKey);
    };
    const sheetContext = (): SheetContext | null => {
      const c = session().controller;
      return c === null ? null : { controller: c, dialogs: latest.current.dialogs, snackBars: latest.current.snackBars, isShown: () => session().shown };
    };
    // Wraps a sheet function as a handler without arguments. The context is built at each press,
    // so it holds the controller of that moment; without one the press does nothing.
    const sheet = (show: (context: SheetContext) => Promise<void>) => () => {
      const context = sheetContext();
      if (context !== null) void show(context);
    };
    return {
      exit,
      setFullscreen,
      startInternalPlayback,
      openExternally,
      channelStep,
      focusControls,
      focusScreen,
      showSubtitleSheet: sheet(_showSubtitleSheet),
      showQualitySheet: sheet(_showQualitySheet),
      showSpeedSheet: sheet(_showSpeedSheet),
    };
  });

  // Start and dispose, in their orders.
  useEffect(() => {
    // A fresh session per effect run: if React runs the effect again, as Strict Mode does in
    // development, the `shown` and `exiting` flags of the old run do not carry over.
    const session = new PlayerSession();
    sessionRef.current = session;
    // The handler of the first render stays registered for the whole run; it works because it
    // reads only refs and the operations made once.
    const stopCalls = platform.onPlayerRemoteKey((key) => _handlePlatformMethodCall(key));
    _inOrder(async () => {
      await platform.setPlayerRemoteKeysEnabled(true);
      await platform.acquireScreenOn();
    });
    // An out-of-range start index falls back to the first item; an empty list gives undefined and
    // takes the internal path.
    const item = launchData.items[launchData.startIndex] ?? launchData.items[0];
    const player = settings.state.externalPlayer ?? ExternalPlayer.internal;
    const local = item === undefined ? null : downloads.localPathFor(item);
    let frame = 0;
    // An external player is used only for a stream address starting with "http", which includes
    // "https"; a downloaded item plays here even when an external player is set.
    if (item !== undefined && player !== ExternalPlayer.internal && local === null && item.streamUrl.startsWith('http')) {
      setExternalPending(true);
      // The launch waits one frame, and the cleanup cancels it if the page is gone by then.
      frame = requestAnimationFrame(() => void ops.openExternally(item, player));
    } else {
      ops.startInternalPlayback();
    }
    return () => {
      cancelAnimationFrame(frame);
      // Must come before `closeQuestion`: the closed question answers undefined, and with `shown`
      // still true that would run `exit` during the teardown.
      session.shown = false;
      session.closeQuestion?.();
      const started = session.controller;
      // Immersive mode is left only if internal playback started; the external path never entered
      // it.
      if (session.internalPlaybackStarted && started !== null) {
        started.setFullscreen(false);
        void setImmersive(false);
      }
      stopCalls();
      // Queued, not run directly, so it follows this page's own enabling step even if that one is
      // still waiting.
      _inOrder(async () => {
        await platform.setPlayerRemoteKeysEnabled(false);
        await platform.releaseScreenOn();
      });
      if (started !== null) void started.disposeController();
      // Clearing the state also runs the cleanups of the effects that depend on the controller,
      // such as the media session's.
      setController(null);
    };
    // The start runs once per page.
  }, []);

  /** The native host's up and down reports: zap, or move focus in a sheet lying over the player. */
  function _handlePlatformMethodCall(key: string): void {
    if (key !== 'up' && key !== 'down') return;
    if (sessionRef.current.controller === null) return;
    // With another route on top or a modal open, the key moves focus there and must not change the
    // channel underneath.
    if (!latest.current.active || document.querySelector('[data-modal]') !== null) {
      void moveFocus(key);
      return;
    }
    // When zapping is not possible, a TV layout uses the key to bring focus to the controls;
    // elsewhere it is dropped.
    if (!ops.channelStep(key === 'up' ? -1 : 1) && latest.current.isTv) ops.focusControls();
  }

  // A page pushed over the player: whatever plays pauses, and stays paused when it comes back.
  useEffect(() => {
    if (!active && controller !== null && controller.isPlaying) void controller.togglePlayPause();
  }, [active, controller]);

  useEffect(() => (controller === null ? undefined : followFullscreenExit(document, controller)), [controller]);

  useEffect(() => {
    if (controller === null) return undefined;
    return attachMediaSession(typeof navigator === 'undefined' ? undefined : window.navigator.mediaSession, {
      // Play and pause both go through a toggle, so each first checks the state; a repeated "play"
      // would otherwise pause.
      play: () => (controller.isPlaying ? undefined : void controller.togglePlayPause()),
      pause: () => (controller.isPlaying ? void controller.togglePlayPause() : undefined),
      stop: () => ops.exit(),
      seekBy: (ms) => void controller.seekRelative(ms),
      // Turns a position into a fraction: 30000 of a duration of 120000 gives 0.25. A duration of
      // 0 gives 0 and avoids the division.
      seekTo: (ms) => controller.scrubToFraction(controller.duration > 0 ? ms / controller.duration : 0),
    });
  }, [controller, ops]);

  // The pop guard: Back never pops the page by itself while the player plays here.
  useBackHandler(() => {
    const c = sessionRef.current.controller;
    if (c !== null) _handleBack(c, keyScreen);
    // Returns true in every case, even when `_handleBack` only cancelled a scrub or closed the
    // switcher, so that the press is used up here.
    return true;
  }, active && controller !== null && !externalPending);

  const rootRef = useRef<HTMLDivElement>(null);
  const keyScreen: PlayerKeyScreen = {
    tv: isTv,
    // True only for an element inside the page that is neither the page root nor the tap area. A
    // focused button in a dialog outside the root does not count.
    controlButtonFocused: () => {
      const focused = document.activeElement;
      const root = rootRef.current;
      const screen = document.querySelector(`[data-focus-key="${_screenKey}"]`);
      return root !== null && focused !== null && focused !== root && focused !== screen && root.contains(focused);
    },
    screenFocusedOrNone: () => {
      const focused = document.activeElement;
      // Browsers report the body as active element when nothing has focus, so body and null both
      // count as "none".
      return focused === null || focused === document.body || focused === document.querySelector(`[data-focus-key="${_screenKey}"]`);
    },
    focusScreen: ops.focusScreen,
    moveControlFocus: (direction) => void moveFocus(direction),
    channelStep: ops.channelStep,
    focusControls: ops.focusControls,
    exit: ops.exit,
    showSubtitleSheet: ops.showSubtitleSheet,
  };

  // The hooks above run on every render, so this early return has to stay below them.
  if (externalPending || controller === null) {
    return (
      <div className={styles.page} data-testid="player-screen" data-state={externalPending ? 'external' : 'starting'}>
        {externalPending ? <CentredSpinner /> : null}
      </div>
    );
  }

  const onKeyEvent = (event: RemoteKeyEvent) => {
    const result = _handleKeyEvent(event, controller, keyScreen);
    if (result === 'handled' || event.phase !== 'down') return result;
    // The channel-step bindings: key-downs and repeats of the step keys that the rules left.
    const step = _channelStepForKey(event.key);
    // This is what lets a held step key keep zapping: `_handleKeyEvent` ignores its repeats, and
    // they are tried as channel steps here. Key-ups have already returned.
    return step !== 0 && ops.channelStep(step) ? 'handled' : 'ignored';
  };

  return (
    <div ref={rootRef} className={styles.page} data-testid="player-screen" data-state="internal" onContextMenu={(event) => event.preventDefault()}>
      <FocusScope boundary className={styles.fill} onKeyEvent={onKeyEvent} focusable={active}>
        <_PlayerLayers
          controller={controller}
          platform={platform}
          isTv={isTv}
          androidTv={androidTv}
          screenNode={screenNode}
          primaryNode={primaryNode}
          onBack={ops.exit}
          onToggleFullscreen={() => void ops.setFullscreen(!controller.isFullscreen)}
          onSpeed={ops.showSpeedSheet}
          onQuality={ops.showQualitySheet}
          onSubtitles={ops.showSubtitleSheet}
        />
      </FocusScope>
    </div>
  );
}

interface _PlayerLayersProps {
  readonly controller: IptvPlayerController;
  readonly platform: PlatformService;
  readonly isTv: boolean;
  readonly androidTv: boolean;
  readonly screenNode: FocusNode;
  readonly primaryNode: FocusNode;
  readonly onBack: () => void;
  readonly onToggleFullscreen: () => void;
  readonly onSpeed: () => void;
  readonly onQuality: () => void;
  readonly onSubtitles: () => void;
}

/** The tap area (the screen's focus node), the swipe layer's place, and the video under the overlay. */
function _PlayerLayers(props: _PlayerLayersProps) {
  const c = props.controller;
  // The version number is the snapshot React compares, so these layers render again only when it
  // differs; a controller change that leaves it equal would not show.
  useSyncExternalStore(c.subscribe, () => c.version);
  const tap = useFocusTarget<HTMLDivElement>({ focusKey: _screenKey });
  const { screenNode } = props;
  useEffect(() => {
    // Ties the page's screen node to the tap area's focus key, so `focusScreen` lands on the tap
    // area. Detaching names the same key.
    screenNode.attach(tap.focusKey);
    return () => screenNode.detach(tap.focusKey);
  }, [screenNode, tap.focusKey]);
  // Casting is offered off Android TV hardware only.
  const onCastPressed = useCastHandling(c, !props.androidTv);
  // On Android TV hardware a click only shows or hides the controls. Elsewhere the first tap
  // reveals them, and a tap while they are visible toggles playback.
  const onTap = () => {
    if (props.androidTv) c.toggleControls();
    else if (c.controlsVisible) void c.togglePlayPause();
    else c.showControlsTemporarily();
  };
  return (
    <>
      <_Video controller={c} />
      {/* The swipe layer holds the tap area and the overlay, so taps reach them and vertical drags reach it. */}
      <SwipeAdjustLayer platform={props.platform} enabled={!props.androidTv}>
        <div ref={tap.ref} {...tap.focusProps} className={styles.tapArea} onClick={onTap} data-testid="player-tap-area" />
        <PlayerUIOverlay
          controller={c}
          castButton={props.androidTv ? null : <CastButton onPressed={onCastPressed} />}
          isTv={props.isTv}
          touchMode={!props.androidTv}
          onBack={props.onBack}
          onToggleFullscreen={props.onToggleFullscreen}
          onSpeed={props.onSpeed}
          onQuality={props.onQuality}
          onSubtitles={props.onSubtitles}
          onInteraction={() => c.showControlsTemporarily()}
          primaryActionNode={props.primaryNode}
          onRestoreFocus={() => screenNode.requestFocus()}
        />
      </SwipeAdjustLayer>
    </>
  );
}

/**
 * The layers render at each new controller version, while the video's only prop, the controller,
 * stays the same object; memo therefore skips the video on those renders.
 */
const _Video = memo(PlayerWidget);

/**
 * The launch data of the object handed to the "/player" route: launch data as it was given, a
 * `MediaItem` as a list of one; anything else is a program error.
 */
PlayerScreen.parseExtra = function parseExtra(extra: unknown): PlayerLaunchData {
  // The instance is returned uncopied, so its start index survives; a single item goes through
  // `PlayerLaunchData.single`.
  if (extra instanceof PlayerLaunchData) return extra;
  if (extra instanceof MediaItem) return PlayerLaunchData.single(extra);
  throw new TypeError('Unsupported player launch data');
};
