import { AppException } from '../../../../core/error/index.ts';
import { tr } from '../../../../core/l10n/index.ts';
import { CrashReporter } from '../../../../core/monitoring/index.ts';
import { HttpClientError, HttpErrorKind, type HttpClient } from '../../../../core/network/index.ts';
import { xtreamServerBase } from '../../../../core/utils/index.ts';
import type { MediaItem } from '../../../../shared/models/index.ts';
import type { Session } from '../../models/index.ts';
import { JsonListError, readJsonObjectList } from './json_list_stream.ts';
import { MainThreadSlicer } from '../main_thread_slicer.ts';
import { playerApiUrl } from './player_api_url.ts';
import { mapLiveStream, mapSeriesRow, mapVodStream, type StreamAccount } from './xtream_catalog_mapping.ts';

/** The stored sections that an Xtream server lists whole. */
export type XtreamSection = 'live' | 'vod' | 'series';

const _actions: Readonly<Record<XtreamSection, string>> = {
  live: 'get_live_streams',
  vod: 'get_vod_streams',
  series: 'get_series',
};

/**
 * The whole-section request of the Xtream player API ("get_live_streams" and the like without a
 * category), read as it streams: the reply is decoded and mapped in batches with the UI thread given
 * a turn between them, where one `JSON.parse` of a 200,000-row reply would hold it for seconds. The
 * rows are mapped as `XtreamApiClient` maps them. Any failure is raised; the caller falls back to
 * the per-category requests.
 */
export async function fetchWholeSection(
  http: HttpClient,
  session: Session,
  section: XtreamSection,
  onReceiveProgress: (received: number, total: number) => void,
  slicer = new MainThreadSlicer(),
): Promise<MediaItem[]> {
  const base = xtreamServerBase(session.serverUrl);
  const { username, password } = session;
  if (base === null) throw new AppException(tr('This playlist has no server address. Edit it and enter the server.'));
  if (username === null || password === null) throw new AppException(tr('Xtream session is missing credentials.'));
  CrashReporter.rememberCredentials(username, password);
  const url = playerApiUrl(base, username, password, { action: _actions[section] });

  const response = await http.get(url, { responseType: 'stream', onReceiveProgress });
  if (response.status < 200 || response.status > 299) {
    response.data.cancel();
    // A refusal (401, 403, 404, 429) reads like any failed reply to the section sync.
    throw new HttpClientError(HttpErrorKind.badResponse, `The server answered with status ${response.status}.`, { response });
  }
  const account: StreamAccount = { base, username, password };
  const items: MediaItem[] = [];
  try {
    await readJsonObjectList(
      response.data,
      async (rows) => {
        for (let i = 0; i < rows.length; i++) {
          const row = rows[i] ?? {};
          items.push(section === 'live' ? mapLiveStream(row, account) : section === 'vod' ? mapVodStream(row, account) : mapSeriesRow(row));
          if ((i & 255) === 255) await slicer.pauseIfDue();
        }
      },
      slicer,
    );
  } catch (error) {
    if (error instanceof JsonListError) throw new AppException(tr('Unexpected list response from server.'), { cause: error });
    throw error;
  }
  return items;
}
