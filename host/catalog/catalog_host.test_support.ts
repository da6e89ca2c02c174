import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChannelClient } from '../../src/core/channel/channel_client.ts';
import { ChannelError } from '../channel/channel_errors.ts';
import { ChannelRouter } from '../channel/channel_router.ts';
import { connectInProcess } from '../channel/in_process_port.ts';
import { CatalogHost, type CatalogHostOptions } from './catalog_host.ts';

export interface CatalogTestbed {
  readonly dataDir: string;
  readonly host: CatalogHost;
  readonly router: ChannelRouter;
  /** A new channel connection to the router over the in-process transport. */
  connect(): ChannelClient;
  /** Closes the clients, the host and its workers, and deletes the data folder. */
  close(): Promise<void>;
}

export type CatalogTestbedOptions = Partial<Omit<CatalogHostOptions, 'dataDir'>> & {
  /** Use this folder (kept on close) instead of a new temporary one. */
  readonly dataDir?: string;
};

/**
 * A catalogue host on a temporary data folder behind a channel router that answers only `db.*`
 * (platform calls fail), with upgrade progress broadcast as the app call "upgradeProgress".
 */
export async function createCatalogTestbed(options: CatalogTestbedOptions = {}): Promise<CatalogTestbed> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'kestrova-catalog-')));
  // The handlers reach the host only once frames arrive, after both exist.
  const router: ChannelRouter = new ChannelRouter({
    db: (connection, target, body) => host.handle(connection, target, body),
    platform: () => Promise.reject(new ChannelError('UNKNOWN_METHOD')),
    disconnected: (connection) => host.disconnected(connection),
  });
  const host = new CatalogHost({
    ...options,
    dataDir,
    onUpgradeProgress: (done, total) => {
      options.onUpgradeProgress?.(done, total);
      router.broadcast({ to: 'app', method: 'upgradeProgress', args: { done, total } });
    },
  });
  const clients: ChannelClient[] = [];
  const bed: CatalogTestbed = {
    dataDir,
    host,
    router,
    connect: () => {
      const client = new ChannelClient(connectInProcess(router));
      clients.push(client);
      return client;
    },
    close: async () => {
      for (const client of clients) client.close();
      await host.close();
      if (ownDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
  return bed;
}
