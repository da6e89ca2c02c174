/*
 * Turns the player controller's current values into buttons, a progress slider, badges and
 * messages, and turns presses back into calls. Seeking, pausing, retrying and changing episode go
 * straight to the controller, while leaving, fullscreen and the speed, quality and subtitle
 * choices go to callbacks from the parent. The outer component decides whether the controls layer
 * is shown and draws the buffering sign, the next-episode prompt and the HDR badge beside it, so
 * these do not vanish with the layer. Inside it a pending channel change replaces the rows, and an
 * error or a live channel removes the progress and the button bar.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { OkButton, type FocusNode } from '../../../core/widgets/index.ts';
import { MediaArtwork, ProgressSpinner } from '../../../shared/widgets/index.ts';
import type { IptvPlayerController } from '../controller/index.ts';
import { _format, speedLabel } from '../presentation/player_labels.ts';
import { _ChannelSwitcherOverlay } from './channel_switcher_overlay.tsx';
import { NextEpisodeButton } from './next_episode_button.tsx';
import { controlsLayerVisible, isQuiet, progressFraction, seekPreviewLeft, topRowLabels, topRowSubtitle } from './overlay_rules.ts';
import styles from './player_ui_overlay.module.css';

/** The top row's back button, the control a live channel's controls are entered on. */
export const playerBackFocusKey = 'player_back';

export interface PlayerUIOverlayProps {
  readonly controller: IptvPlayerController;
  /** The cast button, given only where casting is supported. */
  readonly castButton?: ReactNode;
  /**
   * Chooses the TV margins and the larger seek preview, takes the slider out of the tab order and
   * leaves PiP, fullscreen and aspect out of the bar.
   */
  readonly isTv: boolean;
  /**
   * Independent of isTv. It puts a play button in the centre of the picture; the bar then carries
   * one only when isTv is set as well.
   */
  readonly touchMode: boolean;
  readonly onBack: () => void;
  readonly onToggleFullscreen: () => void;
  readonly onSpeed: () => void;
  readonly onQuality: () => void;
  readonly onSubtitles: () => void;
  /**
   * Called when the bar's play button gains the focus, not at each press.
   */
  readonly onInteraction: () => void;
  /**
   * Bound to the bar's play button. That button is built only for an item that is not live, with
   * no error and no pending channel, and only with isTv set or touchMode off; at other times the
   * node has no button here.
   */
  readonly primaryActionNode: FocusNode;
  /**
   * Handed on to the next-episode prompt and used by nothing else in the overlay.
   */
  readonly onRestoreFocus: () => void;
}

/**
 * The controls and indicators over the video. No state of its own: the screen rebuilds it at
 * every notification of the controller, and it reads everything from the controller.
 */
export function PlayerUIOverlay(props: PlayerUIOverlayProps) {
  const c = props.controller;
  const quiet = isQuiet(c);
  const hdr = c.hdrLabel;
  const next = c.nextEpisode;
  // The flag alone is not enough: the prompt needs an episode to show and to be keyed by.
  const prompt = c.nextEpisodePromptVisible && next !== null;
  // Quiet, the layer draws nothing and takes no input, but its controls stay built: one of them
  // may hold the focus, which the next key gives back to the screen.
  const controlsUp = !quiet && controlsLayerVisible(c);
  // Whether the prompt has to clear the control bar: the controls are up, a scrub is running or
  // playback is paused. Its bottom is then 150 px on TV and 132 px elsewhere; otherwise it drops
  // to 16 px with touch and 36 px without.
  const promptRaised = c.controlsVisible || c.scrubPosition !== null || !c.isPlaying;
  // Buffering gives way to an error, so the two never show together. The prompt is keyed by the
  // episode's id, so a different episode mounts a fresh button and cannot inherit the state of the
  // last one's 10 s countdown.
  return (
    <div className={styles.overlay} data-testid="player-overlay" data-quiet={quiet ? 'true' : undefined}>
      <_Controls {...props} visible={controlsUp} />
      {c.isBuffering && c.errorMessage === null ? <_BufferingIndicator /> : null}
      {prompt ? (
        <div
          className={[styles.prompt, props.touchMode ? styles.promptTouch : styles.promptTv].join(' ')}
          style={{ bottom: `${promptRaised ? (props.isTv ? 150 : 132) : props.touchMode ? 16 : 36}px` }}
        >
          <NextEpisodeButton
            key={`next-episode-${next.id}`}
            episode={next}
            isTv={props.isTv}
            touchMode={props.touchMode}
            countdownMs={10_000}
            paused={!c.isPlaying}
            waiting={c.nextEpisodeWaiting}
            onPlay={() => void c.playNextEpisode()}
            onDismiss={() => c.dismissNextEpisodePrompt()}
            onRestoreFocus={props.onRestoreFocus}
          />
        </div>
      ) : null}
      {hdr !== null ? <_HdrBadge label={hdr} visible={c.hdrBadgeVisible} margin={props.isTv ? 28 : 20} /> : null}
    </div>
  );
}

/**
 * Visibility changes only a class and an attribute here; what is mounted depends on the playback
 * state and not on visible.
 */
function _Controls(props: PlayerUIOverlayProps & { readonly visible: boolean }) {
  const c = props.controller;
  // Compared with null because 0 is a valid channel index.
  const switcher = c.pendingChannelIndex !== null;
  const error = c.errorMessage;
  // The first branch is the touch button, playing or paused, and gives way to a pending channel;
  // the second is a mark for a paused player that takes no press. Buffering, loading and errors
  // rule out both, which leaves the centre free for the error card.
  const centre =
    props.touchMode && !c.isBuffering && !c.isLoading && error === null && !switcher ? (
      <_CenterPlayPauseButton playing={c.isPlaying} onPress={() => void c.togglePlayPause()} />
    ) : !c.isPlaying && !c.isBuffering && !c.isLoading && error === null ? (
      <_PausedIndicator />
    ) : null;
  // A pending channel swaps the whole column for the switcher, top row included. A live channel
  // keeps the top row but has no progress or bar, and the same goes for an item in error. The
  // width of 1280 serves only where there is no window to measure.
  return (
    <div
      className={[styles.controls, props.visible ? '' : styles.hidden, props.isTv ? styles.tvMargin : styles.margin].join(' ')}
      data-testid="player-controls"
      data-visible={props.visible ? 'true' : 'false'}
    >
      {switcher ? (
        <div className={styles.switcherSlot}>
          <_ChannelSwitcherOverlay controller={c} screenWidth={typeof window === 'undefined' ? 1280 : window.innerWidth} />
        </div>
      ) : (
        <div className={styles.column}>
          <_TopOverlayRow {...props} />
          <div className={styles.spacer} />
          {error === null && !c.isLive ? (
            <>
              <_ProgressSection controller={c} isTv={props.isTv} />
              <div style={{ height: 16 }} />
              <_BottomControlBar {...props} />
            </>
          ) : null}
        </div>
      )}
      {centre === null ? null : <div className={styles.centre}>{centre}</div>}
      {error === null ? null : (
        <div className={styles.centre}>
          <_ErrorCard message={error} onRetry={() => void c.retry()} />
        </div>
      )}
    </div>
  );
}

function _TopOverlayRow(props: PlayerUIOverlayProps) {
  const c = props.controller;
  const item = c.currentItem;
  // The labels double as React keys below, so they must differ from one another. The first of two
  // live channels gives, for example, 1280×720 and CH 1/2, and a movie gives none.
  const labels = topRowLabels({ isLive: c.isLive, canZap: c.canZap, resolutionLabel: c.resolutionLabel, items: c.launchData.items, current: item });
  // The logo is preferred, and the poster is used when the logo is null or undefined. The back
  // button has a fixed focus key, so the focus can be sent to it by that key.
  return (
    <div className={styles.topRow} data-testid="player-top-row">
      <_OverlayButton label={tr('Back')} icon="←" onPress={props.onBack} focusKey={playerBackFocusKey} testId="player-back" />
      <MediaArtwork imageUrl={item.logoUrl ?? item.posterUrl} radius={14} fit="cover" className={styles.topArtwork} placeholderIcon={<span aria-hidden="true">📺</span>} />
      <div className={styles.titles}>
        <span className={styles.title} data-testid="player-title">
          {item.title}
        </span>
        <span className={styles.subtitle}>{topRowSubtitle(item)}</span>
      </div>
      {labels.map((label) => (
        <span key={label} className={styles.chip} data-testid="player-chip">
          {label}
        </span>
      ))}
      {/* The cast button's place; given only where casting is supported. */}
      {props.castButton ?? null}
    </div>
  );
}

/**
 * Mounted as long as there is a label; visible only switches a class, so the badge can go and come
 * back without a remount. The one margin sets both top and left.
 */
function _HdrBadge({ label, visible, margin }: { readonly label: string; readonly visible: boolean; readonly margin: number }) {
  return (
    <div className={[styles.hdr, visible ? '' : styles.hdrHidden].join(' ')} style={{ top: margin, left: margin }} data-testid="hdr-badge">
      {label.toUpperCase()}
    </div>
  );
}

/**
 * Moving the slider only reports a fraction to scrubToFraction; releasing the pointer or the key
 * commits it. The input is controlled, so the thumb follows only because the controller's scrub
 * position comes back as its value at the next render.
 */
function _ProgressSection({ controller: c, isTv }: { readonly controller: IptvPlayerController; readonly isTv: boolean }) {
  const scrubbing = c.scrubPosition !== null;
  // The scrub target wins over the playing position. The ?? keeps a target of 0, the very start,
  // which || would throw away.
  const shown = c.scrubPosition ?? c.position;
  // The slider runs from 0 to 1 whatever the duration, so its step of 0.001 is 7.2 s in a two-hour
  // film.
  const fraction = progressFraction(shown, c.duration);
  return (
    <div className={[styles.progress, isTv ? styles.tvProgress : ''].join(' ')} data-testid="player-progress">
      <div className={styles.sliderBox}>
        {scrubbing ? <_SeekPreview controller={c} isTv={isTv} fraction={fraction} shown={shown} /> : null}
        <input
          className={[styles.slider, scrubbing ? styles.scrubbing : ''].join(' ')}
          type="range"
          min={0}
          max={1}
          step={0.001}
          value={fraction}
          tabIndex={isTv ? -1 : 0}
          aria-label={_format(shown)}
          data-testid="player-slider"
          onChange={(event) => c.scrubToFraction(Number(event.currentTarget.value))}
          onPointerUp={() => void c.commitScrub()}
          onKeyUp={() => void c.commitScrub()}
        />
      </div>
      <div className={styles.times}>
        <span className={scrubbing ? styles.timeStrong : styles.time} data-testid="player-position">
          {_format(shown)}
        </span>
        <span className={styles.time} data-testid="player-duration">
          {_format(c.duration)}
        </span>
      </div>
    </div>
  );
}

/**
 * Mounted only while a scrub runs, so the measured width starts anew with each scrub.
 */
function _SeekPreview(props: { readonly controller: IptvPlayerController; readonly isTv: boolean; readonly fraction: number; readonly shown: number }) {
  const image = props.controller.seekPreviewImage;
  const url = useObjectUrl(image);
  // 0 until the effect has measured the slider box, so the first render is placed without the true
  // width.
  const [width, setWidth] = useState(0);
  // State and not a ref, because setting it renders again and gives the effect below an element to
  // measure.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    const parent = box?.parentElement;
    // While box is still null the optional chain gives undefined; an element without a parent
    // gives null.
    if (parent === null || parent === undefined) return undefined;
    // Measured at once because, where ResizeObserver does not exist, this is the only measurement.
    setWidth(parent.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(parent.getBoundingClientRect().width));
    observer.observe(parent);
    // Runs when the element changes or the preview unmounts, so no observer goes on setting the
    // state of a view that is gone.
    return () => observer.disconnect();
  }, [box]);
  // Goes both to the style and to seekPreviewLeft, so the placement reckons with the width that is
  // really drawn.
  const previewWidth = props.isTv ? 256 : 176;
  // The frame appears when there is a picture or one can be expected: with a picture it shows
  // that, without one a spinner. When neither holds, only the time is left.
  const framed = image !== null || props.controller.seekPreviewAvailable;
  return (
    <div
      ref={setBox}
      className={styles.preview}
      style={{ width: previewWidth, left: seekPreviewLeft(width, props.fraction, previewWidth), bottom: props.isTv ? 56 : 52 }}
      data-testid="seek-preview"
    >
      {framed ? (
        <div className={styles.previewFrame}>
          {url === null ? <ProgressSpinner size={22} stroke={2.5} /> : <img src={url} alt="" className={styles.previewImage} data-testid="seek-preview-image" />}
        </div>
      ) : null}
      <span className={[styles.previewTime, props.isTv ? styles.previewTimeTv : ''].join(' ')}>{_format(props.shown)}</span>
    </div>
  );
}

/** A blob address for a frame's bytes, released when the bytes change or the view goes. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  // The memo compares the array by reference, so a new frame has to come as a new Uint8Array;
  // writing into the old one would leave the old picture up.
  const url = useMemo(() => (bytes === null ? null : URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }))), [bytes]);
  // The cleanup holds the address of its own render and runs after the next one is committed, so
  // the image already points at the new address when the old one is released. Without it, each
  // frame of a scrub would stay in memory as long as the page does.
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

function _BottomControlBar(props: PlayerUIOverlayProps) {
  const c = props.controller;
  // With touch and no TV the centre button does this job, so the bar leaves it out. With isTv and
  // touchMode both set, the two are built side by side.
  const playPause = props.isTv || !props.touchMode;
  // The bar follows what the item offers: Quality appears from two tracks on, for example. Presses
  // do not wait for the controller; labels and icons change when a later render reads the new
  // state.
  return (
    <div className={styles.bar} data-testid="player-control-bar">
      {c.canGoPreviousEpisode ? <_OverlayButton label={tr('Previous episode')} icon="⏮" onPress={() => void c.playPreviousEpisode()} /> : null}
      <_OverlayButton label={tr('Rewind 10 seconds')} icon="↺" onPress={() => void c.seekRelative(-10_000)} />
      {playPause ? (
        <_OverlayButton
          label={c.isPlaying ? tr('Pause') : tr('Play')}
          icon={c.isPlaying ? '⏸' : '▶'}
          primary
          focusNode={props.primaryActionNode}
          onFocused={props.onInteraction}
          onPress={() => void c.togglePlayPause()}
          testId="player-play-pause"
        />
      ) : null}
      <_OverlayButton label={tr('Forward 10 seconds')} icon="↻" onPress={() => void c.seekRelative(10_000)} />
      {c.canGoNextEpisode ? <_OverlayButton label={tr('Next episode')} icon="⏭" onPress={() => void c.playNextEpisode()} /> : null}
      <_OverlayButton label={speedLabel(c.playbackSpeed)} icon={speedLabel(c.playbackSpeed)} onPress={props.onSpeed} testId="player-speed" />
      {c.qualityTracks.length > 1 ? <_OverlayButton label={tr('Quality')} icon="HD" onPress={props.onQuality} testId="player-quality" /> : null}
      {c.hasSubtitleOptions ? <_OverlayButton label={tr('Subs')} icon="CC" onPress={props.onSubtitles} testId="player-subtitles" /> : null}
      {props.isTv ? null : (
        <>
          <_OverlayButton label="PiP" icon="⧉" onPress={() => void c.enablePiP()} />
          <_OverlayButton label={c.isFullscreen ? tr('Window') : tr('Fullscreen')} icon={c.isFullscreen ? '⤡' : '⤢'} onPress={props.onToggleFullscreen} testId="player-fullscreen" />
          <_OverlayButton label={tr('Aspect')} icon="▭" onPress={() => c.cycleAspectRatio()} />
        </>
      )}
    </div>
  );
}

interface _OverlayButtonProps {
  readonly label: string;
  readonly icon: string;
  readonly onPress: () => void;
  readonly primary?: boolean;
  readonly focusNode?: FocusNode;
  readonly focusKey?: string;
  /**
   * Fires when the focus enters the button, whether a key, a pointer or code moved it there.
   */
  readonly onFocused?: () => void;
  /**
   * Without one the button answers to player-button, an id that several buttons can share.
   */
  readonly testId?: string;
}

/**
 * The span around OkButton carries the tooltip and listens for the focus; the press, the focus
 * node and the focus key go to OkButton itself.
 */
function _OverlayButton(props: _OverlayButtonProps) {
  return (
    <span
      className={styles.buttonSlot}
      title={props.label}
      onFocus={(event) => {
        // React's focus event bubbles, so the span hears it from within. Only a focused button
        // element counts.
        if (event.target instanceof HTMLButtonElement) props.onFocused?.();
      }}
    >
      <OkButton
        variant="text"
        className={[styles.button, props.primary === true ? styles.primary : ''].join(' ')}
        ariaLabel={props.label}
        onPress={props.onPress}
        focusNode={props.focusNode}
        focusKey={props.focusKey}
        testId={props.testId ?? 'player-button'}
      >
        <span aria-hidden="true">{props.icon}</span>
      </OkButton>
    </span>
  );
}

/**
 * Meant for the pointer: tabIndex -1 keeps it out of the tab order. Icon and label name what a
 * press will do, so a playing video shows the pause sign.
 */
function _CenterPlayPauseButton({ playing, onPress }: { readonly playing: boolean; readonly onPress: () => void }) {
  return (
    <button type="button" tabIndex={-1} className={styles.centreButton} aria-label={playing ? tr('Pause') : tr('Play')} onClick={onPress} data-testid="player-centre-button">
      <span aria-hidden="true">{playing ? '⏸' : '▶'}</span>
    </button>
  );
}

/**
 * Unlike the centre button it takes no press, and aria-hidden keeps it from screen readers.
 */
function _PausedIndicator() {
  return (
    <div className={styles.pausedIndicator} data-testid="player-paused-indicator" aria-hidden="true">
      ⏸
    </div>
  );
}

/**
 * Sits beside the controls layer and not in it, so hiding the controls leaves it on screen.
 */
function _BufferingIndicator() {
  return (
    <div className={styles.buffering} data-testid="player-buffering">
      <ProgressSpinner size={22} stroke={2.5} />
      <span>{tr('Buffering...')}</span>
    </div>
  );
}

/**
 * An error takes away the progress, the bar and the centre button, so Retry is the playback
 * control left in their place. The message is shown just as the controller gives it.
 */
function _ErrorCard({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <div className={styles.errorCard} data-testid="player-error">
      <p className={styles.errorText}>{message}</p>
      <OkButton onPress={onRetry} testId="player-retry">
        {tr('Retry')}
      </OkButton>
    </div>
  );
}
