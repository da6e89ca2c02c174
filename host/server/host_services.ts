import type { IncomingMessage, ServerResponse } from 'node:http';

/** What an HTTP route of the host sees besides the request (the session cookie is already checked). */
export interface HostRequestContext {
  /** Absolute URL of the host itself, e.g. "http://127.0.0.1:8717". */
  readonly origin: string;
  readonly dataDir: string;
}

/** One prefix of the host's HTTP space ("/transport", "/media", "/downloads", ...). */
export interface HostHttpRoute {
  readonly prefix: string;
  handle(request: IncomingMessage, response: ServerResponse, context: HostRequestContext): Promise<void>;
}
