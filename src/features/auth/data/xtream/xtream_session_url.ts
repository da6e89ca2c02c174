import { AccountSourceType, Session } from '../../models/index.ts';

/**
 * The Xtream account a catalogue URL stands for: an http or https URL with a host whose query holds
 * a non-empty "username" and "password" (the server's "get.php" playlist, or a playlist link of
 * that form). The server is the URL's origin and its path without the last segment.
 */
export function xtreamSessionFor(url: string): Session | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    // Not a URL at all: a whole playlist address the download will report on.
    return null;
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') return null;
  const username = parsed.searchParams.get('username');
  const password = parsed.searchParams.get('password');
  if (username === null || username === '' || password === null || password === '') return null;
  const path = parsed.pathname;
  return new Session({
    sourceType: AccountSourceType.xtream,
    serverUrl: `${parsed.origin}${path.slice(0, Math.max(0, path.lastIndexOf('/')))}`,
    username,
    password,
  });
}
