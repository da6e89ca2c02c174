/** Network protocols ffmpeg may open for an input, nested ones (HLS segments, keys) included: no "file", no "concat". */
export const inputProtocolWhitelist = 'http,https,tcp,tls,crypto';

/** Options placed before "-i" for every network input. */
export function networkInputOptions(readTimeoutMs: number): string[] {
  return ['-protocol_whitelist', inputProtocolWhitelist, '-rw_timeout', String(readTimeoutMs * 1000)];
}
