/*
 * Connects Node's request and upgrade events to the guard, the routes, the static files and the
 * channel. A plain request goes through onRequest into answer, which picks one outcome and hands
 * back a label; the log line is written once that answer settles. An upgrade goes through
 * onUpgrade and ends in a refusal written by hand or in acceptChannel. The class keeps no state
 * besides its options: tokens and sessions live in the guard.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { HostSecurity, Refusal } from './host_security.ts';
import type { HostHttpRoute, HostRequestContext } from './host_services.ts';
import { baseHeaders, sendText, serveStatic } from './static_files.ts';

export const channelPath = '/channel';

export interface HostHttpOptions {
  readonly guard: HostSecurity;
  readonly routes: readonly HostHttpRoute[];
  readonly distDir: string;
  readonly dataDir: string;
  readonly log: (line: string) => void;
  readonly onTokenUsed: ((nextUrl: string) => void) | undefined;
  /** Completes a checked upgrade of "/channel". */
  readonly acceptChannel: (request: IncomingMessage, socket: Duplex, head: Buffer) => void;
}

/**
 * The base URL only lets a bare path parse; its host name is never used. Parsing also collapses
 * dot segments, so "/probe/../x" is matched as "/x". A target that does not parse, such as "//",
 * gives null.
 */
function parseTarget(rawUrl: string | undefined): { pathname: string; token: string | null } | null {
  try {
    const url = new URL(rawUrl ?? '/', 'http://host.invalid');
    return { pathname: url.pathname, token: url.searchParams.get('token') };
  } catch {
    return null;
  }
}

/**
 * An upgrade comes with a bare socket and no response object, so the whole answer is spelled out
 * here. Content-Length counts bytes, which can be more than the characters of the reason.
 */
function refuseUpgrade(socket: Duplex, refusal: Refusal): void {
  const body = refusal.reason;
  socket.end(
    `HTTP/1.1 ${refusal.status} Forbidden\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/**
 * The host's HTTP space. Order matters: the Host and Origin checks come before anything else,
 * the session check before any route, and only the app's own files are served without a session.
 * Log lines carry the method, a route label and the status: never a path below a prefix, never a query.
 */
export class HostHttp {
  constructor(private readonly options: HostHttpOptions) {}

  /**
   * An arrow property keeps "this" when the method is passed on as a listener.
   */
  onRequest = (request: IncomingMessage, response: ServerResponse): void => {
    const method = request.method ?? '?';
    let label = 'request';
    this.answer(request, response, (l) => (label = l)).then(
      () => {
        // Static files that were served leave no line; a missing one does, as "GET static 404".
        // The label is still "request" when the target could not be parsed.
        if (label !== 'static' || response.statusCode >= 400) this.options.log(`${method} ${label} ${response.statusCode}`);
      },
      (error: unknown) => {
        // Only the error's name: messages of transport failures can carry provider URLs.
        const name = error instanceof Error ? error.name : 'Error';
        // Once the headers are out the status cannot change, so cutting the connection is the way
        // left to show the client that the body is incomplete.
        if (!response.headersSent) sendText(response, 500, 'The host failed while answering.');
        else response.destroy();
        this.options.log(`${method} ${label} 500 ${name}`);
      },
    );
  };

  onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const { guard } = this.options;
    // A client that goes away mid-handshake must not bring the process down.
    socket.on('error', () => socket.destroy());
    const checked = guard.checkRequest(request.method, request.headers, true);
    // An unparsable target gives undefined here, which differs from the channel's path and is
    // refused like any other path.
    const refusal: Refusal | null =
      'status' in checked
        ? checked
        : parseTarget(request.url)?.pathname !== channelPath
          ? { status: 403, reason: 'Only the channel is a WebSocket.' }
          : guard.checkSession(request.headers);
    if (refusal) {
      refuseUpgrade(socket, refusal);
      this.options.log(`GET ${channelPath} ${refusal.status}`);
      return;
    }
    this.options.acceptChannel(request, socket, head);
    this.options.log(`GET ${channelPath} 101`);
  };

  /**
   * The first match in the list wins. The prefixes "/probe" and "/probe/" both match "/probe" and
   * "/probe/x", but not "/probes".
   */
  private findRoute(pathname: string): HostHttpRoute | undefined {
    return this.options.routes.find((r) => {
      const base = r.prefix.endsWith('/') ? r.prefix.slice(0, -1) : r.prefix;
      return pathname === base || pathname.startsWith(base + '/');
    });
  }

  private async answer(request: IncomingMessage, response: ServerResponse, setLabel: (label: string) => void): Promise<void> {
    const { guard } = this.options;
    const checked = guard.checkRequest(request.method, request.headers, false);
    if ('status' in checked) {
      setLabel('refused');
      sendText(response, checked.status, checked.reason);
      return;
    }
    const target = parseTarget(request.url);
    if (target === null) {
      sendText(response, 400, 'Bad request.');
      return;
    }
    const { pathname } = target;
    const route = this.findRoute(pathname);
    // The session is checked before the 426, so a plain request for the channel without a session
    // gets 403.
    if (pathname === channelPath || route) {
      setLabel(route?.prefix ?? channelPath);
      const refusal = guard.checkSession(request.headers);
      if (refusal) sendText(response, refusal.status, refusal.reason);
      else if (!route) sendText(response, 426, 'The channel is a WebSocket.');
      else {
        const context: HostRequestContext = { origin: checked.origin, dataDir: this.options.dataDir };
        await route.handle(request, response, context);
      }
      return;
    }
    if (pathname === '/' && target.token !== null) {
      setLabel('/?token');
      this.openSession(request, response, target.token, checked.origin);
      return;
    }
    setLabel('static');
    await serveStatic(this.options.distDir, pathname, request, response);
  }

  /** The one-time token becomes a session cookie, and the address bar loses the token. */
  private openSession(request: IncomingMessage, response: ServerResponse, token: string, origin: string): void {
    const { guard } = this.options;
    // A spent address opened again in a browser that still has its session is redirected without a
    // new cookie; without a session it gets 403.
    const cookie = guard.redeemToken(token);
    if (cookie === null && !guard.hasSession(request.headers)) {
      sendText(response, 403, 'This address has been used already or has expired. Press Enter in the Kestrova host’s window for a new one.');
      return;
    }
    response.writeHead(302, {
      ...baseHeaders,
      ...(cookie === null ? {} : { 'Set-Cookie': cookie }),
      Location: '/',
      'Cache-Control': 'no-store',
    });
    response.end();
    // Spending a token issues the next one, so the listener receives an address that has not been
    // used.
    if (cookie !== null) this.options.onTokenUsed?.(`${origin}/?token=${guard.issueToken()}`);
  }
}
