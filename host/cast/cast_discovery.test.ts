/*
 * Runs the mDNS discovery against a responder fixture and checks the receiver list it reports. The
 * responder and the discovery go onto one shared list, which the hook after each test empties and
 * closes, so both are closed even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startCastMdnsResponder } from '../../fixtures/cast_receiver/index.ts';
import { mdnsCastDiscovery, type CastDiscovery, type CastReceiverAddress } from './cast_discovery.ts';

const open: Array<{ close(): void }> = [];
afterEach(() => {
  for (const closable of open.splice(0)) closable.close();
});

describe('mDNS cast discovery', () => {
  it('reports the receivers a responder announces, by name, model and address', async () => {
    const responder = await startCastMdnsResponder([
      { id: 'a1', name: 'Living Room TV', model: 'Chromecast', port: 8009 },
      { id: 'b2', name: 'Bedroom', model: 'Chromecast Ultra', port: 8010 },
    ]);
    open.push(responder);
    const discovery: CastDiscovery = mdnsCastDiscovery({ mdns: responder.askOptions });
    open.push(discovery);
    const found = await new Promise<readonly CastReceiverAddress[]>((resolve) => {
      discovery.start((receivers) => {
        // Discovery reports at each change, so a list with one receiver may come first; waiting
        // for both keeps the test independent of how the answers arrive.
        if (receivers.length === 2) resolve(receivers);
      });
    });
    expect(found).toEqual([
      { key: 'a1', name: 'Living Room TV', model: 'Chromecast', host: '127.0.0.1', port: 8009 },
      { key: 'b2', name: 'Bedroom', model: 'Chromecast Ultra', host: '127.0.0.1', port: 8010 },
    ]);
  });
});
