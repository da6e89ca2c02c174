/*
 * Builds the subtitle, quality and speed sheets over one shared list dialog. Each sheet turns
 * controller state into entries, waits for the dialog's answer, and passes the chosen value back
 * to the controller. A choice is applied only if the screen is still shown, because the wait can
 * outlast the player page. The subtitle sheet may also wait for a remote search before it builds
 * its list.
 */
import { tr } from '../../../core/l10n/index.ts';
import type { SubtitleSource, VideoQualityTrack, VideoTextTrack } from '../../../core/video/index.ts';
import { BottomSheet, OkButton, type Dialogs, type SnackBarController } from '../../../core/widgets/index.ts';
import type { IptvPlayerController } from '../controller/index.ts';
import { _embeddedTrackLabel, _qualityLabel, playbackSpeeds, speedLabel } from './player_labels.ts';
import styles from './player_option_sheets.module.css';

/** What the sheets need around them: the dialogs, the snack bars, and whether the screen is still shown. */
export interface SheetContext {
  readonly controller: IptvPlayerController;
  readonly dialogs: Dialogs;
  readonly snackBars: SnackBarController;
  readonly isShown: () => boolean;
}

/**
 * One row of a sheet: `value` is what a press answers with, and `current` gives the row both its
 * tick and the first focus.
 */
interface _Entry<T> {
  readonly title: string;
  readonly value: T;
  readonly current: boolean;
}

/**
 * Resolves to the pressed entry's value wrapped in an object, or to undefined when the sheet is
 * dismissed. The wrapper keeps a dismissal distinct from any value, whatever T is.
 */
function _showSheet<T>(dialogs: Dialogs, testId: string, title: string, entries: readonly _Entry<T>[]): Promise<{ value: T } | undefined> {
  return dialogs.show<{ value: T }>((close) => (
    <BottomSheet onDismiss={() => close(undefined)} ariaLabel={title} testId={testId} className={styles.sheet}>
      <div className={styles.list} role="listbox">
        {entries.map((entry, index) => (
          <OkButton
            key={index}
            variant="text"
            className={styles.tile}
            autoFocus={entry.current}
            onPress={() => close({ value: entry.value })}
            testId="player-sheet-entry"
          >
            <span className={styles.title}>{entry.title}</span>
            {entry.current ? (
              <span className={styles.tick} aria-hidden="true" data-testid="player-sheet-tick">
                ✓
              </span>
            ) : null}
          </OkButton>
        ))}
      </div>
    </BottomSheet>
  ));
}

type _SubtitleChoice = { readonly kind: 'off' } | { readonly kind: 'track'; readonly track: VideoTextTrack } | { readonly kind: 'source'; readonly source: SubtitleSource };

/** The subtitle and text-track sheet; a search for subtitle files runs first, once per item. */
export async function _showSubtitleSheet(context: SheetContext): Promise<void> {
  const { controller, snackBars } = context;
  // The loaded flag is what keeps a second opening of the sheet from searching again.
  if (controller.canSearchRemoteSubtitles && !controller.remoteSubtitlesLoaded) {
    try {
      await controller.loadRemoteSubtitles();
    } catch (error) {
      // A failed search is reported but does not end the sheet: embedded tracks and sources the
      // controller already has are still offered.
      if (!context.isShown()) return;
      snackBars.show(error instanceof Error ? error.message : String(error));
    }
  }
  if (!context.isShown()) return;
  const tracks = controller.embeddedTextTracks;
  // The 'none' source is dropped here because the Off entry stands for it; left in, it would also
  // keep the empty check below from being reached.
  const sources = controller.subtitleSources.filter((source) => source.kind !== 'none');
  if (tracks.length === 0 && sources.length === 0) {
    snackBars.show(tr('No subtitles found for this title.'));
    return;
  }
  const selectedTrack = controller.selectedEmbeddedTrack;
  // A selected embedded track outranks the selected subtitle source, so with a track active
  // neither Off nor a source gets the tick.
  const current = selectedTrack === null ? controller.selectedSubtitle : null;
  const entries: _Entry<_SubtitleChoice>[] = [
    { title: tr('Off'), value: { kind: 'off' }, current: selectedTrack === null && (current === null || current.kind === 'none') },
    ...tracks.map((track) => ({ title: _embeddedTrackLabel(track), value: { kind: 'track', track } as const, current: track.selected })),
    ...sources.map((source) => ({
      title: source.name === '' ? tr('Subtitles') : source.name,
      value: { kind: 'source', source } as const,
      current: selectedTrack === null && current !== null && current.name === source.name,
    })),
  ];
  const answer = await _showSheet(context.dialogs, 'subtitle-sheet', tr('Subtitles'), entries);
  // Undefined means dismissed and leaves the selection as it was, whereas Off arrives as a real
  // choice.
  if (answer === undefined || !context.isShown()) return;
  const choice = answer.value;
  if (choice.kind === 'off') await controller.selectSubtitle({ kind: 'none', name: 'Default subtitles', urls: [] });
  else if (choice.kind === 'track') await controller.selectEmbeddedTrack(choice.track);
  else await controller.selectSubtitle(choice.source);
}

/** The quality sheet of an adaptive stream; nothing without variants. */
export async function _showQualitySheet(context: SheetContext): Promise<void> {
  const { controller } = context;
  const tracks = controller.qualityTracks;
  if (tracks.length === 0) return;
  const selected = controller.selectedQuality;
  // The tick compares ids, so it does not depend on the selected quality being the same object as
  // the listed one. With no selected quality, no row is ticked.
  const entries: _Entry<VideoQualityTrack>[] = tracks.map((track) => ({
    title: _qualityLabel(track),
    value: track,
    current: selected !== null && selected.id === track.id,
  }));
  const answer = await _showSheet(context.dialogs, 'quality-sheet', tr('Quality'), entries);
  if (answer !== undefined && context.isShown()) controller.selectQuality(answer.value);
}

/** The speed sheet; nothing for a live item. */
export async function _showSpeedSheet(context: SheetContext): Promise<void> {
  const { controller } = context;
  if (!controller.canSeek) return;
  // The speed in use serves as the sheet's title, so it is readable even when it is not among the
  // listed speeds and no row is ticked.
  const entries: _Entry<number>[] = playbackSpeeds.map((speed) => ({ title: speedLabel(speed), value: speed, current: speed === controller.playbackSpeed }));
  const answer = await _showSheet(context.dialogs, 'speed-sheet', speedLabel(controller.playbackSpeed), entries);
  if (answer !== undefined && context.isShown()) await controller.setSpeed(answer.value);
}
