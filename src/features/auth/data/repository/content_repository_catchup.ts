import { AppLogger } from '../../../../core/logging/index.ts';
import { ContentType, type CatchupProgram, type EpgProgram, type MediaItem } from '../../../../shared/models/index.ts';
import type { Session } from '../../models/index.ts';
import { catchupItem, catchupItemId } from './catchup_item.ts';
import type { RepositoryContext } from './content_repository_context.ts';

/**
 * Catch-up recordings and the programme guide of the Xtream account behind the session. Its three
 * fields live for the whole run: the server's clock offset is asked once (again only after a
 * failure), and once a recording was reachable only as MPEG-TS every later item skips the stitch.
 */
export class ContentCatchup {
  /** The one request of the server's clock offset in ms; null until the first item and after a failure. */
  serverClockOffset: Promise<number> | null = null;
  catchupPrefersTs = false;
  /** Favourite key → URL of the stitched playlist kept for that item. */
  readonly catchupPlaylists = new Map<string, string>();

  constructor(private readonly context: RepositoryContext) {}

  get supportsCatchup(): boolean {
    return this.context.xtreamSession() !== null;
  }

  /** Stored channels with an archive, in provider order, except those in categories not shown. */
  async catchupChannels(): Promise<MediaItem[]> {
    if (this.context.xtreamSession() === null) return [];
    const library = await this.context.libraryWith(ContentType.live);
    const excluded = new Set(this.context.visibility().excludedCategoryIds(library.liveCategories, ContentType.live));
    const channels = await library.catchupChannels();
    return channels.filter((channel) => channel.categoryId === null || !excluded.has(channel.categoryId));
  }

  async catchupPrograms(channelId: string): Promise<CatchupProgram[]> {
    const account = this.context.xtreamSession();
    return account === null ? [] : this.context.deps.client.getCatchupPrograms(account, channelId);
  }

  async shortEpg(channelId: string): Promise<EpgProgram[]> {
    const account = this.context.xtreamSession();
    return account === null ? [] : this.context.deps.client.getShortEpg(account, channelId);
  }

  /**
   * The playable item of a recorded programme, or null when the server has none: the stitched HLS
   * playlist first, then the plain HLS timeshift URL, then its MPEG-TS form.
   */
  async catchupItem(channel: MediaItem, program: CatchupProgram): Promise<MediaItem | null> {
    const account = this.context.xtreamSession();
    if (account === null) return null;
    const offset = await this.clockOffset(account);
    const { client } = this.context.deps;
    const key = `${ContentType.vod}:${catchupItemId(channel, program)}`;
    this.catchupPlaylists.delete(key);
    const asHls = () => catchupItem(channel, program, client.catchupStreamUrl(account, channel.id, program, false, offset), false);
    if (!this.catchupPrefersTs) {
      try {
        const playlist = await client.fetchCatchupPlaylist(account, channel.id, program, offset);
        if (playlist === null) return null;
        const url = await this.context.deps.catchupPlaylists.save(key, playlist);
        this.catchupPlaylists.set(key, url);
        return asHls();
      } catch (error) {
        AppLogger.instance.info('Stitching the catch-up playlist failed; probing the timeshift URLs', error);
      }
      if (await client.hasCatchupRecording(client.catchupProbeUrl(account, channel.id, program, offset))) return asHls();
    }
    if (await client.hasCatchupRecording(client.catchupProbeUrl(account, channel.id, program, offset, { asTs: true }))) {
      this.catchupPrefersTs = true;
      return catchupItem(channel, program, client.catchupStreamUrl(account, channel.id, program, true, offset), true);
    }
    return null;
  }

  /** The stitched playlist's URL to play in place of the item's stream URL, when one was kept. */
  catchupPlaylistFor(item: MediaItem): string | null {
    return this.catchupPlaylists.get(item.favoriteKey) ?? null;
  }

  // Overlapping items share one request; a failed one is forgotten so that the next item asks again.
  private clockOffset(account: Session): Promise<number> {
    let offset = this.serverClockOffset;
    if (offset === null) {
      offset = this.context.deps.client.getServerUtcOffset(account);
      this.serverClockOffset = offset;
      offset.catch(() => {
        if (this.serverClockOffset === offset) this.serverClockOffset = null;
      });
    }
    return offset;
  }
}
