/*
 * Joins a caller to a channel router in the same process and hands back a port. Frames cross in
 * both directions as microtasks, so neither side runs inside the other's send, and one closed flag
 * stops both sending and delivery.
 */
import type { ChannelPort } from '../../src/core/channel/channel_port.ts';
import type { ChannelRouter } from './channel_router.ts';

/** A channel without a socket: the same frames, delivered asynchronously, for Node tests and benches. */
export function connectInProcess(router: ChannelRouter): ChannelPort {
  const frameListeners = new Set<(frame: string) => void>();
  const closeListeners = new Set<() => void>();
  let closed = false;
  const connection = router.connect((frame) => {
    queueMicrotask(() => {
      // The flag is read at delivery, so a frame queued before close() is dropped. Looping over a
      // copy lets listeners unsubscribe meanwhile.
      if (!closed) for (const l of [...frameListeners]) l(frame);
    });
  });
  return {
    send(frame) {
      if (closed) throw new Error('The in-process channel is closed.');
      queueMicrotask(() => connection.receive(frame));
    },
    onFrame(listener) {
      frameListeners.add(listener);
      return () => frameListeners.delete(listener);
    },
    onClose(listener) {
      closeListeners.add(listener);
      return () => closeListeners.delete(listener);
    },
    close() {
      if (closed) return;
      closed = true;
      connection.close();
      for (const l of [...closeListeners]) l();
    },
  };
}
