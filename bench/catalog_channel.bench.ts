/*
 * Measures what one small request costs over the catalogue channel when client and host share a
 * process. The suite opens a testbed, connects a client and hands it to the round-trip function,
 * which returns the median and p95 for the single figure. The function and the testbed are
 * exported as well, so another module can take the same measurement on a client of its own.
 */
import type { ChannelClient } from '../src/core/channel/index.ts';
import { createCatalogTestbed } from '../host/catalog/catalog_host.test_support.ts';
import { measure, type BenchFigure, type BenchSuite, type Sample } from './bench_types.ts';

export { createCatalogTestbed } from '../host/catalog/catalog_host.test_support.ts';

/** Round trip of the trivial read task `schemaVersion` on a client whose read worker is already up. */
export async function measureReadRoundTrip(client: ChannelClient, iterations = 2000): Promise<Sample> {
  // Awaited outside the timing, so the start-up that the first read may have to wait for stays out
  // of the samples.
  await client.request('db.read', { task: 'schemaVersion', args: [] });
  // One request is in flight at a time, so this is latency and not throughput. With 2,000 samples
  // the p95 is the 1,900th smallest.
  return measure(() => client.request('db.read', { task: 'schemaVersion', args: [] }), iterations, 200);
}

const suite: BenchSuite = {
  name: 'catalogue channel',
  async run(): Promise<BenchFigure[]> {
    const bed = await createCatalogTestbed();
    try {
      const sample = await measureReadRoundTrip(bed.connect());
      return [{ name: 'channel round trip (in-process)', unit: 'ms', median: sample.median, p95: sample.p95 }];
    } finally {
      await bed.close();
    }
  },
};

export default suite;
