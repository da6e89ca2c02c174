import { transportErrorHeader } from '../network/index.ts';
import type { PlayerFailure, PlayerResource } from '../streaming/index.ts';

/**
 * The failure a reply of the relay stands for: a 502 or 504 that carries the transport error
 * header is the host failing to reach the provider (a network failure), never the provider's status.
 */
export function failureOfReply(status: number, transportError: string | null, resource: PlayerResource): PlayerFailure | null {
  if (transportError !== null && transportError !== '') {
    return { kind: 'network', timedOut: /timeout/i.test(transportError) || status === 504 };
  }
  if (status >= 400) return { kind: 'http', status, resource };
  return null;
}

/**
 * Asks the address once more for its first byte, to learn the status that the video element
 * (and a fetch loader's aborted reply) keeps to itself. Null when the source answers fine.
 */
export async function probeFailure(address: string, resource: PlayerResource): Promise<PlayerFailure | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), 8000);
  try {
    const response = await fetch(address, { headers: { Range: 'bytes=0-0' }, credentials: 'same-origin', signal: abort.signal });
    void response.body?.cancel().catch(() => undefined);
    return failureOfReply(response.status, response.headers.get(transportErrorHeader), resource);
  } catch {
    return { kind: 'network', timedOut: abort.signal.aborted };
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}
