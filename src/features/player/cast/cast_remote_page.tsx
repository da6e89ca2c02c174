/*
 * Shows and controls what the receiver is playing. The page keeps no playback state of its own: it
 * renders the service's media and session, sends each press through the service's control method,
 * and changes when those sources report something new. Closing the page sends no command to the
 * receiver.
 */
import type { PlatformCastMedia } from '../../../core/channel/index.ts';
import { tr } from '../../../core/l10n/index.ts';
import { ModalDialog, OkButton, useListenable, type Dialogs } from '../../../core/widgets/index.ts';
import { _formatPosition } from '../presentation/player_labels.ts';
import { CastService } from './cast_service.ts';
import styles from './cast_views.module.css';

/**
 * In seconds, like the receiver's positions. The button labels spell out the 10, so they have to
 * change together with this value.
 */
const seekStepSeconds = 10;

/** The receiver reports seconds; the same clock as the resume question. */
const _clock = (seconds: number): string => _formatPosition(Math.floor(seconds) * 1000);

/**
 * Offers the subtitle tracks of the current media, or a single disabled button when there is no
 * media or it has no tracks.
 */
function _Subtitles({ media, service }: { readonly media: PlatformCastMedia | null; readonly service: CastService }) {
  const tracks = media?.textTracks ?? [];
  if (tracks.length === 0) {
    return (
      <OkButton variant="outlined" disabled onPress={() => undefined}>
        {tr('No subtitles available')}
      </OkButton>
    );
  }
  // No active track means subtitles are off, so "Off" is then the filled button; pressing it sends
  // null in place of a track id.
  const active = media?.activeTrackIds ?? [];
  return (
    <>
      <OkButton variant={active.length === 0 ? 'filled' : 'outlined'} onPress={() => void service.control('textTrack', null)}>
        {tr('Off')}
      </OkButton>
      {tracks.map((track) => (
        <OkButton key={track.id} variant={active.includes(track.id) ? 'filled' : 'outlined'} onPress={() => void service.control('textTrack', track.id)}>
          {tr('Track {n}', { n: track.id })}
        </OkButton>
      ))}
    </>
  );
}

function _RemotePage({ service, onClose }: { readonly service: CastService; readonly onClose: () => void }) {
  // Media may be null while the page is open, so each value read from it below has a fallback.
  const media = useListenable(service.media);
  const session = useListenable(service.session);
  const name = session.deviceName ?? 'Chromecast';
  // Buffering counts as playing, so the main button keeps offering Pause during a stall instead of
  // flipping to Play.
  const playing = media?.playerState === 'PLAYING' || media?.playerState === 'BUFFERING';
  // Seeks are absolute and start from this last reported position: at 4 seconds, rewind sends 0
  // rather than -6, and forward sends 14.
  const position = media?.currentTime ?? 0;
  return (
    <div className={styles.remoteBody} data-testid="cast-remote-page">
      <h2>{tr('Now playing')}</h2>
      <div className={styles.remoteDevice}>{tr('Casting to {name}', { name })}</div>
      <div className={styles.remoteTitle} data-testid="cast-remote-title">
        {media?.title ?? tr('Unknown title')}
      </div>
      {media?.subtitle !== null && media?.subtitle !== undefined && <div>{media.subtitle}</div>}
      <div>
        {_clock(position)}
        {media?.duration !== null && media?.duration !== undefined ? ` / ${_clock(media.duration)}` : ''}
      </div>
      <div className={styles.remoteRow}>
        <OkButton variant="outlined" onPress={() => void service.control('seek', Math.max(0, position - seekStepSeconds))}>
          {tr('Rewind 10 seconds')}
        </OkButton>
        <OkButton autoFocus onPress={() => void service.control(playing ? 'pause' : 'play')}>
          {playing ? tr('Pause') : tr('Play')}
        </OkButton>
        <OkButton variant="outlined" onPress={() => void service.control('seek', position + seekStepSeconds)}>
          {tr('Forward 10 seconds')}
        </OkButton>
      </div>
      <div className={styles.remoteRow} aria-label={tr('Subtitles')}>
        <_Subtitles media={media} service={service} />
      </div>
      <div className={styles.remoteRow}>
        <OkButton variant="text" onPress={onClose}>
          {tr('Close')}
        </OkButton>
      </div>
    </div>
  );
}

/** The remote-control page for the receiver's playback, full screen; completes when it closes. */
export async function openCastRemote(dialogs: Dialogs, service: CastService = CastService.instance): Promise<void> {
  // Both the Close button and a dismissal end the dialog with undefined, which lets the awaiting
  // caller go on.
  await dialogs.show<void>((close) => (
    <ModalDialog onDismiss={() => close(undefined)} className={styles.remote} ariaLabel={tr('Now playing')}>
      <_RemotePage service={service} onClose={() => close(undefined)} />
    </ModalDialog>
  ));
}
