import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** Why a request was refused; the text is what the refusal's body says. */
export type Refusal = { readonly status: 403; readonly reason: string };

const foreignHost: Refusal = { status: 403, reason: 'This host answers only to 127.0.0.1 and localhost on its own port.' };
const foreignOrigin: Refusal = { status: 403, reason: 'Requests from other sites are refused.' };
const noSession: Refusal = { status: 403, reason: 'No Kestrova session: open the address that the host printed.' };

function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

function headerText(headers: IncomingHttpHeaders, name: 'host' | 'origin' | 'cookie' | 'sec-fetch-site'): string | undefined {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Every value of one cookie name in a Cookie header; the host sets only URL-safe values, so no
 * decoding is needed. Pages of other local ports can set cookies of the same name for a longer
 * path, which browsers send first, so a reader must look at all of them.
 */
function readCookies(header: string | undefined, name: string): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) values.push(part.slice(eq + 1).trim());
  }
  return values;
}

/** How long an unused one-time address opens a session. */
export const tokenLifetimeMs = 5 * 60_000;

export interface HostSecurityOptions {
  readonly tokenLifetimeMs?: number;
  readonly now?: () => number;
}

/**
 * The host's gatekeeper: one-time tokens that open sessions, the session cookie, and the
 * Host and Origin checks that keep other sites (and DNS rebinding) away from the host.
 */
export class HostSecurity {
  /** Token → the time it lapses. */
  private readonly tokens = new Map<string, number>();
  private readonly sessions = new Set<string>();
  /** Cookies carry no port, so each host's cookie is named after its port to keep two hosts apart. */
  readonly cookieName: string;
  private readonly selfHosts: ReadonlySet<string>;
  private readonly lifetimeMs: number;
  private readonly now: () => number;

  constructor(
    readonly port: number,
    options: HostSecurityOptions = {},
  ) {
    this.cookieName = `kestrova_session_${port}`;
    this.selfHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
    this.lifetimeMs = options.tokenLifetimeMs ?? tokenLifetimeMs;
    this.now = options.now ?? Date.now;
  }

  /** A new token that opens one session, once, within the token lifetime. */
  issueToken(): string {
    const now = this.now();
    for (const [token, lapses] of this.tokens) if (lapses <= now) this.tokens.delete(token);
    const token = randomSecret();
    this.tokens.set(token, now + this.lifetimeMs);
    return token;
  }

  /** Spends a token; answers the Set-Cookie value of the new session, or null for an unknown, lapsed or spent token. */
  redeemToken(token: string): string | null {
    const lapses = this.tokens.get(token);
    if (lapses === undefined) return null;
    this.tokens.delete(token);
    if (lapses <= this.now()) return null;
    const session = randomSecret();
    this.sessions.add(session);
    // No Max-Age: the session ends with the browser, and sessions never outlive the host process anyway.
    return `${this.cookieName}=${session}; Path=/; HttpOnly; SameSite=Strict`;
  }

  hasSession(headers: IncomingHttpHeaders): boolean {
    return readCookies(headerText(headers, 'cookie'), this.cookieName).some((value) => this.sessions.has(value));
  }

  /** The app's own origin as this request names the host, or null when the Host header names another host. */
  selfOrigin(headers: IncomingHttpHeaders): string | null {
    const host = headerText(headers, 'host')?.toLowerCase();
    return host !== undefined && this.selfHosts.has(host) ? `http://${host}` : null;
  }

  /**
   * Host and Origin checks that every request passes before anything else. A request that can
   * change state (any method but GET and HEAD) and every WebSocket upgrade must carry the app's
   * own Origin; any other request may omit it but must not name a foreign one.
   */
  checkRequest(method: string | undefined, headers: IncomingHttpHeaders, upgrade: boolean): Refusal | { origin: string } {
    const self = this.selfOrigin(headers);
    if (self === null) return foreignHost;
    const origin = headerText(headers, 'origin');
    const needsOrigin = upgrade || (method !== 'GET' && method !== 'HEAD');
    if (origin === undefined ? needsOrigin : origin.toLowerCase() !== self) return foreignOrigin;
    return { origin: self };
  }

  /**
   * The session, and that the request comes from the app itself. SameSite=Strict does not keep
   * the cookie from pages of other ports on this machine (they are the same site), and a GET
   * carries no Origin; the browser's Sec-Fetch-Site says where such a request comes from.
   */
  checkSession(headers: IncomingHttpHeaders): Refusal | null {
    const site = headerText(headers, 'sec-fetch-site');
    if (site === 'same-site' || site === 'cross-site') return foreignOrigin;
    return this.hasSession(headers) ? null : noSession;
  }
}
