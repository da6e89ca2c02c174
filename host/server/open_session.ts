/**
 * Opens a session the way a browser does, by following a one-time address; answers the Cookie
 * header value ("name=value") for requests of Node tests and benches.
 */
export async function openSession(tokenUrl: string): Promise<string> {
  const response = await fetch(tokenUrl, { redirect: 'manual' });
  const setCookie = response.headers.get('set-cookie');
  await response.body?.cancel();
  if (response.status !== 302 || !setCookie) {
    throw new Error(`The host opened no session (status ${response.status}).`);
  }
  const pair = setCookie.split(';')[0];
  if (!pair) throw new Error('The host set an empty cookie.');
  return pair.trim();
}
