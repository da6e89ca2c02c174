// A 200,000-movie get_vod_streams reply fetched through the host's transport and mapped to MediaItems,
// beside the floor: a plain fetch and JSON.parse of the same reply straight from the provider.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { startTransportHost } from '../fixtures/provider/transport_host.ts';
import { XtreamApiClient } from '../src/features/auth/data/xtream/index.ts';
import { AccountSourceType, Session } from '../src/features/auth/models/index.ts';
import { measure, type BenchFigure, type BenchSuite } from './bench_types.ts';

const movies = 200_000;
const iterations = 7;

const providerMain = fileURLToPath(new URL('../fixtures/provider/main.ts', import.meta.url));

/** The provider in a process of its own, as a real one is: its serialising must not share the host's thread. */
async function startProviderProcess(): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', providerMain, '--movies', String(movies)], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Read with a listener, not a loop: leaving a for-await would close the pipe under the provider's later lines.
  return new Promise((resolve, reject) => {
    let printed = '';
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      printed += text;
      const origin = /Test provider at (http:\/\/\S+)/.exec(printed)?.[1];
      if (origin !== undefined) resolve({ origin, child });
    });
    child.once('exit', () => reject(new Error(`The test provider did not start: ${printed}`)));
  });
}

/** Items per second of a run that took `ms`; the slowest runs give the low ("p95") rate. */
const rate = (ms: number) => movies / (ms / 1000);

const suite: BenchSuite = {
  name: 'xtream mapping',
  async run(): Promise<BenchFigure[]> {
    const provider = await startProviderProcess();
    const transport = await startTransportHost();
    try {
      const client = new XtreamApiClient(transport.client({ receiveTimeoutMs: 120_000 }));
      const [username, password] = ['testuser', 'testpass'];
      const session = new Session({ sourceType: AccountSourceType.xtream, serverUrl: provider.origin, username, password });
      const url = `${provider.origin}/player_api.php?username=${username}&password=${password}&action=get_vod_streams`;

      let mapped = 0;
      const ours = await measure(async () => {
        mapped = (await client.getAllVodStreams(session)).length;
      }, iterations, 2);
      if (mapped !== movies) throw new Error(`mapped ${mapped} movies, expected ${movies}`);
      const floor = await measure(async () => {
        const rows: unknown = JSON.parse(await (await fetch(url)).text());
        if (!Array.isArray(rows) || rows.length !== movies) throw new Error('the floor read a short reply');
      }, iterations, 2);

      return [
        {
          name: `get_vod_streams, ${movies} movies via /transport → MediaItem`,
          unit: 'items/s',
          median: rate(ours.median),
          p95: rate(ours.p95),
          floor: { name: 'fetch + JSON.parse', median: rate(floor.median), p95: rate(floor.p95) },
          ratio: rate(ours.median) / rate(floor.median),
          target: 'beside the floor (ratio = ours ÷ floor)',
        },
      ];
    } finally {
      await transport.close();
      provider.child.kill();
      if (provider.child.exitCode === null) await once(provider.child, 'exit');
    }
  },
};

export default suite;
