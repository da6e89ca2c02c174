/*
 * Draws what lies over the fullscreen video, while the video itself is rendered elsewhere. The
 * layer redraws when the preview controller changes and reads the item, loading and pause state
 * from it; the zap, guide and touch state arrive as props. It keeps no state of its own: keys go
 * out through onKey, clicks through onTap and the back button through onExit. A pending zap
 * decides between the two panels, since the switcher replaces the channel information for as long
 * as it is set.
 */
import { useEffect } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { useFocusTarget, useListenable, useRemoteKeys, type FocusNode, type KeyResult, type RemoteKeyEvent } from '../../../core/widgets/index.ts';
import type { EpgProgram, MediaItem } from '../../../shared/models/index.ts';
import { ProgressSpinner } from '../../../shared/widgets/index.ts';
import styles from './tv_fullscreen_preview.module.css';
import type { TvPreviewController } from './tv_preview_controller.ts';
import { channelIndexOf, fullscreenFormatLine, fullscreenNowNext, programLine, switcherRange } from './tv_live_rules.ts';

/**
 * `preview` is a live object that changes in place, while the other values are those of the
 * parent's last render.
 */
export interface FullscreenPreviewLayerProps {
  readonly preview: TvPreviewController;
  /**
   * Belongs to the caller; the layer only binds it to its own view while mounted.
   */
  readonly focusNode: FocusNode;
  readonly onKey: (event: RemoteKeyEvent) => KeyResult;
  readonly onExit: () => void;
  readonly onTap: () => void;
  /**
   * Also moves the top bar's title from 24 to 88 pixels, on the side of the back button.
   */
  readonly touchControls: boolean;
  /** The open category's channels; the number shown is the previewed channel's place among them. */
  readonly channels: readonly MediaItem[];
  /**
   * Zero-based row in `channels`, or null when no zap is pending. Row 0 is a valid target, so test
   * it against null and not for truthiness.
   */
  readonly pendingZapIndex: number | null;
  /**
   * A request rather than a guarantee: the panel stays hidden while a zap is pending or when
   * nothing is being previewed.
   */
  readonly infoVisible: boolean;
  readonly programs: readonly EpgProgram[];
  /**
   * Only changes the placeholder text; a programme already found in `programs` is shown even while
   * this is true.
   */
  readonly guideLoading: boolean;
}

/**
 * What the fullscreen preview lays over the one video view: the switcher while a zap is pending,
 * the channel information, the loading and pause marks and the touch controls. It takes the
 * focus and the keys; taps anywhere toggle the touch controls.
 */
export function _FullscreenPreviewLayer(props: FullscreenPreviewLayerProps) {
  const { preview, focusNode } = props;
  // The controller keeps its identity when its state changes, so without this subscription the
  // spinner, pause mark and title would stay as first drawn.
  useListenable(preview);
  const target = useFocusTarget<HTMLDivElement>({ focusKey: 'tv_fullscreen', autoFocus: true });
  // Binds the caller's node to this view's focus key, so that a focus request on the node lands
  // here. The cleanup releases the key on unmount or when either dependency changes.
  useEffect(() => {
    focusNode.attach(target.focusKey);
    return () => focusNode.detach(target.focusKey);
  }, [focusNode, target.focusKey]);
  const keys = useRemoteKeys((event) => props.onKey(event));
  const current = preview.currentItem;
  // Loading and buffering share one spinner, and it wins over the pause badge, so the two never
  // overlap in the centre. The title bar shows for either state.
  const busy = preview.isLoading || preview.isBuffering;
  const pending = props.pendingZapIndex;
  // The previewed channel may be missing from the open category, for instance after another
  // category was opened. The index is then negative, the number becomes null and the CH label is
  // left out, while the title still shows. The third of 40 channels has index 2 and reads "CH
  // 3/40".
  const index = channelIndexOf(props.channels, current?.id);
  const channelNumber = index < 0 ? null : index + 1;
  const channelCount = props.channels.length;
  return (
    <div ref={target.ref} {...target.focusProps} {...keys} className={styles.layer} onClick={props.onTap} data-testid="tv-fullscreen-layer">
      {pending === null ? null : <_FullscreenChannelSwitcher channels={props.channels} pendingIndex={pending} />}
      {props.infoVisible && pending === null && current !== null ? (
        <div className={styles.infoDock}>
          <_FullscreenChannelInfo
            channel={current}
            channelNumber={channelNumber}
            channelCount={channelCount}
            resolutionLabel={preview.resolutionLabel}
            hdrLabel={preview.hdrLabel}
            programs={props.programs}
            guideLoading={props.guideLoading}
          />
        </div>
      ) : null}
      {busy ? (
        <div className={styles.centre} data-testid="tv-fullscreen-loading">
          <ProgressSpinner size={46} stroke={4} />
        </div>
      ) : null}
      {preview.isPaused && !busy ? (
        <div className={styles.centre}>
          <div className={styles.pauseBadge} data-testid="tv-fullscreen-paused">
            ❚❚
          </div>
        </div>
      ) : null}
      {(preview.isPaused || busy) && current !== null ? (
        <div className={styles.topBar} style={{ paddingLeft: props.touchControls ? 88 : 24 }}>
          <span className={styles.topTitle}>{current.title}</span>
          {channelNumber === null ? null : (
            <span className={styles.topBadge}>{`CH ${channelNumber}/${channelCount}`}</span>
          )}
        </div>
      ) : null}
      {props.touchControls ? (
        <button
          type="button"
          tabIndex={-1}
          className={styles.backButton}
          title={tr('Back')}
          aria-label={tr('Back')}
          data-testid="tv-fullscreen-back"
          onClick={(event) => {
            // The button sits inside the layer, whose onClick is onTap. Without this the same
            // click would bubble up and toggle the touch controls as well as leave fullscreen.
            event.stopPropagation();
            props.onExit();
          }}
        >
          ←
        </button>
      ) : null}
    </div>
  );
}

/** Up to five rows around the pending row, the pending one highlighted. */
function _FullscreenChannelSwitcher({ channels, pendingIndex }: { readonly channels: readonly MediaItem[]; readonly pendingIndex: number }) {
  // Both ends are inclusive, hence the `<=` in the loop below.
  const { first, last } = switcherRange(pendingIndex, channels.length);
  const rows: { readonly index: number; readonly channel: MediaItem }[] = [];
  for (let i = first; i <= last; i += 1) {
    const channel = channels[i];
    // Keeps the channel's index in the full list beside it, because the highlight and the printed
    // number refer to that list and not to the position in this window. Index 6 is printed as 7.
    // An index with no channel behind it is skipped.
    if (channel !== undefined) rows.push({ index: i, channel });
  }
  return (
    <div className={styles.switcher} data-testid="tv-fullscreen-switcher" data-pending-row={pendingIndex}>
      {rows.map(({ index, channel }) => (
        <div
          key={channel.id}
          className={`${styles.switcherRow} ${index === pendingIndex ? styles.switcherPending : ''}`}
          data-testid="tv-switcher-row"
          data-row-index={index}
          data-pending={index === pendingIndex ? 'true' : undefined}
        >
          <span className={styles.switcherNumber}>{index + 1}</span>
          <span className={styles.switcherTitle}>{channel.title}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Plain values the layer has already derived, so the panel needs no access to the controller.
 */
interface FullscreenChannelInfoProps {
  readonly channel: MediaItem;
  /**
   * One-based; null hides the number line together with the count.
   */
  readonly channelNumber: number | null;
  readonly channelCount: number;
  readonly resolutionLabel: string | null;
  readonly hdrLabel: string | null;
  readonly programs: readonly EpgProgram[];
  readonly guideLoading: boolean;
}

/** The channel, its number and stream format, and the programme now and next. */
function _FullscreenChannelInfo(props: FullscreenChannelInfoProps) {
  // Now and next are chosen against the clock at the moment of rendering. The panel runs no timer,
  // so they move on with the next render.
  const { now, next } = fullscreenNowNext(props.programs, new Date());
  const loading = props.guideLoading;
  return (
    <div className={styles.info} data-testid="tv-fullscreen-info">
      <div className={styles.infoChannel}>
        {props.channelNumber === null ? null : (
          <div className={styles.infoNumber} data-testid="tv-fullscreen-number">{`CH ${props.channelNumber} / ${props.channelCount}`}</div>
        )}
        <div className={styles.infoTitle} data-testid="tv-fullscreen-title">
          {props.channel.title}
        </div>
        <div className={styles.infoFormat}>{fullscreenFormatLine(props.resolutionLabel, props.hdrLabel, props.channel.containerExtension)}</div>
      </div>
      <div className={styles.programTable}>
        {_fullscreenProgramRow(loading ? tr('Loading EPG…') : tr('No EPG information'), tr('NOW'), now, { bottomGap: 12 })}
        {_fullscreenProgramRow(loading ? tr('Loading EPG…') : tr('No upcoming program'), tr('NEXT'), next)}
      </div>
    </div>
  );
}

/**
 * Called as a plain function, not as a component. It returns label and value as two siblings
 * without a wrapping row, so they become direct children of the programme table. With no row
 * element to carry the spacing, the gap has to be set on both: 12 under the NOW pair, 0 under
 * NEXT.
 */
function _fullscreenProgramRow(placeholder: string, label: string, program: EpgProgram | null, { bottomGap = 0 }: { readonly bottomGap?: number } = {}) {
  return (
    <>
      <span className={styles.programLabel} style={{ marginBottom: bottomGap }}>
        {label}
      </span>
      <span className={styles.programValue} style={{ marginBottom: bottomGap }} data-testid="tv-fullscreen-program">
        {program === null ? placeholder : programLine(program)}
      </span>
    </>
  );
}
