import type { AppCall, ChannelBodies, ChannelErrorData, ChannelTarget, HostMessage } from './channel_protocol.ts';
import { isAppCall, maxChannelFrameBytes } from './channel_protocol.ts';
import type { ChannelPort } from './channel_port.ts';

/** An error that the host answered for a request. Keeps the host's name, code and stack. */
export class ChannelRequestError extends Error {
  readonly code: string | undefined;
  readonly remoteStack: string | null;

  constructor(data: ChannelErrorData, remoteStack: string | null) {
    super(data.message);
    this.name = data.name;
    this.code = data.code;
    this.remoteStack = remoteStack;
    if (remoteStack) this.stack = remoteStack;
  }
}

/** The port closed before the host answered. */
export class ChannelClosedError extends Error {
  constructor() {
    super('The connection to the Kestrova host was closed.');
    this.name = 'ChannelClosedError';
  }
}

/** A request too large for one channel frame; nothing was sent. */
export class ChannelFrameTooLargeError extends Error {
  constructor(limit: number) {
    super(`The request is larger than the ${limit / 1024 / 1024} MiB that one channel message may carry.`);
    this.name = 'ChannelFrameTooLargeError';
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Request/reply over one port; app calls from the host go to the listeners of their method. */
export class ChannelClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<(call: AppCall) => void>();
  private closed = false;
  private readonly detach: Array<() => void>;

  constructor(private readonly port: ChannelPort) {
    this.detach = [port.onFrame((frame) => this.receive(frame)), port.onClose(() => this.failAll())];
  }

  request<T extends ChannelTarget>(to: T, body: ChannelBodies[T]): Promise<unknown> {
    if (this.closed) return Promise.reject(new ChannelClosedError());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        const frame = JSON.stringify({ id, to, body });
        // The host closes the socket on a larger frame; this request alone fails instead.
        if (frame.length * 3 > maxChannelFrameBytes && new TextEncoder().encode(frame).length > maxChannelFrameBytes) {
          throw new ChannelFrameTooLargeError(maxChannelFrameBytes);
        }
        this.port.send(frame);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Listens to host → app calls; returns the unsubscribe. */
  onAppCall(listener: (call: AppCall) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    if (this.closed) return;
    this.port.close();
    this.failAll();
  }

  private receive(frame: string): void {
    let message: HostMessage;
    try {
      message = JSON.parse(frame) as HostMessage;
    } catch {
      return; // the host only sends JSON; a torn frame has no request to answer
    }
    if (isAppCall(message)) {
      for (const listener of [...this.listeners]) listener(message);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(new ChannelRequestError(message.error, message.stack));
  }

  private failAll(): void {
    this.closed = true;
    for (const off of this.detach) off();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(new ChannelClosedError());
  }
}
