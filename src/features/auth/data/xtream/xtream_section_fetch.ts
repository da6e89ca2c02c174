import { AppException } from '../../../../core/error/index.ts';
import { tr } from '../../../../core/l10n/index.ts';
import { CrashReporter } from '../../../../core/monitoring/index.ts';
import { HttpClientError, type HttpClient } from '../../../../core/network/index.ts';
import { xtreamServerBase } from '../../../../core/utils/index.ts';
import type { MediaItem } from '../../../../shared/models/index.ts';
import type { Session } from '../../models/index.ts';
import { JsonListError, readJsonObjectList } from './json_list_stream.ts';
import { MainThreadSlicer } from '../main_thread_slicer.ts';
import { playerApiUrl } from './player_api_url.ts';
import { mapLiveStream, mapSeriesRow, mapVodStream, type StreamAccount } from './xtream_catalog_mapping.ts';
import { refusalOf, reportXtreamFailure, transportFailureText } from './xtream_reply_checks.ts';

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
 * rows are mapped, and failures judged and reported, as `XtreamApiClient` does for its lists. Any
 * failure is raised as an `AppException`; the caller falls back to the per-category requests.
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

  let response;
  try {
    response = await http.get(url, { responseType: 'stream', onReceiveProgress });
  } catch (error) {
    if (!(error instanceof HttpClientError)) throw error;
    const message = transportFailureText(error);
    reportXtreamFailure(url, message, error.status);
    throw new AppException(message, { cause: error });
  }
  // Judged as the client's list requests judge theirs: a refusal in its own words, anything else not a list.
  if (response.status < 200 || response.status > 299) {
    response.data.cancel();
    const refusal = refusalOf(response.status);
    reportXtreamFailure(url, refusal?.reason ?? 'Unexpected list response', response.status);
    throw new AppException(refusal?.message ?? tr('Unexpected list response from server.'));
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
    if (!(error instanceof JsonListError)) throw error;
    reportXtreamFailure(url, 'Unexpected list response', response.status);
    throw new AppException(tr('Unexpected list response from server.'), { cause: error });
  }
  return items;
}
