import { AppException } from '../../../core/error/index.ts';
import { tr } from '../../../core/l10n/index.ts';
import { isHttpClientError, type HttpClient } from '../../../core/network/index.ts';
import { ContentType, MediaCategory, type MediaItem } from '../../../shared/models/index.ts';
import type { Session } from '../models/index.ts';
import type { SectionWriter } from './store/index.ts';
import { MainThreadSlicer } from './main_thread_slicer.ts';
import type { PlaylistDiskStore } from './store/index.ts';
import type { XtreamApiClient } from './xtream/index.ts';
import { fetchWholeSection, type XtreamSection } from './xtream/index.ts';

/** What a section sync needs of `PlaylistApiClient`. */
export interface SectionSyncContext {
  readonly httpClient: HttpClient;
  readonly xtreamClient: XtreamApiClient;
  readonly store: PlaylistDiskStore;
  /** Sets both progress values; a missing fraction is null. */
  report(text: string | null, fraction?: number | null): void;
  readonly slicer?: MainThreadSlicer;
}

interface SectionRequests {
  readonly label: string;
  readonly section: XtreamSection;
  categories(): Promise<MediaCategory[]>;
  category(id: string): Promise<MediaItem[]>;
}

function requestsOf(client: XtreamApiClient, session: Session, type: ContentType): SectionRequests {
  switch (type) {
    case ContentType.live:
      return {
        label: tr('TV channels'),
        section: 'live',
        categories: () => client.getLiveCategories(session),
        category: (id) => client.getLiveStreams(session, id),
      };
    case ContentType.vod:
      return {
        label: tr('movies'),
        section: 'vod',
        categories: () => client.getVodCategories(session),
        category: (id) => client.getVodStreams(session, id),
      };
    case ContentType.series:
    case ContentType.episode:
      return {
        label: tr('series'),
        section: 'series',
        categories: () => client.getSeriesCategories(session),
        category: (id) => client.getSeries(session, id),
      };
  }
}

const _mebibyte = 1_048_576;

/** "1.5 / 3.0 MB", or "1.5 MB" when the total is unknown. */
export function megabytes(received: number, total: number): string {
  const mb = (bytes: number) => (Math.round((bytes / _mebibyte) * 10) / 10).toFixed(1);
  return total < 1 ? `${mb(received)} MB` : `${mb(received)} / ${mb(total)} MB`;
}

/** The progress of the whole-section request: its text, and its fraction in steps of a thousandth. */
export function sectionDownloadProgress(label: string, received: number, total: number): { readonly text: string; readonly fraction: number | null } {
  const text =
    received < total || total < 1
      ? tr('Downloading {section}… {size}', { section: label, size: megabytes(received, total) })
      : tr('Reading {section}…', { section: label });
  return { text, fraction: total < 1 ? null : Math.trunc((received * 1000) / total) / 1000 };
}

/**
 * The items of a section: the whole-section request first; when it fails or answers an empty list,
 * one request per category. A failed whole-section request with no categories to fall back on is
 * the section's failure: nothing is stored as synced on an error.
 */
async function fetchSectionItems(context: SectionSyncContext, session: Session, requests: SectionRequests, categories: readonly MediaCategory[]): Promise<MediaItem[]> {
  let failure: { readonly error: unknown } | null = null;
  try {
    const items = await fetchWholeSection(
      context.httpClient,
      session,
      requests.section,
      (received, total) => {
        const progress = sectionDownloadProgress(requests.label, received, total);
        context.report(progress.text, progress.fraction);
      },
      context.slicer,
    );
    if (items.length > 0) return items;
  } catch (error) {
    failure = { error };
  }
  if (failure !== null && categories.length === 0) throw failure.error;
  const items: MediaItem[] = [];
  for (let i = 0; i < categories.length; i++) {
    const category = categories[i]!;
    context.report(tr('Fetching {section}… {done} / {total}', { section: requests.label, done: i + 1, total: categories.length }), i / categories.length);
    for (const item of await requests.category(category.id)) items.push(item);
  }
  return items;
}

/**
 * Writes one section grouped by category: the provider's categories in their order, then one for
 * each group of items whose category the provider did not list; empty provider categories are
 * stored as such.
 */
export async function writeGroupedSection(
  writer: SectionWriter,
  categories: readonly MediaCategory[],
  items: readonly MediaItem[],
  type: ContentType,
  context: Pick<SectionSyncContext, 'report'> & { readonly slicer?: MainThreadSlicer },
): Promise<void> {
  const slicer = context.slicer ?? new MainThreadSlicer();
  const groups = new Map<string, MediaItem[]>();
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    const key = item.categoryId ?? 'uncategorized';
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
    if ((i & 4095) === 4095) await slicer.pauseIfDue();
  }
  const list: MediaCategory[] = [...categories];
  const listed = new Set(categories.map((category) => category.id));
  for (const [id, group] of groups) {
    if (!listed.has(id)) list.push(new MediaCategory({ id, name: group[0]?.categoryName ?? 'Other', type }));
  }
  await writer.addCategories(type, list);
  let done = 0;
  for (const category of list) {
    const group = groups.get(category.id);
    if (group === undefined) continue;
    groups.delete(category.id);
    await writer.addItems(type, group);
    done += 1;
    if (done % 10 === 0) context.report(tr('Saving… {done} / {total}', { done, total: list.length }), done / list.length);
  }
}

/** Downloads one section of an Xtream-like catalogue and replaces it in the store. */
export async function downloadSection(context: SectionSyncContext, session: Session, playlistKey: string, type: ContentType): Promise<void> {
  try {
    const requests = requestsOf(context.xtreamClient, session, type);
    const stored = type === ContentType.episode ? ContentType.series : type;
    // The replace begins first, so that the old rows are deleted while the new ones download; a
    // failed download rolls it back and leaves them.
    await context.store.replaceSections(playlistKey, [stored], async (writer) => {
      context.report(tr('Fetching {section}…', { section: requests.label }));
      const categories = await requests.categories();
      const items = await fetchSectionItems(context, session, requests, categories);
      context.report(tr('Saving {count} {section}…', { count: items.length, section: requests.label }), 0);
      await writeGroupedSection(writer, categories, items, stored, context);
    });
    context.report(null);
  } catch (error) {
    context.report(null);
    throw sectionFailure(error);
  }
}

/** A transfer failure becomes the user's text; anything else (an `AppException`, a store error) passes as it is. */
function sectionFailure(error: unknown): unknown {
  if (!isHttpClientError(error)) return error;
  if (error.status !== null) return new AppException(tr('Provider returned {status}.', { status: error.status }), { cause: error });
  return new AppException(tr('Unable to reach the provider. Check the network.'), { cause: error });
}
