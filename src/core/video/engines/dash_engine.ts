/*
 * Plays DASH manifests with dashjs and translates between its player and the engine interface.
 * Settings, the request interceptor and the event handlers are in place before `initialize` starts
 * loading, so the first request already passes through them. Player events then refresh the shared
 * `facts` and announce track changes, while the `failed` flag lets only the first error through.
 * Quality and text lists are read from the player on each call, with list indexes serving as ids.
 */
import { mediaRelayPath } from '../../network/index.ts';
import type { PlayerFailure, StreamTrackFacts } from '../../streaming/index.ts';
import { probeFailure } from '../failure_probe.ts';
import { autoQualityTrack, type VideoQualityTrack, type VideoTextTrack } from '../video_tracks.ts';
import { qualityTrack, type EngineContext, type PlaybackEngine } from './playback_engine.ts';

/**
 * The fields used here, laid over dashjs results by a cast, so the compiler does not check them
 * against the library's own type.
 */
interface DashRepresentation {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  readonly bandwidth: number;
  readonly codecs: string | null;
}

function _track(representation: DashRepresentation, id: number): VideoQualityTrack {
  return qualityTrack(id, representation.width, representation.height, representation.bandwidth);
}

/**
 * DASH through dashjs, which is large and rare in IPTV, so it loads only when a DASH source
 * comes. It is given the provider's own manifest address so that it resolves segment addresses
 * against it; every request is then sent through the relay.
 */
export async function createDashEngine(context: EngineContext): Promise<PlaybackEngine> {
  const dashjs = await import('dashjs');
  const { video, source } = context;
  const player = dashjs.MediaPlayer().create();
  const profile = source.bufferingProfile;
  // The profile counts in milliseconds and dashjs in seconds: a `minBufferMs` of 15000 becomes 15.
  player.updateSettings({
    debug: { logLevel: 0 },
    streaming: {
      buffer: {
        bufferTimeDefault: profile.minBufferMs / 1000,
        bufferTimeAtTopQuality: profile.maxBufferMs / 1000,
        bufferTimeAtTopQualityLongForm: profile.maxBufferMs / 1000,
        initialBufferLevel: profile.bufferForPlaybackMs / 1000,
        bufferToKeep: source.liveStream ? 10 : 30,
      },
    },
  });
  const pageOrigin = new URL(context.address).origin;
  const relayed = source.kind === 'network';
  player.addRequestInterceptor((request) => {
    let url = request.url;
    // dashjs resolves segment references against the address that answered, which is the relay's
    // "/media?url=…"; such a reference is put back onto the provider's manifest address first.
    const resolved = new URL(url, context.address);
    // Dropping the leading slash makes the path relative again. "video/1.m4s" resolved against the
    // relay becomes "/video/1.m4s"; cut to "video/1.m4s" and resolved against a manifest at
    // "/live/a/x.mpd", it gives "/live/a/video/1.m4s". With the slash kept, it would land at the
    // provider's root.
    if (relayed && resolved.origin === pageOrigin && resolved.pathname !== mediaRelayPath) {
      url = new URL(`${resolved.pathname.slice(1)}${resolved.search}`, context.originalUrl).href;
    }
    request.url = context.relay(url);
    return Promise.resolve(request);
  });
  let failed = false;
  let facts: StreamTrackFacts = { hasVideoTrack: true };
  const videoRepresentations = (): DashRepresentation[] => {
    try {
      return player.getRepresentationsByType('video') as unknown as DashRepresentation[];
    } catch {
      // Asked before the stream is known.
      return [];
    }
  };
  player.on(dashjs.MediaPlayer.events.STREAM_INITIALIZED, () => {
    const representation = videoRepresentations()[0];
    // The first representation stands for the stream; with none, the source counts as having no
    // video.
    facts = { hasVideoTrack: representation !== undefined, videoCodec: representation?.codecs ?? null };
    context.tracksChanged();
  });
  player.on(dashjs.MediaPlayer.events.QUALITY_CHANGE_RENDERED, () => context.tracksChanged());
  player.on(dashjs.MediaPlayer.events.ERROR, (event: { error?: { code?: number; message?: string } }) => {
    if (failed) return;
    failed = true;
    const message = event.error?.message ?? '';
    const code = event.error?.code ?? 0;
    // The kind of failure is read from the message text, so the order decides: a message that
    // mentions both a codec and parsing is reported as unsupported.
    if (/codec|mime|sourcebuffer|not supported/i.test(message)) {
      context.fail({ kind: 'unsupported', track: /audio/i.test(message) ? 'audio' : 'video', codec: facts.videoCodec ?? null });
      return;
    }
    if (/pars/i.test(message)) {
      context.fail({ kind: 'malformed', resource: 'manifest' });
      return;
    }
    const resource = /manifest|mpd/i.test(message) || code === 10 ? 'manifest' : 'segment';
    context.fail(
      probeFailure(context.address, resource).then((failure): PlayerFailure => failure ?? { kind: 'mediaError', code: 2, message: `dash error ${code}` }),
    );
  });
  player.initialize(video, context.originalUrl, false);

  return {
    kind: 'dash',
    seekable: true,
    qualityTracks() {
      const list = videoRepresentations();
      return list.length < 2 ? [] : [autoQualityTrack, ...list.map(_track)];
    },
    selectedQuality() {
      const list = videoRepresentations();
      if (list.length < 2) return null;
      // An unset switch counts as automatic; only an explicit false means a fixed quality.
      const auto = player.getSettings().streaming?.abr?.autoSwitchBitrate?.video !== false;
      if (auto) return autoQualityTrack;
      const current = player.getCurrentRepresentationForType('video') as unknown as DashRepresentation | null;
      // No match gives -1, which indexes nothing, so the answer falls back to the automatic track.
      const id = list.findIndex((r) => r.id === current?.id);
      const chosen = list[id];
      return chosen === undefined ? autoQualityTrack : _track(chosen, id);
    },
    selectQuality(track) {
      const chosen = videoRepresentations()[track.id];
      // An id outside the list turns automatic switching on. For a real one it is turned off
      // before the representation is set, or the adaptation logic could move away from it again.
      player.updateSettings({ streaming: { abr: { autoSwitchBitrate: { video: chosen === undefined } } } });
      if (chosen !== undefined) player.setRepresentationForTypeById('video', chosen.id, true);
      context.tracksChanged();
    },
    textTracks(): VideoTextTrack[] {
      try {
        const tracks = player.getTracksFor('text');
        const current = player.getCurrentTrackFor('text');
        // A current track alone is not enough: it counts as selected only while text is enabled.
        return tracks.map((track, index) => ({ index, language: track.lang ?? '', label: String(track.labels?.[0]?.text ?? track.lang ?? ''), selected: player.isTextEnabled() && track === current }));
      } catch {
        return [];
      }
    },
    selectTextTrack(index) {
      player.enableText(index >= 0);
      if (index >= 0) player.setTextTrack(index);
      context.tracksChanged();
    },
    trackFacts: () => facts,
    hdrType: () => null,
    destroy() {
      player.destroy();
    },
  };
}
