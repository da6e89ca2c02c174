/*
 * Checks the access rules through real HTTP and WebSocket connections to one running host; only
 * the token lifetime is tested on a guard of its own, with a clock set by hand. beforeAll starts
 * the host with a probe route and opens the session whose cookie the later tests share. The
 * probe's record and the host's log lines pile up across tests, so a test that compares them
 * empties them first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostSecurity } from './host_security.ts';
import type { HostHttpRoute } from './host_services.ts';
import { rawRequest, startTestHost, tryUpgrade, type TestHost } from './host_clients.test_support.ts';
import { openSession } from './open_session.ts';

// A route that answers 200 and records what reached it, standing in for "/transport".
const reached: string[] = [];
const probe: HostHttpRoute = {
  prefix: '/probe',
  handle: async (request, response) => {
    reached.push(`${request.method} ${request.url}`);
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.end('ok');
  },
};

let bed: TestHost;
let cookie: string;
let port: number;
/**
 * The Host and Origin that the app's own page would send; tests spread it and change one thing at
 * a time.
 */
let self: { Host: string; Origin: string };

beforeAll(async () => {
  bed = await startTestHost({ routes: [probe] });
  port = bed.host.port;
  cookie = await openSession(bed.host.url);
  self = { Host: `127.0.0.1:${port}`, Origin: bed.host.origin };
});
afterAll(() => bed.close());

describe('the one-time address', () => {
  it('opens a session once: an HttpOnly, SameSite=Strict cookie and a redirect that drops the token', async () => {
    // beforeAll has spent a token already, so this test asks for a new address.
    const url = new URL(bed.host.issueUrl());
    const path = url.pathname + url.search;
    const first = await rawRequest(port, { path, headers: { Host: self.Host } });
    expect(first.status).toBe(302);
    expect(first.headers.location).toBe('/');
    const setCookie = first.headers['set-cookie']?.[0] ?? '';
    expect(setCookie).toMatch(/; HttpOnly/);
    expect(setCookie).toMatch(/; SameSite=Strict/);

    // No cookie is sent along: with a live session the spent address would answer 302 instead of
    // 403.
    const again = await rawRequest(port, { path, headers: { Host: self.Host } });
    expect(again.status).toBe(403);
    expect(again.headers['set-cookie']).toBeUndefined();
  });

  it('lapses unused after its lifetime, spent or not', () => {
    // Both tokens are issued at 1,000,000 and lapse at 1,060,000. At 1,059,999 the first still
    // opens a session; one millisecond later the second is refused, since a token has lapsed as
    // soon as the clock reaches its time. The first is then refused because redeeming removed it.
    let now = 1_000_000;
    const guard = new HostSecurity(8717, { tokenLifetimeMs: 60_000, now: () => now });
    const fresh = guard.issueToken();
    const stale = guard.issueToken();
    now += 59_999;
    expect(guard.redeemToken(fresh)).toMatch(/^kestrova_session_8717=/);
    now += 1;
    expect(guard.redeemToken(stale)).toBeNull();
    expect(guard.redeemToken(fresh)).toBeNull();
  });

  it('refuses a token it never issued', async () => {
    const response = await rawRequest(port, { path: '/?token=made-up', headers: { Host: self.Host } });
    expect(response.status).toBe(403);
    expect(response.headers['set-cookie']).toBeUndefined();
  });
});

describe('the session cookie', () => {
  it('is found among cookies of its name that a page of another port set for a longer path', async () => {
    const name = cookie.split('=')[0] ?? '';
    // The real session stands between two false ones, so a reader that took just the first or the
    // last value would fail.
    const tossed = `${name}=tossed-by-another-port; ${cookie}; ${name}=another`;
    const response = await rawRequest(port, { path: '/probe/x', headers: { Host: self.Host, Cookie: tossed } });
    expect(response.status).toBe(200);
    const onlyTossed = await rawRequest(port, { path: '/probe/x', headers: { Host: self.Host, Cookie: `${name}=tossed-by-another-port` } });
    expect(onlyTossed.status).toBe(403);
  });

  it('is not needed for the app itself', async () => {
    const response = await rawRequest(port, { path: '/', headers: { Host: self.Host } });
    expect(response.status).toBe(200);
    expect(response.body).toContain('Kestrova');
  });

  // The values are functions because this table is built before beforeAll has set the port and the
  // cookie. The last case keeps the valid session value and changes only the cookie's name, to one
  // ending in "_1".
  it.each([
    ['no cookie', (): string | undefined => undefined],
    ['a forged session', () => `kestrova_session_${port}=forged`],
    ["the session under another host's cookie name", () => cookie.replace(`_${port}=`, '_1=')],
  ])('is needed for every route and the channel: %s is refused', async (_case, given) => {
    const value = given();
    // Host and Origin are right in each case, so the 403 can only come from the session check.
    const headers = value === undefined ? self : { ...self, Cookie: value };
    reached.length = 0;
    expect((await rawRequest(port, { path: '/probe/x', headers })).status).toBe(403);
    // The status alone would not show that the route's handler never ran; the empty record does.
    expect(reached).toEqual([]);
    expect(await tryUpgrade(port, headers)).toBe(403);
  });

  // The counterpart of the refusals above: a guard that refused everything would pass those but
  // fail here.
  it('lets a route and the channel through', async () => {
    expect((await rawRequest(port, { path: '/probe/x', headers: { ...self, Cookie: cookie } })).status).toBe(200);
    expect(await tryUpgrade(port, { ...self, Cookie: cookie })).toBe(101);
  });
});

describe('requests that do not come from the app', () => {
  // PORT is a placeholder, filled in inside the test because the port is not known when the table
  // is built.
  it.each([
    ['another name', 'attacker.example'],
    ['another name on our port', 'attacker.example:PORT'],
    ['our address on another port', '127.0.0.1:1'],
    ['our address without the port', '127.0.0.1'],
  ])('a Host header naming %s is refused (DNS rebinding)', async (_case, hostHeader) => {
    const Host = hostHeader.replace('PORT', String(port));
    expect((await rawRequest(port, { path: '/', headers: { Host } })).status).toBe(403);
    expect((await rawRequest(port, { path: '/probe/x', headers: { Host, Cookie: cookie } })).status).toBe(403);
    // The Origin agrees with the false Host and the cookie is valid, so the Host check alone has
    // to refuse this.
    expect(await tryUpgrade(port, { Host, Origin: `http://${Host}`, Cookie: cookie })).toBe(403);
  });

  it('localhost on our port is the host itself', async () => {
    expect((await rawRequest(port, { path: '/', headers: { Host: `localhost:${port}` } })).status).toBe(200);
  });

  it.each([
    ['another site', 'https://attacker.example'],
    ['another local port', 'http://127.0.0.1:1'],
    ['an opaque origin', 'null'],
    ['no Origin at all', undefined],
  ])('a WebSocket upgrade from %s is refused', async (_case, origin) => {
    // Host and cookie are valid, which leaves the Origin as the only ground for refusal.
    const headers: Record<string, string> = { Host: self.Host, Cookie: cookie };
    if (origin !== undefined) headers.Origin = origin;
    expect(await tryUpgrade(port, headers)).toBe(403);
  });

  // SELF is swapped for the host's real origin inside the test. A POST without an Origin is
  // refused, while a GET may leave it out.
  it.each([
    ['another site', 403, 'https://attacker.example'],
    ['no Origin at all', 403, undefined],
    ['the app', 200, 'SELF'],
  ])('a POST with a valid session from %s answers %i', async (_case, status, origin) => {
    const headers: Record<string, string> = { Host: self.Host, Cookie: cookie, 'Content-Type': 'text/plain' };
    if (origin !== undefined) headers.Origin = origin === 'SELF' ? self.Origin : origin;
    expect((await rawRequest(port, { method: 'POST', path: '/probe/x', headers, body: 'x' })).status).toBe(status);
  });

  it('a GET that names a foreign Origin is refused even with the cookie', async () => {
    const headers = { Host: self.Host, Cookie: cookie, Origin: 'http://127.0.0.1:1' };
    expect((await rawRequest(port, { path: '/probe/x', headers })).status).toBe(403);
  });

  it.each(['same-site', 'cross-site'])('a GET that the browser marks as %s is refused even with the cookie', async (site) => {
    // A page on another local port is the same site, so the browser sends it the cookie.
    const headers = { Host: self.Host, Cookie: cookie, 'Sec-Fetch-Site': site };
    expect((await rawRequest(port, { path: '/probe/x', headers })).status).toBe(403);
    // The same request marked same-origin passes, so the mark alone made the difference.
    expect((await rawRequest(port, { path: '/probe/x', headers: { ...headers, 'Sec-Fetch-Site': 'same-origin' } })).status).toBe(200);
  });

  it('only the channel is a WebSocket', async () => {
    // The probe is a registered route and the session is valid; the path is what gets the upgrade
    // refused.
    expect(await tryUpgrade(port, { ...self, Cookie: cookie }, '/probe/x')).toBe(403);
  });
});

describe('the request log', () => {
  it('shows the method, the route prefix and the status, never the path below it or the query', async () => {
    bed.logs.length = 0;
    // The path and the query both carry a made-up name and password, and neither may show up in
    // the log. The three requests cover a route that answers, the same route without a session,
    // and a missing static file, which is logged because its status is 400 or above.
    const path = '/probe/live/someuser/s3cretpass/1234.ts?username=someuser&password=s3cretpass';
    await rawRequest(port, { path, headers: { ...self, Cookie: cookie } });
    await rawRequest(port, { path, headers: self });
    await rawRequest(port, { path: '/nothing-here.js?password=s3cretpass', headers: self });
    expect(bed.logs).toEqual(['GET /probe 200', 'GET /probe 403', 'GET static 404']);
  });
});

it('listens on the loopback address only', () => {
  expect(bed.host.origin).toBe(`http://127.0.0.1:${port}`);
  // A token is 32 random bytes in base64url without padding: 256 bits at 6 bits a character make
  // 43 characters.
  expect(bed.host.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/\\?token=[A-Za-z0-9_-]{43}$`));
});
