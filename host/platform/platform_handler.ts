import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PlatformCallBody } from '../../src/core/channel/channel_protocol.ts';
import { dispatchPlatformCall, readPlatformCall, type PlatformHandlers } from '../../src/core/channel/platform_methods.ts';
import { CastSender, mdnsCastDiscovery } from '../cast/index.ts';
import { ChannelError } from '../channel/channel_errors.ts';
import type { ChannelConnectionInfo } from '../channel/channel_router.ts';
import type { HostHttpRoute } from '../server/host_services.ts';
import { isAndroidTvUserAgent } from './android_tv.ts';
import { downloadIdOfPath, downloadsPath } from '../../src/core/network/transport_protocol.ts';
import { DownloadManager, type DownloadManagerOptions } from './download_manager.ts';
import { openExternalPlayer } from './external_player.ts';
import { contentTypeOf, sendFile } from './file_response.ts';
import { TaskLimiter, ToolLocator, type ToolPaths } from './media_tools.ts';
import { readMediaUrl } from './safe_url.ts';
import { framesRoutePrefix, VideoFrameStore } from './video_frames.ts';
import { probeVideoDimensions } from './video_probe.ts';

export interface PlatformHandlerOptions {
  /** The host's data folder; downloads live in its "downloads" folder. */
  readonly dataDir: string;
  /** The host was started with `--tv`. */
  readonly tv: boolean;
  /** Paths of ffmpeg, ffprobe and VLC; `null` for "not installed"; absent: looked up on PATH. */
  readonly tools?: ToolPaths;
  readonly downloads?: Omit<DownloadManagerOptions, 'dataDir'>;
  /** Time limits of the media tools, in ms. */
  readonly frameTimeLimitMs?: number;
  readonly probeTimeLimitMs?: number;
  /** The cast sender; default one on mDNS discovery, closed with the handler. A given one is the caller's to close. */
  readonly cast?: CastSender;
}

/** The "talvena/platform" methods of the host, plug-compatible with `ChannelHandlers.platform`. */
export interface PlatformHandler {
  handle(connection: ChannelConnectionInfo, body: PlatformCallBody): Promise<unknown>;
  /** Releases what a closed connection held (its preview frames). */
  disconnected(connection: ChannelConnectionInfo): void;
  /** "/platform/downloads/<id>" (finished downloads) and "/platform/frames/<id>.jpg" (preview frames). */
  readonly routes: HostHttpRoute[];
  close(): Promise<void>;
}

function notFound(response: ServerResponse): void {
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found.');
}

function pathOf(request: IncomingMessage): string {
  try {
    return new URL(request.url ?? '/', 'http://host.invalid').pathname;
  } catch {
    return '';
  }
}

export function createPlatformHandler(options: PlatformHandlerOptions): PlatformHandler {
  const tools = new ToolLocator(options.tools);
  const frameLimiter = new TaskLimiter(2);
  const probeLimiter = new TaskLimiter(2);
  const frames = new VideoFrameStore(tools, frameLimiter, options.frameTimeLimitMs === undefined ? {} : { timeLimitMs: options.frameTimeLimitMs });
  // Opened at once, so that downloads cut off by the last shutdown resume without waiting for the app.
  const downloads = DownloadManager.open({ ...options.downloads, dataDir: options.dataDir });
  downloads.catch(() => undefined); // reported to each call that needs the manager

  const cast = options.cast ?? new CastSender(mdnsCastDiscovery());
  // Pages that asked for the cast state hear of every change; the session itself is the host's
  // and outlives them.
  const castWatchers = new Map<string, ChannelConnectionInfo>();
  const unwatchCast = cast.subscribe((event) => {
    for (const watcher of castWatchers.values()) watcher.call({ to: 'app', ...event });
  });

  const methods: PlatformHandlers<'host', ChannelConnectionInfo> = {
    isAndroidTv: async (_connection, { userAgent }) => options.tv || isAndroidTvUserAgent(userAgent),

    enqueueDownload: async (_connection, { url, fileName, title }) => (await downloads).enqueue(readMediaUrl(url), fileName, title),
    queryDownloads: async (_connection, { ids }) => (await downloads).query(ids),
    removeDownloads: async (_connection, { ids }) => {
      await (await downloads).remove(ids);
      return null;
    },

    extractVideoFrame: async (connection, { url, downloadId, positionMs, width }) => {
      // A finished download is named by its id: the host finds its own file, never a path the app sent.
      if (downloadId === null) return frames.extract(connection.id, { url: readMediaUrl(url ?? '') }, positionMs, width);
      const file = (await downloads).completedFile(downloadId);
      return file === null ? null : frames.extract(connection.id, { file: file.path }, positionMs, width);
    },
    releaseVideoFrames: async (connection) => {
      await frames.release(connection.id);
      return null;
    },
    probeVideoDimensions: async (_connection, { url }) => probeVideoDimensions(tools, probeLimiter, readMediaUrl(url), options.probeTimeLimitMs),

    openExternalPlayer: async (_connection, args) => openExternalPlayer(tools, readMediaUrl(args.url), args.package, args.title),

    castDiscover: (connection) => {
      castWatchers.set(connection.id, connection);
      return cast.discover();
    },
    castConnect: (_connection, { deviceId }) => {
      cast.connect(deviceId);
      return null;
    },
    castLoad: async (_connection, request) => {
      await cast.load(request);
      return null;
    },
    castStop: async () => {
      await cast.stop();
      return null;
    },
    castControl: async (_connection, { action, position, trackId }) => {
      await cast.control(action, position, trackId);
      return null;
    },
  };

  const downloadRoute: HostHttpRoute = {
    prefix: downloadsPath,
    async handle(request, response) {
      const id = downloadIdOfPath(pathOf(request));
      const file = id === null ? null : (await downloads).completedFile(id);
      if (!file) return notFound(response);
      await sendFile(request, response, file.path, contentTypeOf(file.fileName));
    },
  };
  const frameRoute: HostHttpRoute = {
    prefix: framesRoutePrefix,
    async handle(request, response) {
      const match = /^\/platform\/frames\/([0-9a-f]{32})\.jpg$/.exec(pathOf(request));
      const path = match?.[1] === undefined ? null : frames.filePath(match[1]);
      if (path === null) return notFound(response);
      await sendFile(request, response, path, 'image/jpeg');
    },
  };

  return {
    async handle(connection, body) {
      const call = readPlatformCall(body);
      try {
        return await dispatchPlatformCall(methods, connection, call);
      } catch (error) {
        // The host's own checks (the URL gate) name the method as the table's checks do.
        if (error instanceof ChannelError && error.code === 'BAD_ARGUMENTS') throw new ChannelError('BAD_ARGUMENTS', `${call.method}: ${error.message}`);
        throw error;
      }
    },
    disconnected(connection) {
      castWatchers.delete(connection.id);
      void frames.release(connection.id);
    },
    routes: [downloadRoute, frameRoute],
    async close() {
      unwatchCast();
      if (options.cast === undefined) cast.close();
      await Promise.all([frames.close(), downloads.then((d) => d.close(), () => undefined)]);
    },
  };
}
