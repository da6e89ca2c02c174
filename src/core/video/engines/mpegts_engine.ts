import type { StreamTrackFacts } from '../../streaming/index.ts';
import { probeFailure } from '../failure_probe.ts';
import { elementOnlyTracks, type EngineContext, type PlaybackEngine } from './playback_engine.ts';

// mpegts.js names the codec it refuses in its message ("… codec: ac-3", "mimeType: audio/mp4;codecs=ac-3").
function _codecOf(message: string): string | null {
  return /codecs?[=:]\s*"?([\w.-]+)/i.exec(message)?.[1] ?? null;
}

/**
 * MPEG-TS over HTTP through mpegts.js. Live bodies never end, so nothing is fetched lazily,
 * old media is cleaned from the source buffer, and playback is never sped up to catch the edge.
 */
export async function createMpegtsEngine(context: EngineContext): Promise<PlaybackEngine> {
  const { default: mpegts } = await import('mpegts.js');
  const { video, source } = context;
  const live = source.liveStream;
  const player = mpegts.createPlayer(
    { type: 'mpegts', isLive: live, url: context.address },
    {
      enableWorker: false,
      // Starts decoding from the first bytes: a zap shows a picture sooner.
      enableStashBuffer: false,
      lazyLoad: false,
      autoCleanupSourceBuffer: true,
      autoCleanupMaxBackwardDuration: 30,
      autoCleanupMinBackwardDuration: 10,
      liveSync: false,
      liveBufferLatencyChasing: false,
      seekType: 'range',
    },
  );
  let facts: StreamTrackFacts = { hasVideoTrack: true };
  let failed = false;
  player.on(mpegts.Events.MEDIA_INFO, (info: { hasVideo?: boolean; videoCodec?: string; audioCodec?: string }) => {
    facts = { hasVideoTrack: info.hasVideo !== false, videoCodec: info.videoCodec ?? null, audioCodec: info.audioCodec ?? null };
    context.tracksChanged();
  });
  player.on(mpegts.Events.ERROR, (type: string, detail: string, info: { code?: number; msg?: string } | undefined) => {
    if (failed) return;
    failed = true;
    const message = info?.msg ?? '';
    if (type === mpegts.ErrorTypes.NETWORK_ERROR) {
      if (detail === mpegts.ErrorDetails.NETWORK_STATUS_CODE_INVALID) {
        const status = info?.code ?? 0;
        // The fetch loader sees only the status; the relay's own failures carry a header it drops.
        context.fail(status === 502 || status === 504 ? probeFailure(context.address, 'stream') : Promise.resolve({ kind: 'http', status, resource: 'stream' } as const));
        return;
      }
      context.fail({ kind: 'network', timedOut: detail === mpegts.ErrorDetails.NETWORK_TIMEOUT });
      return;
    }
    if (detail === mpegts.ErrorDetails.MEDIA_CODEC_UNSUPPORTED || detail === mpegts.ErrorDetails.MEDIA_MSE_ERROR) {
      const codec = _codecOf(message);
      const audio = /audio|ac-?3|ec-?3|mp2|opus/i.test(message) && !/video/i.test(message);
      context.fail({ kind: 'unsupported', track: audio ? 'audio' : 'video', codec: codec ?? (audio ? facts.audioCodec : facts.videoCodec) ?? null });
      return;
    }
    if (detail === mpegts.ErrorDetails.MEDIA_FORMAT_ERROR || detail === mpegts.ErrorDetails.MEDIA_FORMAT_UNSUPPORTED) {
      context.fail({ kind: 'malformed', resource: 'container' });
      return;
    }
    context.fail({ kind: 'mediaError', code: 3, message: detail });
  });
  player.attachMediaElement(video);
  player.load();
  return {
    kind: 'mpegts',
    // A static .ts file has no index to seek by; live streams have nothing behind them.
    seekable: false,
    ...elementOnlyTracks(video),
    trackFacts: () => facts,
    destroy() {
      try {
        player.pause();
        player.unload();
        player.detachMediaElement();
      } finally {
        player.destroy();
      }
    },
  };
}
