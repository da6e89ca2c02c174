/*
 * Talks to an Xtream server and turns its JSON into the app's sessions, categories, media items
 * and guide entries. Catalogue, account and guide calls share one path: `_playerApiUri` resolves
 * the server and checks the credentials, `_get` performs the request and sorts out failures,
 * `_getMap` or `_getList` checks the shape, and the imported mappers build the models. Catch-up
 * recordings go another way, through timeshift URLs whose playlists or bytes are read directly and
 * whose failures are not reported. The state kept between calls is the last resolved server base.
 */
import { AppException } from '../../../../core/error/index.ts';
import { tr } from '../../../../core/l10n/index.ts';
import { CrashReporter } from '../../../../core/monitoring/index.ts';
import { HttpClientError, type HttpClient } from '../../../../core/network/index.ts';
import { asBool, asMap, asMapList, asNullableInt, asNullableString, decodedJsonBody, xtreamServerBase } from '../../../../core/utils/index.ts';
import type { CatchupProgram, EpgProgram, MediaCategory, MediaItem, SeriesDetails } from '../../../../shared/models/index.ts';
import { AccountSourceType, Session } from '../../models/index.ts';
import { playerApiUrl } from './player_api_url.ts';
import { refusalOf, reportXtreamFailure, transportFailureText } from './xtream_reply_checks.ts';
import {
  mapCategory,
  mapLiveStream,
  mapSeriesDetails,
  mapSeriesRow,
  mapVodStream,
  mergeVodDetails,
  type StreamAccount,
} from './xtream_catalog_mapping.ts';
import {
  catchupMinutes,
  catchupPrograms,
  hasTsPackets,
  mapEpg,
  parseSlicePlaylist,
  serverUtcOffsetMs,
  stitchedPlaylist,
  timeshiftStamp,
  upcomingPrograms,
  type PlaylistSegment,
} from './xtream_epg.ts';

type JsonMap = Record<string, unknown>;
type Progress = (received: number, total: number) => void;

/**
 * The length of one recording request in minutes; a longer programme is asked for in several
 * pieces.
 */
const sliceMinutes = 10;
/**
 * Transport stream packets are 188 bytes long, so 1024 bytes hold five whole ones.
 */
const probeBytes = 1024;

/**
 * The client of an Xtream Codes server: every exchange is one GET of "player_api.php" under the
 * server's base URL with the account's credentials and an action. Failures reach callers as
 * `AppException`s with translated texts; nothing is retried here.
 */
export class XtreamApiClient {
  private readonly _http: HttpClient;
  /**
   * These two belong together and are set together in `_server`: the base is valid for exactly
   * this server text.
   */
  private _lastServerText: string | null = null;
  private _lastBase: string | null = null;

  constructor(http: HttpClient) {
    this._http = http;
  }

  /** Signs in: the account request for a new session with these credentials. */
  login(args: { readonly password: string; readonly serverUrl: string; readonly username: string }): Promise<Session> {
    return this.getAccountInfo(
      new Session({ sourceType: AccountSourceType.xtream, serverUrl: args.serverUrl, username: args.username, password: args.password }),
    );
  }

  /** The session with the account's status, connection counts and expiry from the server. */
  async getAccountInfo(session: Session): Promise<Session> {
    // Without an action, the server answers with the account and its own clock;
    // `getServerUtcOffset` sends the same request.
    const reply = await this._getMap(this._playerApiUri(session));
    const userInfo = asMap(reply['user_info']);
    const loginFailed = () => new AppException(tr('Login failed. Check your server URL and credentials.'));
    if (Object.keys(userInfo).length === 0) throw loginFailed();
    const status = userInfo['status'];
    // A false or missing `auth` is accepted as long as some status is sent, so an account marked
    // "Expired" still yields a session that can show it.
    if (!asBool(userInfo['auth']) && (status === undefined || status === null)) throw loginFailed();
    const expiry = asNullableInt(userInfo['exp_date']);
    // Values the server left out arrive here as null, and `copyWith` then keeps what the session
    // already had. The expiry is in seconds and `Date` wants milliseconds, hence the factor 1000.
    return session.copyWith({
      accountStatus: asNullableString(status),
      activeConnections: asNullableInt(userInfo['active_cons']),
      maxConnections: asNullableInt(userInfo['max_connections']),
      expiresAt: expiry === null ? null : new Date(expiry * 1000),
    });
  }

  // Catalogue.

  async getLiveCategories(session: Session): Promise<MediaCategory[]> {
    return (await this._getList(this._playerApiUri(session, { action: 'get_live_categories' }))).map((r) => mapCategory(r, 'live'));
  }

  async getVodCategories(session: Session): Promise<MediaCategory[]> {
    return (await this._getList(this._playerApiUri(session, { action: 'get_vod_categories' }))).map((r) => mapCategory(r, 'vod'));
  }

  async getSeriesCategories(session: Session): Promise<MediaCategory[]> {
    return (await this._getList(this._playerApiUri(session, { action: 'get_series_categories' }))).map((r) => mapCategory(r, 'series'));
  }

  /**
   * The per-category and the whole-catalogue calls differ in the `category_id` parameter and in
   * progress reporting; both end in the same helper, so their rows are mapped alike.
   */
  getLiveStreams(session: Session, categoryId: string): Promise<MediaItem[]> {
    return this._liveStreams(session, { action: 'get_live_streams', category_id: categoryId });
  }

  getAllLiveStreams(session: Session, onReceiveProgress?: Progress): Promise<MediaItem[]> {
    return this._liveStreams(session, { action: 'get_live_streams' }, onReceiveProgress);
  }

  getVodStreams(session: Session, categoryId: string): Promise<MediaItem[]> {
    return this._vodStreams(session, { action: 'get_vod_streams', category_id: categoryId });
  }

  getAllVodStreams(session: Session, onReceiveProgress?: Progress): Promise<MediaItem[]> {
    return this._vodStreams(session, { action: 'get_vod_streams' }, onReceiveProgress);
  }

  getSeries(session: Session, categoryId: string): Promise<MediaItem[]> {
    return this._series(session, { action: 'get_series', category_id: categoryId });
  }

  getAllSeries(session: Session, onReceiveProgress?: Progress): Promise<MediaItem[]> {
    return this._series(session, { action: 'get_series' }, onReceiveProgress);
  }

  async getSeriesDetails(session: Session, seriesId: string): Promise<SeriesDetails> {
    // The reply is an object, so it goes through `_getMap`. The series id is passed on to the
    // mapper as well, and the account is needed because the episodes get playable URLs.
    const reply = await this._getMap(this._playerApiUri(session, { action: 'get_series_info', series_id: seriesId }));
    return mapSeriesDetails(reply, seriesId, this._account(session));
  }

  async getVodDetails(session: Session, item: MediaItem): Promise<MediaItem> {
    const reply = await this._getMap(this._playerApiUri(session, { action: 'get_vod_info', vod_id: item.id }));
    return mergeVodDetails(reply, item);
  }

  // Programme guide and catch-up.

  /** The running and coming programmes from the simple table, else whatever the short guide sends. */
  async getShortEpg(session: Session, streamId: string): Promise<EpgProgram[]> {
    // Taken before the request, so a programme that ends while the reply is on its way still
    // counts as running.
    const now = Date.now();
    try {
      const table = await this._getMap(this._playerApiUri(session, { action: 'get_simple_data_table', stream_id: streamId }));
      const upcoming = upcomingPrograms(asMapList(table['epg_listings']), now);
      if (upcoming.length > 0) return upcoming;
    } catch (error) {
      // A server without the simple table still has the short guide.
      if (!(error instanceof AppException)) throw error;
    }
    // Reached when the table failed or had nothing left to show. A failure here is not caught, so
    // the caller sees this error and not that of the table.
    const short = await this._getMap(this._playerApiUri(session, { action: 'get_short_epg', stream_id: streamId, limit: '12' }));
    return asMapList(short['epg_listings']).map(mapEpg);
  }

  async getCatchupPrograms(session: Session, streamId: string): Promise<CatchupProgram[]> {
    const table = await this._getMap(this._playerApiUri(session, { action: 'get_simple_data_table', stream_id: streamId }));
    return catchupPrograms(asMapList(table['epg_listings']), Date.now());
  }

  /** The server's clock offset from UTC in milliseconds, in whole quarter hours. */
  async getServerUtcOffset(session: Session): Promise<number> {
    return serverUtcOffsetMs(await this._getMap(this._playerApiUri(session)));
  }

  /**
   * Shifts the programme's start by `offsetMs` before it is stamped into the URL: with 3,600,000,
   * a start at 10:00 UTC is asked for as 11:00. This builds a text without a request and is not
   * async, so a missing server address is thrown at the call and not as a rejected promise.
   */
  catchupStreamUrl(session: Session, streamId: string, program: CatchupProgram, asTs: boolean, offsetMs: number): string {
    return this._timeshiftUrl(session, streamId, new Date(program.start.getTime() + offsetMs), catchupMinutes(program), {
      extension: asTs ? 'ts' : 'm3u8',
    });
  }

  /**
   * Asks for one minute from the same start as `catchupStreamUrl`, enough to see whether a
   * recording exists without requesting the whole programme.
   */
  catchupProbeUrl(session: Session, streamId: string, program: CatchupProgram, offsetMs: number, options: { readonly asTs?: boolean } = {}): string {
    return this._timeshiftUrl(session, streamId, new Date(program.start.getTime() + offsetMs), 1, {
      extension: options.asTs === true ? 'ts' : 'm3u8',
    });
  }

  /** The programme as one HLS playlist stitched from 10-minute slices; null when the server holds no recording. */
  async fetchCatchupPlaylist(session: Session, streamId: string, program: CatchupProgram, offsetMs: number): Promise<string | null> {
    const start = program.start.getTime() + offsetMs;
    const total = catchupMinutes(program);
    const pending: Promise<PlaylistSegment[]>[] = [];
    // A programme of 25 minutes gives offsets 0, 10 and 20 with lengths 10, 10 and 5; the
    // `Math.min` keeps the last slice from running past the end.
    for (let offset = 0; offset < total; offset += sliceMinutes) {
      const url = this._timeshiftUrl(session, streamId, new Date(start + offset * 60_000), Math.min(sliceMinutes, total - offset));
      pending.push(this._fetchCatchupSlice(url));
    }
    // Every slice is asked for before any is awaited; the first failure in slice order wins.
    const results = await Promise.allSettled(pending);
    const slices: PlaylistSegment[][] = [];
    for (const result of results) {
      // Waiting for the settled results means that no slice is left to reject unobserved after
      // this throw.
      if (result.status === 'rejected') throw result.reason;
      slices.push(result.value);
    }
    // This test must come before the next one: an empty first slice means that there is no
    // recording and gives null, while a gap in a later slice is an error. The fallback to 0 covers
    // a programme that yields no slices.
    if ((slices[0]?.length ?? 0) === 0) return null;
    if (slices.some((segments) => segments.length === 0)) throw new AppException(tr('The recording is incomplete.'));
    return stitchedPlaylist(slices.flat());
  }

  /** Whether a recording answers at the URL: TS packets at the start of a ".ts" URL, an "#EXTINF" in a playlist. */
  async hasCatchupRecording(url: string): Promise<boolean> {
    if (url.endsWith('.ts')) return this._startsWithTsPacket(url);
    try {
      // A playlist is judged by its text alone, so an error page without the marker counts as no
      // recording, and so does a failed transfer.
      const response = await this._http.get(url, { responseType: 'plain' });
      return response.data.includes('#EXTINF');
    } catch (error) {
      if (error instanceof HttpClientError) return false;
      throw error;
    }
  }

  static hasTsPackets(bytes: Uint8Array): boolean {
    // Inside the method, the bare name refers to the imported function and not to this static
    // method, so the call does not recurse.
    return hasTsPackets(bytes);
  }

  // Request helpers.

  private async _liveStreams(session: Session, params: Record<string, string>, progress?: Progress): Promise<MediaItem[]> {
    const rows = await this._getList(this._playerApiUri(session, params), progress);
    // Built once for the whole list, because every row needs the same base and credentials for its
    // stream URL.
    const account = this._account(session);
    return rows.map((row) => mapLiveStream(row, account));
  }

  private async _vodStreams(session: Session, params: Record<string, string>, progress?: Progress): Promise<MediaItem[]> {
    const rows = await this._getList(this._playerApiUri(session, params), progress);
    const account = this._account(session);
    return rows.map((row) => mapVodStream(row, account));
  }

  private async _series(session: Session, params: Record<string, string>, progress?: Progress): Promise<MediaItem[]> {
    // Series rows need no account, since they carry no stream URL. The mapper is handed straight
    // to `map`, which also passes the index and the array, so an optional second parameter added
    // to it would receive the index.
    return (await this._getList(this._playerApiUri(session, params), progress)).map(mapSeriesRow);
  }

  private _account(session: Session): StreamAccount {
    return { base: this._server(session), username: session.username ?? '', password: session.password ?? '' };
  }

  /** The base URL of the session's server, remembered for the last server text. */
  private _server(session: Session): string {
    // Both fields start as null, so the second condition keeps a session without a server text
    // from matching and returning null as its base. Sessions of two servers used in turn resolve
    // the address afresh at each change.
    if (session.serverUrl === this._lastServerText && this._lastBase !== null) return this._lastBase;
    const base = xtreamServerBase(session.serverUrl);
    if (base === null) {
      // The failure is not remembered, so another call with the same server text reports and
      // throws again.
      CrashReporter.playlistFailed('Server address missing', 'xtream', session.serverUrl);
      throw new AppException(tr('This playlist has no server address. Edit it and enter the server.'));
    }
    this._lastServerText = session.serverUrl;
    this._lastBase = base;
    return base;
  }

  private _playerApiUri(session: Session, params: Readonly<Record<string, unknown>> = {}): string {
    // The server is resolved before the credentials are looked at, so a session lacking both fails
    // with the address message.
    const base = this._server(session);
    const { username, password } = session;
    if (username === null || password === null) throw new AppException(tr('Xtream session is missing credentials.'));
    // The credentials are made known to the reporter before a URL containing them exists, and so
    // before a failure with that URL can be reported.
    CrashReporter.rememberCredentials(username, password);
    return playerApiUrl(base, username, password, params);
  }

  private async _get(url: string, onReceiveProgress?: Progress): Promise<{ readonly status: number; readonly data: unknown }> {
    let response;
    try {
      response = await this._http.get(url, onReceiveProgress === undefined ? {} : { onReceiveProgress });
    } catch (error) {
      // Errors that do not come from the transport pass through unchanged; translating them would
      // hide programming errors behind a network message.
      if (!(error instanceof HttpClientError)) throw error;
      const message = transportFailureText(error);
      reportXtreamFailure(url, message, error.status);
      throw new AppException(message, { cause: error });
    }
    // Runs before the body is decoded, so a refused request fails with its own text rather than
    // with a complaint about its shape. It stands outside the `try`, which deals with transport
    // errors alone.
    this._checkRefusal(url, response.status);
    return { status: response.status, data: decodedJsonBody(response.data) };
  }

  private async _getMap(url: string): Promise<JsonMap> {
    const { status, data } = await this._get(url);
    // `typeof` gives "object" for arrays and null too, so both need their own test. An empty JSON
    // array in place of an object therefore fails here.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      reportXtreamFailure(url, 'Unexpected server response', status);
      throw new AppException(tr('Unexpected server response.'));
    }
    return asMap(data);
  }

  private async _getList(url: string, onReceiveProgress?: Progress): Promise<JsonMap[]> {
    const { status, data } = await this._get(url, onReceiveProgress);
    // A server that answers a list request with an object, such as an account reply, fails here.
    // Within a real list, `asMapList` drops elements that are not objects, so one odd row does not
    // cost the whole catalogue.
    if (!Array.isArray(data)) {
      reportXtreamFailure(url, 'Unexpected list response', status);
      throw new AppException(tr('Unexpected list response from server.'));
    }
    return asMapList(data);
  }

  private _checkRefusal(url: string, status: number | null): void {
    const refusal = refusalOf(status);
    if (refusal === null) return;
    // The reason for the report and the message for the user are separate texts; the report is
    // made first, because the throw ends the method.
    reportXtreamFailure(url, refusal.reason, status);
    throw new AppException(refusal.message);
  }

  private _timeshiftUrl(session: Session, streamId: string, start: Date, minutes: number, options: { readonly extension?: string } = {}): string {
    const base = this._server(session);
    const extension = options.extension ?? 'm3u8';
    // The credentials, the length in minutes and the start are path segments here, not query
    // parameters, so their order is part of the address.
    return `${base}/timeshift/${session.username ?? ''}/${session.password ?? ''}/${minutes}/${timeshiftStamp(start)}/${streamId}.${extension}`;
  }

  private async _fetchCatchupSlice(url: string): Promise<PlaylistSegment[]> {
    let response;
    try {
      response = await this._http.get(url, { responseType: 'plain' });
    } catch (error) {
      if (error instanceof HttpClientError) throw new AppException(transportFailureText(error), { cause: error });
      throw error;
    }
    // A refused slice is a refusal, not a missing recording.
    const refusal = refusalOf(response.status);
    // A 404 is let through to the parser instead of failing: a body without segments then gives an
    // empty slice, which `fetchCatchupPlaylist` reads as no recording or as a gap.
    if (refusal !== null && response.status !== 404) throw new AppException(refusal.message);
    // Passes the response's own URL, not the requested one, so that the parser works from the
    // address the transport gives for the reply.
    return parseSlicePlaylist(response.data, response.url);
  }

  private async _startsWithTsPacket(url: string): Promise<boolean> {
    let stream;
    try {
      // The end of a byte range is inclusive, so 1024 bytes are asked for as 0 to 1023. A server
      // may ignore the header and send the whole body, which is why the loop below has its own
      // limit.
      stream = (await this._http.get(url, { headers: { Range: `bytes=0-${probeBytes - 1}` }, responseType: 'stream' })).data;
    } catch (error) {
      if (error instanceof HttpClientError) return false;
      throw error;
    }
    // Twice the probe, to take a chunk that runs past the goal. With 1000 bytes read and a chunk
    // of 1500, `room` is 1048: the buffer is filled to 2048 and the rest is dropped, where an
    // unclipped `set` would throw a `RangeError`.
    const bytes = new Uint8Array(probeBytes * 2);
    let size = 0;
    try {
      while (size < probeBytes) {
        const chunk = await stream.next();
        // A body shorter than the probe ends here, and what has arrived so far is still examined.
        if (chunk === null) break;
        const room = Math.min(chunk.length, bytes.length - size);
        bytes.set(chunk.subarray(0, room), size);
        size += room;
      }
    } catch (error) {
      // A transfer that breaks off before the probe is full counts as no recording, even if some
      // bytes have arrived.
      if (error instanceof HttpClientError) return false;
      throw error;
    } finally {
      // An endless live-like body is never read further than the probe needs.
      stream.cancel();
    }
    // Hands on just the filled part, so the zeros behind it are not taken for stream data.
    return hasTsPackets(bytes.subarray(0, size));
  }
}
