// How the Xtream requests judge a reply: the texts of transport failures and refusals, and the
// crash reports they send. Shared by the client's requests and the streamed whole-section request.
import { tr } from '../../../../core/l10n/index.ts';
import { CrashReporter } from '../../../../core/monitoring/index.ts';
import { HttpErrorKind, type HttpClientError } from '../../../../core/network/index.ts';
import { providerLimitMessage } from '../../../../core/streaming/index.ts';

/** Guide requests fail quietly: a channel without a guide is common and no fault worth a report. */
const quietActions = new Set(['get_short_epg', 'get_simple_data_table']);

/** A refused request's report reason and user text; null for a status that is no refusal. */
export function refusalOf(status: number | null): { readonly reason: string; readonly message: string } | null {
  switch (status) {
    case 401:
    case 403:
      return { reason: 'Authentication failed', message: tr('Authentication failed.') };
    case 404:
      return {
        reason: 'No Xtream API at this address (404)',
        message: tr('No Xtream service at this address. Check the server URL, or add the playlist as an M3U link.'),
      };
    case 429:
      return { reason: 'Provider limit reached (429)', message: providerLimitMessage() };
    default:
      return null;
  }
}

/** The user text of a transfer that failed. */
export function transportFailureText(error: HttpClientError): string {
  switch (error.kind) {
    case HttpErrorKind.connectionTimeout:
      return tr('Connection timed out while reaching the server.');
    case HttpErrorKind.receiveTimeout:
      return tr('The server took too long to respond.');
    case HttpErrorKind.connectionError:
      return tr('Unable to reach the server. Check the URL and network.');
    case HttpErrorKind.badResponse:
      return tr('Server returned {status}. If you pasted a full Xtream endpoint, use only the server base URL.', {
        status: error.status ?? tr('an error'),
      });
    default:
      return tr('Request failed. Please try again.');
  }
}

function actionOf(url: string): string | null {
  try {
    return new URL(url).searchParams.get('action');
  } catch {
    // Request URLs are built here and always parse; no action is the account request.
    return null;
  }
}

/** Reports a failed request, its URL masked by the reporter; guide requests stay quiet. */
export function reportXtreamFailure(url: string, reason: string, status: number | null): void {
  const action = actionOf(url);
  if (action !== null && quietActions.has(action)) return;
  CrashReporter.playlistFailed(reason, 'xtream', url, { statusCode: status, action: action ?? 'login' });
}
