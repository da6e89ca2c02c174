/*
 * Starts a real host on a free port with a temporary data directory, opens a session and connects
 * a channel client over a WebSocket that carries the session cookie. The read timing itself comes
 * from a helper imported from the catalogue channel bench. The client closes before the host, and
 * the data directory goes last, on failure too.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { ChannelClient } from '../src/core/channel/index.ts';
import { webSocketPort } from '../src/core/channel/websocket_port.ts';
import { createHost, openSession } from '../host/server/index.ts';
import { measureReadRoundTrip } from './catalog_channel.bench.ts';
import type { BenchFigure, BenchSuite } from './bench_types.ts';

/** The same trivial read task as the in-process figure, over a real host's "/channel" WebSocket. */
const suite: BenchSuite = {
  name: 'catalogue channel over WebSocket',
  async run(): Promise<BenchFigure[]> {
    const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-bench-'));
    const host = await createHost({ port: 0, dataDir });
    try {
      const cookie = await openSession(host.url);
      // Port 0 above lets the system choose, so the address must be built from host.port.
      const socket = new WebSocket(`ws://127.0.0.1:${host.port}/channel`, { headers: { Cookie: cookie, Origin: host.origin } });
      const client = new ChannelClient(webSocketPort(socket));
      const sample = await measureReadRoundTrip(client);
      client.close();
      return [{ name: 'channel round trip (WebSocket)', unit: 'ms', median: sample.median, p95: sample.p95 }];
    } finally {
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};

export default suite;
