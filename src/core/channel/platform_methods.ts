// The methods of the native channel "talvena/platform", shared by the app that calls them and the
// host that serves them. Each entry says who serves the method, checks its argument map where the
// call arrives, and reads its answer where the answer arrives: neither side trusts the other's
// shapes. Adding a method is one entry here plus its handler on the side that serves it; tsc then
// asks for that handler and checks every caller's arguments.

/** The argument map of one call, as it crossed the channel. */
export type PlatformArgMap = Readonly<Record<string, unknown>>;

/** A call that the serving side refuses; the host answers it with the channel error of that code. */
class PlatformCallError extends Error {
  constructor(
    readonly code: 'UNKNOWN_METHOD' | 'BAD_ARGUMENTS',
    message: string,
  ) {
    super(message);
    this.name = 'PlatformCallError';
  }
}

/** An answer of the wrong shape. */
class PlatformAnswerError extends Error {
  constructor(method: string, detail: string) {
    super(`The platform answered ${method} with ${detail}.`);
    this.name = 'PlatformAnswerError';
  }
}

/**
 * Who serves a method: the host process, or the page itself (the screen, keys and levels of the
 * device that shows the app, which a host on another machine cannot reach).
 */
export type PlatformServer = 'host' | 'page';

export interface PlatformMethod<A extends PlatformArgMap, R, S extends PlatformServer = PlatformServer> {
  readonly servedBy: S;
  /** Reads the argument map on arrival; throws `PlatformCallError` BAD_ARGUMENTS. */
  readonly args: (raw: PlatformArgMap) => A;
  /** Reads the answer on arrival at the app; throws an `Error` that says what is wrong. */
  readonly answer: (raw: unknown) => R;
}

// Argument fields. Messages name the field and what it must be, never its value (it may be a URL
// with credentials).

type Field<T> = (args: PlatformArgMap, key: string) => T;
type Shape = Readonly<Record<string, Field<unknown>>>;
type ShapeArgs<S extends Shape> = { readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** Own entries only, as for method names. */
function field(args: PlatformArgMap, key: string): unknown {
  return Object.hasOwn(args, key) ? args[key] : undefined;
}

function refuse(key: string, expected: string): never {
  throw new PlatformCallError('BAD_ARGUMENTS', `"${key}" must be ${expected}.`);
}

const text: Field<string> = (args, key) => {
  const value = field(args, key);
  return typeof value === 'string' ? value : refuse(key, 'a string');
};

const optionalText: Field<string | null> = (args, key) => {
  const value = field(args, key);
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : refuse(key, 'a string or null');
};

const flag: Field<boolean> = (args, key) => {
  const value = field(args, key);
  return typeof value === 'boolean' ? value : refuse(key, 'true or false');
};

/** A whole number of at least `min`; a fractional one is truncated. */
function wholeNumber(min: number): Field<number> {
  return (args, key) => {
    const value = field(args, key);
    if (typeof value !== 'number' || !Number.isFinite(value) || Math.trunc(value) < min) return refuse(key, `a number of at least ${min}`);
    return Math.trunc(value);
  };
}

/** Absent or null, else a whole number of at least `min`. */
function optionalWholeNumber(min: number): Field<number | null> {
  const present = wholeNumber(min);
  return (args, key) => {
    const value = field(args, key);
    return value === undefined || value === null ? null : present(args, key);
  };
}

function level(nullable: boolean): Field<number | null> {
  return (args, key) => {
    const value = field(args, key);
    if (value === null && nullable) return null;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) {
      return refuse(key, nullable ? 'a number from 0 to 1, or null' : 'a number from 0 to 1');
    }
    return value;
  };
}

/** One of the texts of `values`. */
function choice<const V extends string>(values: readonly V[]): Field<V> {
  return (args, key) => {
    const value = field(args, key);
    return typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as V) : refuse(key, `one of ${values.join(', ')}`);
  };
}

/** A list of ids; entries that are not whole numbers are skipped. */
const idList: Field<number[]> = (args, key) => {
  const value = field(args, key);
  if (!Array.isArray(value)) return refuse(key, 'a list of integers');
  return (value as unknown[]).filter((entry): entry is number => typeof entry === 'number' && Number.isSafeInteger(entry));
};

function fields<const S extends Shape>(shape: S): (raw: PlatformArgMap) => ShapeArgs<S> {
  return (raw) => {
    const read: Record<string, unknown> = {};
    for (const key of Object.keys(shape)) read[key] = (shape[key] as Field<unknown>)(raw, key);
    return read as ShapeArgs<S>;
  };
}

const noArgs = fields({});

// Answers. The host answers null for a method that gave nothing.

function wrongType(): never {
  throw new Error('a value of the wrong type');
}

const nothing = (): null => null;

/** null (no answer) reads as false. */
const flagAnswer = (raw: unknown): boolean => (raw === null ? false : typeof raw === 'boolean' ? raw : wrongType());

const levelAnswer = (raw: unknown): number | null => (raw === null ? null : typeof raw === 'number' ? raw : wrongType());

const downloadIdAnswer = (raw: unknown): number | null =>
  raw === null ? null : typeof raw === 'number' && Number.isInteger(raw) ? raw : wrongType();

function isMap(value: unknown): value is PlatformArgMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positiveInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** One row of the platform's download query. */
export interface PlatformDownloadRow {
  readonly id: number;
  /** "completed", "failed", "paused", or another text for a download still running. */
  readonly status: string;
  readonly bytes: number;
  /** Expected size; -1 when unknown. */
  readonly total: number;
  /** Where the finished file can be read (a host URL), once known. */
  readonly path: string | null;
}

function truncatedNumber(map: PlatformArgMap, key: string, absent: number | null): number {
  const value = map[key];
  if ((value === undefined || value === null) && absent !== null) return absent;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`Download row: "${key}" is not a number.`);
  return Math.trunc(value);
}

/** Reads one row: the id is required; a missing status reads "failed", bytes 0, total -1. */
function readDownloadRow(map: unknown): PlatformDownloadRow {
  if (!isMap(map)) throw new Error('Download row: not a map.');
  const { status, path } = map;
  return {
    id: truncatedNumber(map, 'id', null),
    status: status === undefined || status === null ? 'failed' : String(status),
    bytes: truncatedNumber(map, 'bytes', 0),
    total: truncatedNumber(map, 'total', -1),
    path: path === undefined || path === null ? null : String(path),
  };
}

const downloadRowsAnswer = (raw: unknown): readonly PlatformDownloadRow[] =>
  raw === null ? [] : Array.isArray(raw) ? (raw as unknown[]).map(readDownloadRow) : wrongType();

/** A preview frame: `data` holds the JPEG bytes in base64 (the channel carries JSON only). */
export interface PlatformVideoFrame {
  readonly id: string;
  /** Host URL of the kept image. */
  readonly url: string;
  readonly data: string;
}

const videoFrameAnswer = (raw: unknown): PlatformVideoFrame | null => {
  if (!isMap(raw) || typeof raw.data !== 'string' || raw.data === '') return null;
  return { id: typeof raw.id === 'string' ? raw.id : '', url: typeof raw.url === 'string' ? raw.url : '', data: raw.data };
};

export interface PlatformVideoSize {
  readonly width: number;
  readonly height: number;
}

/** Both sides must be whole numbers of at least 1, else the size is unknown. */
const videoSizeAnswer = (raw: unknown): PlatformVideoSize | null => {
  if (!isMap(raw)) return null;
  const width = positiveInt(raw.width);
  const height = positiveInt(raw.height);
  return width === null || height === null ? null : { width, height };
};

// Casting. The host speaks to the receivers; the page knows them only by the host's ids.

/** A cast receiver that discovery found, named by the host's id, never by its address. */
export interface PlatformCastDevice {
  readonly id: string;
  readonly name: string;
  readonly model: string | null;
}

export type PlatformCastConnection = 'disconnected' | 'connecting' | 'connected';

export interface PlatformCastSession {
  readonly state: PlatformCastConnection;
  readonly deviceId: string | null;
  readonly deviceName: string | null;
}

export interface PlatformCastTextTrack {
  readonly id: number;
  readonly name: string | null;
}

/** The receiver's media status. */
export interface PlatformCastMedia {
  /** "IDLE", "PLAYING", "PAUSED", "BUFFERING", or what the receiver sends. */
  readonly playerState: string;
  /** With IDLE: "FINISHED", "CANCELLED", "INTERRUPTED" or "ERROR". */
  readonly idleReason: string | null;
  /** Seconds. */
  readonly currentTime: number;
  readonly duration: number | null;
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly textTracks: readonly PlatformCastTextTrack[];
  readonly activeTrackIds: readonly number[];
}

export interface PlatformCastState {
  readonly session: PlatformCastSession;
  readonly media: PlatformCastMedia | null;
  readonly devices: readonly PlatformCastDevice[];
}

/** What the default media receiver is told a stream is. */
const castContentTypes = [
  'application/x-mpegURL',
  'video/mp2t',
  'video/x-matroska',
  'video/webm',
  'video/x-msvideo',
  'application/dash+xml',
  'video/mp4',
] as const;
export type CastContentType = (typeof castContentTypes)[number];

const castControlActions = ['play', 'pause', 'seek', 'textTrack'] as const;
export type PlatformCastControl = (typeof castControlActions)[number];

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function finiteOr<T>(value: unknown, absent: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : absent;
}

function listOf<T>(raw: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(raw)) return [];
  const kept: T[] = [];
  for (const entry of raw as unknown[]) {
    const value = read(entry);
    if (value !== null) kept.push(value);
  }
  return kept;
}

/** Devices without an id or a name are skipped. */
function readCastDevices(raw: unknown): PlatformCastDevice[] {
  return listOf(raw, (entry) => {
    if (!isMap(entry) || typeof entry.id !== 'string' || typeof entry.name !== 'string') return null;
    return { id: entry.id, name: entry.name, model: textOrNull(entry.model) };
  });
}

function readCastSession(raw: unknown): PlatformCastSession {
  const map = isMap(raw) ? raw : {};
  const state = map.state === 'connected' || map.state === 'connecting' ? map.state : 'disconnected';
  return { state, deviceId: textOrNull(map.deviceId), deviceName: textOrNull(map.deviceName) };
}

function readCastMedia(raw: unknown): PlatformCastMedia | null {
  if (!isMap(raw) || typeof raw.playerState !== 'string') return null;
  return {
    playerState: raw.playerState,
    idleReason: textOrNull(raw.idleReason),
    currentTime: finiteOr(raw.currentTime, 0),
    duration: finiteOr(raw.duration, null),
    title: textOrNull(raw.title),
    subtitle: textOrNull(raw.subtitle),
    textTracks: listOf(raw.textTracks, (entry) =>
      isMap(entry) && typeof entry.id === 'number' && Number.isSafeInteger(entry.id) ? { id: entry.id, name: textOrNull(entry.name) } : null,
    ),
    activeTrackIds: listOf(raw.activeTrackIds, (entry) => (typeof entry === 'number' && Number.isSafeInteger(entry) ? entry : null)),
  };
}

const castStateAnswer = (raw: unknown): PlatformCastState => {
  const map = isMap(raw) ? raw : {};
  return { session: readCastSession(map.session), media: readCastMedia(map.media), devices: readCastDevices(map.devices) };
};

function method<S extends PlatformServer, A extends PlatformArgMap, R>(
  servedBy: S,
  args: (raw: PlatformArgMap) => A,
  answer: (raw: unknown) => R,
): PlatformMethod<A, R, S> {
  return { servedBy, args, answer };
}

/** Every "talvena/platform" method. */
export const platformMethods = {
  /** The host's TV flag, or whether the page's user agent is an Android TV device. */
  isAndroidTv: method('host', fields({ userAgent: optionalText }), flagAnswer),

  setKeepScreenOn: method('page', fields({ enabled: flag }), nothing),
  setPlayerRemoteKeysEnabled: method('page', fields({ enabled: flag }), nothing),
  getScreenBrightness: method('page', noArgs, levelAnswer),
  /** null gives the brightness back to the system. */
  setScreenBrightness: method('page', fields({ value: level(true) }), nothing),
  getMediaVolume: method('page', noArgs, levelAnswer),
  /** Answers the level now set. */
  setMediaVolume: method('page', fields({ value: level(false) }), levelAnswer),

  /** Answers the new download's id. */
  enqueueDownload: method('host', fields({ url: text, fileName: text, title: optionalText }), downloadIdAnswer),
  /** One row per id the download manager knows. */
  queryDownloads: method('host', fields({ ids: idList }), downloadRowsAnswer),
  removeDownloads: method('host', fields({ ids: idList }), nothing),

  /** From a provider's `url`, or from the finished download `downloadId` (then `url` is null). */
  extractVideoFrame: method(
    'host',
    fields({ url: optionalText, downloadId: optionalWholeNumber(0), positionMs: wholeNumber(0), width: wholeNumber(1) }),
    videoFrameAnswer,
  ),
  /** Frees the frames kept for the calling connection. */
  releaseVideoFrames: method('host', noArgs, nothing),
  probeVideoDimensions: method('host', fields({ url: text }), videoSizeAnswer),

  /** `package` picks the player; answers whether one was started. */
  openExternalPlayer: method('host', fields({ url: text, package: optionalText, title: optionalText }), flagAnswer),

  /**
   * The cast sender's devices, session and media; the calling connection then receives
   * "castDevices", "castSession" and "castMediaStatus". Discovery starts on the first call.
   */
  castDiscover: method('host', noArgs, castStateAnswer),
  /** Starts a session on a device of the host's list; "castSession" reports when it is connected. */
  castConnect: method('host', fields({ deviceId: text }), nothing),
  /** Asks the receiver to play `url` (the provider's own address); fails when the receiver refuses it. */
  castLoad: method(
    'host',
    fields({
      url: text,
      contentType: choice(castContentTypes),
      title: text,
      subtitle: optionalText,
      imageUrl: optionalText,
      live: flag,
      startSeconds: wholeNumber(0),
    }),
    nothing,
  ),
  /** Ends the session and stops the receiver's application. */
  castStop: method('host', noArgs, nothing),
  /** `position` in seconds for seek; `trackId` for textTrack (null: subtitles off). */
  castControl: method(
    'host',
    fields({ action: choice(castControlActions), position: optionalWholeNumber(0), trackId: optionalWholeNumber(0) }),
    nothing,
  ),
} as const satisfies Readonly<Record<string, PlatformMethod<PlatformArgMap, unknown>>>;

type PlatformMethods = typeof platformMethods;
export type PlatformMethodName = keyof PlatformMethods & string;
export type PlatformArgs<M extends PlatformMethodName> = ReturnType<PlatformMethods[M]['args']>;
export type PlatformResult<M extends PlatformMethodName> = ReturnType<PlatformMethods[M]['answer']>;
type PlatformMethodsServedBy<S extends PlatformServer> = {
  [M in PlatformMethodName]: PlatformMethods[M]['servedBy'] extends S ? M : never;
}[PlatformMethodName];

/** The handlers that the side serving `S` must provide, one per method it serves. */
export type PlatformHandlers<S extends PlatformServer, C> = {
  readonly [M in PlatformMethodsServedBy<S>]: (context: C, args: PlatformArgs<M>) => Promise<PlatformResult<M>> | PlatformResult<M>;
};

/** One checked call: the method and its read arguments. */
export type PlatformCall = { [M in PlatformMethodName]: { readonly method: M; readonly args: PlatformArgs<M> } }[PlatformMethodName];

/** Own entries only: "constructor", "__proto__" or "toString" are no methods. */
function isPlatformMethodName(name: string): name is PlatformMethodName {
  return Object.hasOwn(platformMethods, name);
}

function quoted(name: string): string {
  return JSON.stringify(name.length > 64 ? `${name.slice(0, 64)}…` : name);
}

/** Checks a call as it arrives: the method must be in the table and its arguments of its shape. */
export function readPlatformCall(body: { readonly method: unknown; readonly args?: unknown }): PlatformCall {
  const name = body.method;
  if (typeof name !== 'string') throw new PlatformCallError('BAD_ARGUMENTS', 'A platform call needs a method name.');
  if (!isPlatformMethodName(name)) throw new PlatformCallError('UNKNOWN_METHOD', `The platform channel has no method ${quoted(name)}.`);
  const raw = body.args;
  if (raw !== undefined && raw !== null && !isMap(raw)) throw new PlatformCallError('BAD_ARGUMENTS', `${name}: the arguments must be a map.`);
  try {
    return { method: name, args: platformMethods[name].args(raw ?? {}) } as PlatformCall;
  } catch (error) {
    if (error instanceof PlatformCallError) throw new PlatformCallError(error.code, `${name}: ${error.message}`);
    throw error;
  }
}

/** Reads an answer as it arrives at the app. */
export function readPlatformAnswer<M extends PlatformMethodName>(name: M, raw: unknown): PlatformResult<M> {
  try {
    return platformMethods[name].answer(raw) as PlatformResult<M>;
  } catch (error) {
    throw new PlatformAnswerError(name, error instanceof Error ? error.message : String(error));
  }
}

/** Runs a checked call on the handler of its method. */
export function dispatchPlatformCall<S extends PlatformServer, C>(
  handlers: PlatformHandlers<S, C>,
  context: C,
  call: PlatformCall,
): Promise<unknown> {
  const handler = Object.hasOwn(handlers, call.method) ? (handlers as Readonly<Record<string, unknown>>)[call.method] : undefined;
  if (typeof handler !== 'function') {
    const where = platformMethods[call.method].servedBy === 'page' ? 'the page' : 'the host';
    return Promise.reject(new PlatformCallError('UNKNOWN_METHOD', `${call.method} is served by ${where}, not here.`));
  }
  try {
    return Promise.resolve((handler as (context: C, args: unknown) => unknown)(context, call.args));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

// Host → app calls of the platform, one entry per method, read on arrival at the app.

export interface PlatformAppCallArgs {
  /** A remote key the host saw while player remote keys are enabled. */
  playerRemoteKey: { readonly key: 'up' | 'down' };
  /** Discovery's current list. */
  castDevices: { readonly devices: readonly PlatformCastDevice[] };
  castSession: { readonly session: PlatformCastSession };
  /** null when the receiver has no media. */
  castMediaStatus: { readonly media: PlatformCastMedia | null };
}
type PlatformAppMethod = keyof PlatformAppCallArgs;

export type PlatformAppCall = {
  [M in PlatformAppMethod]: { readonly to: 'app'; readonly method: M; readonly args: PlatformAppCallArgs[M] };
}[PlatformAppMethod];

const platformAppCallReaders: { readonly [M in PlatformAppMethod]: (args: unknown) => PlatformAppCallArgs[M] | null } = {
  playerRemoteKey: (args) => {
    const key = isMap(args) ? args.key : undefined;
    return key === 'up' || key === 'down' ? { key } : null;
  },
  castDevices: (args) => (isMap(args) ? { devices: readCastDevices(args.devices) } : null),
  castSession: (args) => (isMap(args) ? { session: readCastSession(args.session) } : null),
  castMediaStatus: (args) => (isMap(args) ? { media: readCastMedia(args.media) } : null),
};

/** The platform call in a host → app message, or null for another method or arguments of the wrong shape. */
export function readPlatformAppCall(message: { readonly method: string; readonly args: unknown }): PlatformAppCall | null {
  const { method: name } = message;
  if (!Object.hasOwn(platformAppCallReaders, name)) return null;
  const args = platformAppCallReaders[name as PlatformAppMethod](message.args);
  return args === null ? null : ({ to: 'app', method: name, args } as PlatformAppCall);
}
