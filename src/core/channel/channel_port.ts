/** A duplex of JSON frames: a WebSocket in the browser, an in-process pair in Node tests. */
export interface ChannelPort {
  send(frame: string): void;
  /** Registers the frame listener; returns its removal. */
  onFrame(listener: (frame: string) => void): () => void;
  /** Called once when the port closes for good. */
  onClose(listener: () => void): () => void;
  close(): void;
}
