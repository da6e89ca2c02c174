// Builders and a direct look at the database file, shared by the store's tests.
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { createCatalogTestbed, type CatalogTestbed, type CatalogTestbedOptions } from '../../../../../host/catalog/catalog_host.test_support.ts';
import { connectInProcess } from '../../../../../host/channel/index.ts';
import { ChannelClient } from '../../../../core/channel/index.ts';
import { MediaCategory, MediaItem, type ContentType, type MediaItemInit } from '../../../../shared/models/index.ts';
import { PlaylistDiskStore, type PlaylistDiskStoreOptions } from './playlist_disk_store.ts';

/** A playlist key of the real form (64 lower-case hex digits), distinct per `seed`. */
export function testKey(seed: number | string): string {
  let hex = '';
  for (const ch of String(seed)) hex += ch.charCodeAt(0).toString(16).padStart(2, '0');
  return hex.padEnd(64, '0').slice(0, 64);
}

type ItemFields = Partial<Omit<MediaItemInit, 'id' | 'title' | 'type' | 'streamUrl'>>;

export function item(type: ContentType, id: string, title: string, fields: ItemFields = {}): MediaItem {
  return new MediaItem({ id, title, type, streamUrl: `http://provider.test/${type}/${id}`, ...fields });
}

export const movie = (id: string, title: string, fields: ItemFields = {}) => item('vod', id, title, fields);

export function categories(type: ContentType, ...ids: string[]): MediaCategory[] {
  return ids.map((id) => new MediaCategory({ id, name: `Category ${id}`, type }));
}

export interface StoreBed {
  readonly bed: CatalogTestbed;
  readonly store: PlaylistDiskStore;
  /** Every task the store sent, as "db.read page", in order. */
  readonly sent: string[];
  /** The folder of the database file, which holds the old cache folders too. */
  readonly cacheDir: string;
  /** A connection of the test's own to the database file, read-only unless asked. */
  file(options?: { readonly: boolean }): BetterSqlite3.Database;
  /** Rows of a query of the test's own, on one read-only connection kept for the bed. */
  rows<T = Record<string, unknown>>(sql: string, ...args: unknown[]): T[];
  close(): Promise<void>;
}

export async function createStoreBed(options: { host?: CatalogTestbedOptions; store?: Omit<PlaylistDiskStoreOptions, 'channel'> } = {}): Promise<StoreBed> {
  const bed = await createCatalogTestbed(options.host);
  const port = connectInProcess(bed.router);
  const sent: string[] = [];
  const channel = new ChannelClient({
    ...port,
    send: (frame) => {
      const { to, body } = JSON.parse(frame) as { to: string; body: { task: string } };
      sent.push(`${to} ${body.task}`);
      port.send(frame);
    },
  });
  const store = new PlaylistDiskStore({ ...options.store, channel });
  const cacheDir = join(bed.dataDir, 'playlist_cache');
  // The write worker creates the file, so that the test's own connections find it from the start.
  await bed.connect().request('db.write', { task: 'open', args: [] });
  const opened: BetterSqlite3.Database[] = [];
  let reader: BetterSqlite3.Database | undefined;
  const file = (options = { readonly: true }) => {
    const db = new BetterSqlite3(join(cacheDir, 'catalog.db'), options);
    opened.push(db);
    return db;
  };
  return {
    bed,
    store,
    sent,
    cacheDir,
    file,
    rows: <T,>(sql: string, ...args: unknown[]) => {
      reader ??= file();
      return reader.prepare(sql).all(...args) as T[];
    },
    close: async () => {
      for (const db of opened) db.close();
      channel.close();
      await bed.close();
    },
  };
}
