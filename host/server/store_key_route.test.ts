import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from './host_clients.test_support.ts';
import { openSession } from './open_session.ts';

let bed: TestHost;

beforeAll(async () => {
  bed = await startTestHost();
});
afterAll(() => bed.close());

describe('the secure store key', () => {
  it('is handed out behind the session only, the same every time, from a file private to the user', async () => {
    const url = `${bed.host.origin}/store-key`;
    expect((await fetch(url)).status).toBe(403);
    const cookie = await openSession(bed.host.issueUrl());
    const first = await fetch(url, { headers: { cookie } });
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('no-store');
    const { key } = (await first.json()) as { key: string };
    expect(Buffer.from(key, 'base64url')).toHaveLength(32);
    const again = (await (await fetch(url, { headers: { cookie } })).json()) as { key: string };
    expect(again.key).toBe(key);
    const file = join(bed.host.dataDir, 'store_key');
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await readFile(file)).toString('base64url')).toBe(key);
  });
});
