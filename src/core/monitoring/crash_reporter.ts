import {
  captureException,
  captureMessage,
  functionToStringIntegration,
  getGlobalScope,
  init as initClient,
  linkedErrorsIntegration,
} from '@sentry/browser';
import { AppLogger } from '../logging/index.ts';
import { causeOf, formatOf } from './crash_causes.ts';
import { scrubBreadcrumb, scrubEvent } from './crash_event_scrub.ts';
import { crashReportSettingsFromBuild, type CrashReportSettings } from './crash_settings.ts';
import { hostOf, maskUrl, rememberCredentials } from './mask_url.ts';
import { playerContextKeys, reportedDiagnosticsKeys, type PlayerDiagnostics } from './player_diagnostics.ts';

/** Optional parts of a playlist failure. */
export interface PlaylistFailureOptions {
  readonly statusCode?: number | null | undefined;
  readonly action?: string | null | undefined;
}

/** Optional parts of a playback failure. */
export interface PlaybackFailureOptions {
  /** The player's error text; masked before it is sent. */
  readonly detail?: string | null | undefined;
  readonly willRetry?: boolean | undefined;
}

type Tags = Record<string, string>;

function _isScalar(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** The listed scalar facts of the diagnostics, strings masked; anything else a player reports stays on the device. */
function _playerContext(diagnostics: PlayerDiagnostics): Record<string, string | number | boolean> {
  const context: Record<string, string | number | boolean> = {};
  for (const key of playerContextKeys) {
    const value = diagnostics[key];
    if (_isScalar(value)) context[key] = typeof value === 'string' ? maskUrl(value) : value;
  }
  return context;
}

function _errorOf(error: unknown, stackTrace: string | null | undefined): Error {
  const result = error instanceof Error ? error : new Error(typeof error === 'string' ? error : _describe(error));
  if (stackTrace !== null && stackTrace !== undefined && stackTrace !== '' && !(error instanceof Error && error.stack)) {
    result.stack = stackTrace;
  }
  return result;
}

function _describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Cyclic values have no JSON form; their string form names the kind at least.
    return String(value);
  }
}

/**
 * The one front of the crash-report service. Off until `init` succeeds with an endpoint, and then
 * every diagnostic is sent at most once per run, with every URL and remembered credential masked.
 * Nothing here ever throws.
 */
export class CrashReporter {
  private static _enabled = false;
  private static readonly _sentKeys = new Set<string>();

  private constructor() {}

  static get isEnabled(): boolean {
    return CrashReporter._enabled;
  }

  /**
   * Starts the client once. Without an endpoint, or when the client does not start, reporting
   * stays off for the run. The SDK's own error handlers, breadcrumbs, sessions and personal data
   * are off: uncaught errors arrive through `uncaught`, once each.
   */
  static async init(settings: CrashReportSettings = crashReportSettingsFromBuild()): Promise<void> {
    if (CrashReporter._enabled) return;
    let client: ReturnType<typeof initClient>;
    try {
      if (settings.dsn === null) return;
      client = initClient({
        dsn: settings.dsn,
        release: settings.release,
        environment: 'production',
        defaultIntegrations: false,
        integrations: [functionToStringIntegration(), linkedErrorsIntegration()],
        sendClientReports: false,
        maxBreadcrumbs: 0,
        enhanceFetchErrorMessages: false,
        dataCollection: {
          userInfo: false,
          cookies: false,
          httpHeaders: false,
          httpBodies: [],
          urlQueryParams: false,
          stackFrameVariables: false,
          frameContextLines: 0,
        },
        beforeSend: (event) => scrubEvent(event),
        beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      });
      // An endpoint that does not parse leaves a client without a transport: that is no start.
      if (client === undefined || client.getDsn() === undefined) throw new Error('Crash-report endpoint is not usable');
      CrashReporter._enabled = true;
      getGlobalScope().setTag('platform', 'web');
    } catch (error) {
      // Crash reporting is optional: the app starts without it.
      AppLogger.instance.warning('Crash reporting stays off', error);
      await Promise.resolve(client?.close()).catch(() => false);
    }
  }

  /** Sends an uncaught error as an exception event. */
  static uncaught(error: unknown, stackTrace?: string | null): void {
    if (!CrashReporter._enabled) return;
    try {
      captureException(_errorOf(error, stackTrace));
    } catch (failure) {
      // Reporting must never add a failure of its own.
      AppLogger.instance.warning('Unable to report an uncaught error', failure);
    }
  }

  /** Reports a failed playlist download or provider request ("xtream" or "m3u"), once per run. */
  static playlistFailed(reason: string, stage: string, url: string, options: PlaylistFailureOptions = {}): void {
    if (!CrashReporter._enabled) return;
    const host = hostOf(url);
    const action = options.action ?? null;
    const status = options.statusCode ?? null;
    const key = `list|${stage}|${host}|${action ?? 'null'}|${reason}`;
    if (CrashReporter._sentKeys.has(key)) return;
    CrashReporter._sentKeys.add(key);
    const tags: Tags = { kind: 'playlist', stage };
    if (host !== '') tags['provider_host'] = host;
    if (status !== null) tags['status_code'] = String(status);
    if (action !== null) tags['provider_action'] = action;
    const playlist: Record<string, unknown> = { stage, url: maskUrl(url) };
    if (action !== null) playlist['action'] = action;
    if (status !== null) playlist['status_code'] = status;
    CrashReporter._send(`Playlist failed (${stage}): ${reason}`, ['playlist', stage, reason], tags, { playlist });
  }

  /** Reports a failed stream, once per run for each content type, item and reason. */
  static playbackFailed(
    categoryName: string | null | undefined,
    id: string,
    diagnostics: PlayerDiagnostics | null | undefined,
    reason: string,
    title: string,
    contentType: string,
    url: string,
    options: PlaybackFailureOptions = {},
  ): void {
    if (!CrashReporter._enabled) return;
    const key = `play|${contentType}|${id}|${reason}`;
    if (CrashReporter._sentKeys.has(key)) return;
    CrashReporter._sentKeys.add(key);
    const detail = options.detail ?? null;
    const cause = causeOf(detail);
    const host = hostOf(url);
    const format = formatOf(url);
    const tags: Tags = { kind: 'playback' };
    if (cause !== null) tags['cause'] = cause;
    tags['content_type'] = contentType;
    if (host !== '') tags['stream_host'] = host;
    if (format !== '') tags['stream_format'] = format;
    const stream: Record<string, unknown> = { url: maskUrl(url), title, id };
    if (categoryName !== null && categoryName !== undefined) stream['category'] = categoryName;
    if (detail !== null) stream['detail'] = maskUrl(detail);
    stream['will_retry'] = options.willRetry ?? false;
    const contexts: Record<string, Record<string, unknown>> = { stream };
    if (diagnostics !== null && diagnostics !== undefined && Object.keys(diagnostics).length > 0) {
      const player = _playerContext(diagnostics);
      if (Object.keys(player).length > 0) contexts['player'] = player;
      for (const name of reportedDiagnosticsKeys) {
        const value = player[name];
        if (value !== undefined && String(value) !== '') tags[name] = String(value);
      }
    }
    const message = `Playback failed (${contentType}): ${reason}${cause === null ? '' : ` [${cause}]`}`;
    const fingerprint = ['playback', contentType, reason, ...(cause === null ? [] : [cause])];
    CrashReporter._send(message, fingerprint, tags, contexts);
  }

  /** Credentials to mask in every later report; values under three characters are never masked by value. */
  static rememberCredentials(username: string | null | undefined, password: string | null | undefined): void {
    rememberCredentials(username, password);
  }

  static maskUrl(text: string): string {
    return maskUrl(text);
  }

  static hostOf(url: string): string {
    return hostOf(url);
  }

  static causeOf(detail: string | null | undefined): string | null {
    return causeOf(detail);
  }

  private static _send(message: string, fingerprint: string[], tags: Tags, contexts: Record<string, Record<string, unknown>>): void {
    try {
      captureMessage(message, { fingerprint, tags, contexts });
    } catch (error) {
      // Reporting must never add a failure of its own.
      AppLogger.instance.warning('Unable to send a crash report', error);
    }
  }
}
