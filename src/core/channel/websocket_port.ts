import type { ChannelPort } from './channel_port.ts';

/**
 * What the port uses of a WebSocket: the browser's, or the `ws` package's in Node benches and
 * tests (it has the same event-target API).
 */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: object) => void): void;
}

const connecting = 0;
const open = 1;

/** The address of the host's channel seen from a page of the host. */
export function hostChannelUrl(location: { readonly protocol: string; readonly host: string }): string {
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/channel`;
}

/** A channel port over one WebSocket: frames sent before the socket opens wait for it; a closed socket stays closed. */
export function webSocketPort(socket: WebSocketLike): ChannelPort {
  const frameListeners = new Set<(frame: string) => void>();
  const closeListeners = new Set<() => void>();
  const queued: string[] = [];
  let closed = false;

  const finish = () => {
    if (closed) return;
    closed = true;
    queued.length = 0;
    for (const listener of [...closeListeners]) listener();
    closeListeners.clear();
  };

  socket.addEventListener('open', () => {
    for (const frame of queued.splice(0)) socket.send(frame);
  });
  socket.addEventListener('message', (event) => {
    const data = 'data' in event ? event.data : undefined;
    // The host sends text frames only.
    if (!closed && typeof data === 'string') for (const listener of [...frameListeners]) listener(data);
  });
  // Browsers fire 'close' after every 'error'; 'close' alone ends the port.
  socket.addEventListener('close', finish);

  return {
    send(frame) {
      if (closed || socket.readyState > open) throw new Error('The channel to the Kestrova host is closed.');
      if (socket.readyState === connecting) queued.push(frame);
      else socket.send(frame);
    },
    onFrame(listener) {
      frameListeners.add(listener);
      return () => frameListeners.delete(listener);
    },
    onClose(listener) {
      if (closed) {
        queueMicrotask(listener);
        return () => undefined;
      }
      closeListeners.add(listener);
      return () => closeListeners.delete(listener);
    },
    close() {
      if (closed) return;
      socket.close();
      finish();
    },
  };
}

/** Opens the browser's WebSocket to the host's channel. */
export function openHostChannelPort(url: string = hostChannelUrl(window.location)): ChannelPort {
  return webSocketPort(new WebSocket(url));
}
