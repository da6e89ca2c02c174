/*
 * Turns the text frames of a channel into handler calls, and what the handlers return or throw
 * into reply frames. Each connection is a set of closures over its own id and closed flag; a frame
 * is validated, passed to the platform or catalogue handler by its target, and answered when that
 * promise settles. Nothing is queued here, so replies leave in the order the work finishes and the
 * request id is what pairs them. The router itself holds only the open connections, for
 * broadcasting and counting.
 */
import type {
  AppCall,
  ChannelReply,
  ChannelTarget,
  DbTarget,
  DbTaskBody,
  PlatformCallBody,
} from '../../src/core/channel/channel_protocol.ts';
import { channelTargets } from '../../src/core/channel/channel_protocol.ts';
import { ChannelError, failureLogLine, toChannelErrorData } from './channel_errors.ts';

/** One open channel as its handlers see it. */
export interface ChannelConnectionInfo {
  /**
   * Unique within one router and not reused after a close, since the counter behind it only goes
   * up.
   */
  readonly id: string;
  /** Sends a host → app call on this connection only. */
  call(message: AppCall): void;
}

/** What answers the requests. Each handler validates its own body and throws `ChannelError`s. */
export interface ChannelHandlers {
  /**
   * Failures have to come as a rejected promise: `receive` turns only a rejection into an error
   * reply.
   */
  db(connection: ChannelConnectionInfo, target: DbTarget, body: DbTaskBody): Promise<unknown>;
  platform(connection: ChannelConnectionInfo, body: PlatformCallBody): Promise<unknown>;
  /** The connection closed: release what it owns (an open write transaction). */
  disconnected?(connection: ChannelConnectionInfo): void;
  /** Where a failure's stack goes, since replies never carry it. */
  log?(line: string): void;
}

export interface ChannelConnection extends ChannelConnectionInfo {
  receive(frame: string): void;
  close(): void;
}

/**
 * Tying `to` to the body's type lets one check of `to` in `receive` pick the handler and narrow
 * the body together.
 */
type Validated =
  | { ok: true; id: number; to: 'db.read' | 'db.write'; body: DbTaskBody }
  | { ok: true; id: number; to: 'platform'; body: PlatformCallBody }
  | { ok: false; id: number; error: ChannelError };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks run from the outside in, so an error is answered under the request's own id as soon as
 * that is known. `{"id":7,"to":"x"}` gives UNKNOWN_TARGET under 7, while `[]` gives BAD_MESSAGE
 * under 0.
 */
export function validateRequest(frame: string): Validated {
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return { ok: false, id: 0, error: new ChannelError('BAD_MESSAGE') };
  }
  // An integer beyond the safe range may already be rounded by `JSON.parse`, and the reply would
  // then carry an id the sender never used.
  if (!isRecord(parsed) || typeof parsed.id !== 'number' || !Number.isSafeInteger(parsed.id)) {
    return { ok: false, id: 0, error: new ChannelError('BAD_MESSAGE') };
  }
  const id = parsed.id;
  const to = parsed.to;
  if (typeof to !== 'string' || !channelTargets.includes(to as ChannelTarget)) {
    return { ok: false, id, error: new ChannelError('UNKNOWN_TARGET') };
  }
  const body = parsed.body;
  if (!isRecord(body)) return { ok: false, id, error: new ChannelError('BAD_MESSAGE', 'The request has no body object.') };
  if (to === 'platform') {
    if (typeof body.method !== 'string') return { ok: false, id, error: new ChannelError('BAD_ARGUMENTS', 'A platform call needs a method name.') };
    // `args` passes through unchecked and may be undefined; the platform handler validates it.
    // Other fields of the body are dropped.
    return { ok: true, id, to, body: { method: body.method, args: body.args } };
  }
  if (typeof body.task !== 'string' || !Array.isArray(body.args)) {
    return { ok: false, id, error: new ChannelError('BAD_ARGUMENTS', 'A catalogue task needs a task name and an argument list.') };
  }
  // The cast relies on every target except `platform` being a catalogue one; a new kind of target
  // needs its own branch above.
  return { ok: true, id, to: to as DbTarget, body: { task: body.task, args: body.args as unknown[] } };
}

/** Routes the frames of every open channel to the handlers and answers each request once. */
export class ChannelRouter {
  private nextConnection = 1;
  private readonly open = new Map<string, ChannelConnection>();

  constructor(private readonly handlers: ChannelHandlers) {}

  /** Opens a connection whose frames go out through `send`. */
  connect(send: (frame: string) => void): ChannelConnection {
    const id = `c${this.nextConnection++}`;
    // Shared by all the closures below: work still running when the channel closes finishes, but
    // its reply is dropped.
    let closed = false;
    const reply = (message: ChannelReply) => {
      if (!closed) send(JSON.stringify(message));
    };
    const connection: ChannelConnection = {
      id,
      call: (message) => {
        if (!closed) send(JSON.stringify(message));
      },
      receive: (frame) => {
        if (closed) return;
        const request = validateRequest(frame);
        if (!request.ok) {
          reply({ id: request.id, ok: false, ...toChannelErrorData(request.error) });
          return;
        }
        const answer =
          request.to === 'platform'
            ? this.handlers.platform(connection, request.body)
            : this.handlers.db(connection, request.to, request.body);
        // An undefined result is sent as null, because `JSON.stringify` would leave the `result`
        // key out altogether.
        answer.then(
          (result) => reply({ id: request.id, ok: true, result: result ?? null }),
          (error: unknown) => {
            // Null for a `ChannelError`, which is a deliberate answer, so only unexpected failures
            // reach the log.
            const line = failureLogLine(error);
            if (line !== null) this.handlers.log?.(`channel ${request.to} failed: ${line}`);
            reply({ id: request.id, ok: false, ...toChannelErrorData(error) });
          },
        );
      },
      close: () => {
        if (closed) return;
        // Set before the handlers are told, so nothing they send while cleaning up goes out, and a
        // second `close` cannot report the disconnect twice.
        closed = true;
        this.open.delete(id);
        this.handlers.disconnected?.(connection);
      },
    };
    this.open.set(id, connection);
    return connection;
  }

  /** Sends a host → app call to every open connection. */
  broadcast(message: AppCall): void {
    for (const connection of this.open.values()) connection.call(message);
  }

  get connectionCount(): number {
    return this.open.size;
  }
}
