import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { maxChannelFrameBytes } from '../../src/core/channel/channel_protocol.ts';
import type { ChannelRouter } from '../channel/index.ts';

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (data instanceof ArrayBuffer ? Buffer.from(data) : data).toString('utf8');
}

/** The "/channel" WebSocket endpoint: each socket becomes one connection of the router. */
export class ChannelSocketServer {
  private readonly server = new WebSocketServer({ noServer: true, clientTracking: true, maxPayload: maxChannelFrameBytes });

  constructor(private readonly router: ChannelRouter) {
    this.server.on('connection', (socket: WebSocket) => this.attach(socket));
  }

  /** Completes an upgrade that the host has already checked (Host, Origin, session). */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (ws) => this.server.emit('connection', ws, request));
  }

  private attach(socket: WebSocket): void {
    const connection = this.router.connect((frame) => {
      if (socket.readyState === socket.OPEN) socket.send(frame);
    });
    // Binary frames are read as text too: the router answers anything that is not a request with an error.
    socket.on('message', (data) => connection.receive(frameText(data)));
    socket.on('close', () => connection.close());
    // A protocol error is followed by 'close', which releases the connection; nothing more to do here.
    socket.on('error', () => undefined);
  }

  get openSockets(): number {
    return this.server.clients.size;
  }

  /** Closes every socket (their connections release what they own) and the endpoint. */
  close(): Promise<void> {
    for (const socket of this.server.clients) socket.terminate();
    return new Promise((done) => this.server.close(() => done()));
  }
}
