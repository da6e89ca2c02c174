/** Facts the video player reports about itself (text keys), read by the watchdog and the reports. */
export type PlayerDiagnostics = Readonly<Record<string, unknown>>;

/** A video player that answers a diagnostics query. */
export interface DiagnosticsSource {
  diagnostics(): Promise<PlayerDiagnostics | null>;
}

/** The diagnostics keys a crash report may carry: scalar facts about the device and decoders, never an address. */
export const reportedDiagnosticsKeys = [
  'android_version',
  'model',
  'video_decoder',
  'audio_decoder',
  'video_codecs',
  'audio_codecs',
  'tunneling_active',
] as const;

/** Beside the reported tags, the facts the watchdog decides on. */
export const playerContextKeys: readonly string[] = [...reportedDiagnosticsKeys, 'has_video_track', 'first_frame_rendered'];

const _timeLimitMs = 2000;

/** The player's diagnostics within two seconds; null without a player, on a failure or when it takes longer. */
export async function playerDiagnostics(player: DiagnosticsSource | null | undefined): Promise<PlayerDiagnostics | null> {
  if (player === null || player === undefined) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), _timeLimitMs);
  });
  try {
    return await Promise.race([player.diagnostics(), timeout]);
  } catch {
    // A failed query counts as no diagnostics; the report goes out without them.
    return null;
  } finally {
    clearTimeout(timer);
  }
}
