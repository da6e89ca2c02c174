// A page of its own for the crash-reporting browser test: the built app has no endpoint (none is
// committed), so the test hands one in here and drives the reporter as the app's parts do.
import { flush } from '@sentry/browser';
import { CrashReporter, releaseName } from '../../src/core/monitoring/index.ts';

export interface CrashPage {
  init(dsn: string | null): Promise<boolean>;
  reportAll(credentials: { readonly username: string; readonly password: string; readonly token: string }): void;
  flush(): Promise<boolean>;
}

const crashPage: CrashPage = {
  async init(dsn) {
    await CrashReporter.init({ dsn, release: releaseName('0.0.0', 0) });
    return CrashReporter.isEnabled;
  },
  reportAll({ username, password, token }) {
    CrashReporter.rememberCredentials(username, password);
    const user = encodeURIComponent(username);
    const pass = encodeURIComponent(password);
    const api = `http://srv.example:8080/player_api.php?username=${user}&password=${pass}&action=get_live_streams`;
    CrashReporter.playlistFailed('Unexpected list response', 'xtream', api, { statusCode: 200, action: 'get_live_streams' });
    CrashReporter.playlistFailed('Unexpected list response', 'xtream', api, { statusCode: 200, action: 'get_live_streams' });
    CrashReporter.playlistFailed('Unable to load playlist', 'm3u', `http://${user}:${pass}@lists.example/tv.m3u?token=${token}`);
    const stream = `http://srv.example:8080/live/${username}/${password}/7.m3u8`;
    const detail = `Source error, ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: 403 (http=403, manifest) ${stream}`;
    const diagnostics = { has_video_track: true, first_frame_rendered: false, video_codecs: 'video/hevc', url: stream };
    for (let i = 0; i < 2; i += 1) {
      CrashReporter.playbackFailed('News', '7', diagnostics, 'Stream unavailable', 'Channel 7', 'live', stream, { detail, willRetry: true });
      CrashReporter.playbackFailed('News', '7', diagnostics, 'No picture (sound only)', 'Channel 7', 'live', stream);
      CrashReporter.playbackFailed(null, '9', null, 'Stream unavailable', 'Film', 'vod', `http://srv.example:8080/${username}/${password}/9.mkv`);
    }
    CrashReporter.uncaught(new Error(`Request to ${stream}?token=${token} failed`));
    // The SDK's own handlers are off: an error nobody catches reaches the endpoint only through `uncaught`.
    setTimeout(() => {
      throw new Error(`uncaught with ${password}`);
    }, 0);
    void Promise.reject(new Error(`unhandled with ${token}`));
  },
  flush: () => flush(3000),
};

(globalThis as unknown as { crashPage: CrashPage }).crashPage = crashPage;
document.getElementById('state')!.textContent = 'ready';
