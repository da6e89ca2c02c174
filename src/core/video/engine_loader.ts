import type { EngineContext, PlaybackEngine } from './engines/playback_engine.ts';
import { engineOfPath, readHead, sniffEngine, type EngineKind } from './stream_sniff.ts';
import { sourcePathOf } from './video_address.ts';
import type { VideoDataSource } from './video_data_source.ts';

const _sniffBytes = 2048;

/** The engine for a source: its format hint, else its address's extension, else its first bytes. */
export async function engineKindOf(source: VideoDataSource, address: string): Promise<EngineKind> {
  if (source.formatHint === 'hls') return 'hls';
  if (source.formatHint === 'dash') return 'dash';
  const byPath = engineOfPath(sourcePathOf(source));
  if (byPath !== null) return byPath;
  const head = await readHead(address, _sniffBytes);
  return head === null ? 'element' : sniffEngine(head);
}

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
