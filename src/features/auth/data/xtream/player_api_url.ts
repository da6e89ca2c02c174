/** The server's "player_api.php" address with the account's credentials first, then the request's parameters. */
export function playerApiUrl(base: string, username: string, password: string, params: Readonly<Record<string, unknown>> = {}): string {
  const uri = new URL(base);
  uri.pathname = `${uri.pathname.replace(/\/+$/, '')}/player_api.php`;
  const query = new URLSearchParams([
    ['username', username],
    ['password', password],
  ]);
  for (const [name, value] of Object.entries(params)) query.append(name, String(value));
  uri.search = `?${query}`;
  return uri.href;
}
