import type { EngineContext, PlaybackEngine } from './engines/playback_engine.ts';
import type { EngineKind } from './stream_sniff.ts';

/**
 * Each engine, with its library, is its own chunk: the first screen loads none of them, a live
 * channel loads hls.js or mpegts.js, and dashjs comes only with a DASH source.
 */
export async function createEngine(kind: EngineKind, context: EngineContext): Promise<PlaybackEngine> {
  switch (kind) {
    case 'hls':
      return (await import('./engines/hls_engine.ts')).createHlsEngine(context);
    case 'mpegts':
      return (await import('./engines/mpegts_engine.ts')).createMpegtsEngine(context);
    case 'dash':
      return (await import('./engines/dash_engine.ts')).createDashEngine(context);
    case 'element':
      return (await import('./engines/element_engine.ts')).createElementEngine(context);
  }
}
