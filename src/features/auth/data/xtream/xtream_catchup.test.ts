/*
 * Runs the catch-up calls of XtreamApiClient against a local test provider through a real
 * transport host. The provider, transport and client are started once and shared by the tests,
 * which steer the provider with faults and with a function that decides which slices have a
 * recording. They then check the returned playlist or answer, and often the provider's request log
 * too. After each test the faults, the log and that function are reset, so no test sees another's
 * state.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegAvailable, ffmpegMissingMessage, startTestProvider, type TestProvider, type TimeshiftSlice } from '../../../../../fixtures/provider/index.ts';
import { startTransportHost, type TransportHost } from '../../../../../fixtures/provider/transport_host.ts';
import { AppException } from '../../../../core/error/index.ts';
import { CatchupProgram } from '../../../../shared/models/index.ts';
import { AccountSourceType, Session } from '../../models/index.ts';
import { XtreamApiClient } from './xtream_api_client.ts';

let provider: TestProvider;
let transport: TransportHost;
let client: XtreamApiClient;
/**
 * Tests reassign this variable to change what the provider holds. That works because the provider
 * is given a wrapper that looks it up on each request; handing over the function itself would
 * freeze the first value.
 */
let recorded: (slice: TimeshiftSlice) => boolean = () => true;
/**
 * Evaluated while the file loads, because it.skipIf needs the answer before beforeAll has run.
 */
const hasMedia = ffmpegAvailable();
if (!hasMedia) console.warn(ffmpegMissingMessage);

const hour = 3_600_000;
/**
 * Months count from 0, so this is 7 March 2025, 09:05 UTC.
 */
const start = new Date(Date.UTC(2025, 2, 7, 9, 5));
const program = (minutes: number) => new CatchupProgram({ title: 'Match', start, end: new Date(start.getTime() + minutes * 60_000) });
/**
 * A function rather than a constant, since the provider's origin exists only after beforeAll.
 */
const session = () => new Session({ sourceType: AccountSourceType.xtream, serverUrl: provider.origin, username: 'testuser', password: 'testpass' });

/**
 * Returns the message of an expected AppException. Other errors are thrown on, so an unrelated
 * failure cannot pass for the expected one, and a call that succeeds fails the test.
 */
async function message(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AppException) return error.message;
    throw error;
  }
  throw new Error('The call succeeded');
}

beforeAll(async () => {
  provider = await startTestProvider({ timeshift: { hasRecording: (slice) => recorded(slice) } });
  transport = await startTransportHost();
  client = new XtreamApiClient(transport.client());
});

afterAll(async () => {
  // The optional calls cover a failed start, where one or both of these were never assigned.
  await transport?.close();
  await provider?.close();
});

afterEach(() => {
  recorded = () => true;
  provider.clearFaults();
  provider.log.clear();
});

describe('timeshift URLs', () => {
  it('asks the whole programme plus five minutes, at the server wall clock', () => {
    // The 47 minutes plus 5 give the 52 in the path, and an offset of one hour moves 09:05 to
    // 10:05.
    expect(client.catchupStreamUrl(session(), '12', program(47), false, hour)).toBe(
      `${provider.origin}/timeshift/testuser/testpass/52/2025-03-07:10-05/12.m3u8`,
    );
    // A quarter of an hour back moves 09:05 to 08:50; the true argument selects the .ts ending.
    expect(client.catchupStreamUrl(session(), '12', program(47), true, -hour / 4)).toBe(
      `${provider.origin}/timeshift/testuser/testpass/52/2025-03-07:08-50/12.ts`,
    );
    // The probe asks for just 1 minute from the programme's start, whatever its length.
    expect(client.catchupProbeUrl(session(), '12', program(47), 0)).toBe(`${provider.origin}/timeshift/testuser/testpass/1/2025-03-07:09-05/12.m3u8`);
    expect(client.catchupProbeUrl(session(), '12', program(47), 0, { asTs: true })).toMatch(/\/1\/2025-03-07:09-05\/12\.ts$/);
  });
});

describe('the stitched catch-up playlist', () => {
  it('stitches a 47-minute programme from slices of 10, 10, 10, 10, 10 and 2 minutes', async () => {
    const text = await client.fetchCatchupPlaylist(session(), '12', program(47), hour);
    const slices = provider.log.filter({ kind: 'timeshift' });
    // Slices are asked for all at once, so they may arrive in any order.
    expect(slices.map((e) => e.path).sort()).toEqual(
      ['10-05', '10-15', '10-25', '10-35', '10-45', '10-55'].map(
        (time, i) => `/timeshift/testuser/testpass/${i === 5 ? 2 : 10}/2025-03-07:${time}/12.m3u8`,
      ),
    );
    const lines = (text ?? '').split('\n');
    expect(lines.slice(0, 5)).toEqual(['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:10', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD']);
    // The empty last element shows that the playlist ends with a line break.
    expect(lines.slice(-2)).toEqual(['#EXT-X-ENDLIST', '']);
    const segments = lines.filter((l) => l !== '' && !l.startsWith('#'));
    // Each of the 52 minutes holds six segments of 10 seconds, 312 in all.
    expect(segments).toHaveLength(52 * 6);
    expect(lines.filter((l) => l.startsWith('#EXTINF:')).every((l) => l === '#EXTINF:10.0,')).toBe(true);
    expect(segments[0]).toMatch(new RegExp(`^${provider.origin}/timeshift/testuser/testpass/10/2025-03-07:10-05/seg-\\d+\\.ts$`));
    expect(segments.at(-1)).toContain('/2/2025-03-07:10-55/seg-');
  });

  it('asks a 60-minute programme as seven slices and resolves segments against the URL after redirects', async () => {
    provider.fault({ match: { kind: 'timeshift' }, fault: { kind: 'redirect' } });
    const text = await client.fetchCatchupPlaylist(session(), '12', program(60), 0);
    // Keeping only status 302 leaves the original requests and not the redirected ones. Element 4
    // of the split path is the slice length: 60 plus 5 minutes is six slices of 10 and one of 5.
    expect(provider.log.filter({ kind: 'timeshift' }).filter((e) => e.status === 302).map((e) => e.path.split('/')[4])).toEqual([
      '10', '10', '10', '10', '10', '10', '5',
    ]);
    expect((text ?? '').split('\n').filter((l) => l.includes('seg-')).every((l) => l.startsWith(`${provider.origin}/_redirected/timeshift/`))).toBe(true);
  });

  it('answers none when the first slice holds no recording, and fails when a later one is empty', async () => {
    recorded = () => false;
    // 30 plus 5 minutes makes slices at 09:05, 09:15, 09:25 and 09:35. With nothing recorded the
    // first is empty, which means "no recording" and not an error.
    expect(await client.fetchCatchupPlaylist(session(), '12', program(30), 0)).toBeNull();
    // Only the third slice is missing now. A gap after a good start must fail, as a playlist with
    // a hole would otherwise look complete.
    recorded = (slice) => slice.start !== '2025-03-07:09-25';
    expect(await message(client.fetchCatchupPlaylist(session(), '12', program(30), 0))).toBe('The recording is incomplete.');
  });

  it.each([
    ['status-403', 'Authentication failed.'],
    ['status-401', 'Authentication failed.'],
    ['status-429', "Your provider is limiting connections. Wait a minute, and check this subscription isn't playing on another device."],
    ['status-500', 'Server returned 500. If you pasted a full Xtream endpoint, use only the server base URL.'],
  ])('fails the whole playlist when a slice is answered with %s', async (faultName, text) => {
    // The path filter hits the second slice alone, and slice(7) cuts "status-" off the case name,
    // leaving for example "403".
    provider.fault({ match: { kind: 'timeshift', path: ':09-15/' }, fault: { kind: 'status', status: Number(faultName.slice(7)) } });
    expect(await message(client.fetchCatchupPlaylist(session(), '12', program(30), 0))).toBe(text);
    // Every slice was asked for, although one failed.
    expect(provider.log.count({ kind: 'timeshift' })).toBe(4);
  });

  it('reads a slice answered with 404 as no recording', async () => {
    // The fault meets the first slice as well, so the result is null and not the "incomplete"
    // failure.
    provider.fault({ match: { kind: 'timeshift' }, fault: { kind: 'status', status: 404 } });
    expect(await client.fetchCatchupPlaylist(session(), '12', program(30), 0)).toBeNull();
  });
});

describe('the recording probe', () => {
  it('reads about 1 KiB of a transport stream that never ends, then cancels it', async () => {
    provider.fault({ match: { kind: 'timeshift' }, fault: { kind: 'endless' } });
    const url = client.catchupProbeUrl(session(), '12', program(30), 0, { asTs: true });
    expect(await client.hasCatchupRecording(url)).toBe(true);
    // The provider may notice the cancelled connection only after the client has answered, so the
    // entry has to be waited for.
    const entry = await provider.log.waitFor((e) => e.kind === 'timeshift' && e.aborted);
    expect(entry.headers['range']).toBe('bytes=0-1023');
    // The limit is far above the 1024 bytes asked for, leaving room for what is sent before the
    // cancel takes effect; it still proves that the endless body was not read on.
    expect(entry.bytesSent).toBeLessThan(4 * 1024 * 1024);
  });

  // The URLs are wrapped in functions because this table is built before beforeAll has created the
  // client and the provider.
  it.each([
    ['an HLS slice with segments', () => client.catchupProbeUrl(session(), '12', program(30), 0), () => true, true],
    ['an HLS slice without segments', () => client.catchupProbeUrl(session(), '12', program(30), 0), () => false, false],
    ['a TS slice the server does not hold', () => client.catchupProbeUrl(session(), '12', program(30), 0, { asTs: true }), () => false, false],
  ])('answers %s', async (_case, url, holds, expected) => {
    recorded = holds;
    expect(await client.hasCatchupRecording(url())).toBe(expected);
  });

  it.each([
    ['a TS', true],
    ['an HLS', false],
  ])('answers false, never failing, when %s probe meets a server error or no server', async (_case, asTs) => {
    provider.fault({ match: { kind: 'timeshift' }, fault: { kind: 'status', status: 503 } });
    expect(await client.hasCatchupRecording(client.catchupProbeUrl(session(), '12', program(30), 0, { asTs }))).toBe(false);
    // This URL does not point at the provider, so the connection itself is meant to fail, a
    // different path from the 503 answer above. Both must end in false instead of a rejected
    // promise.
    expect(await client.hasCatchupRecording(`http://127.0.0.1:9/timeshift/u/p/1/x/1.${asTs ? 'ts' : 'm3u8'}`)).toBe(false);
  });

  // Depends on media made with ffmpeg, so it is skipped where ffmpeg is not available.
  it.skipIf(!hasMedia)('finds the packets of a real recording', async () => {
    expect(await client.hasCatchupRecording(client.catchupProbeUrl(session(), '12', program(30), 0, { asTs: true }))).toBe(true);
  });
});
