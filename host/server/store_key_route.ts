import { randomBytes } from 'node:crypto';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { storeKeyPath } from '../../src/core/network/transport_protocol.ts';
import type { HostHttpRoute } from './host_services.ts';
import { baseHeaders, sendText } from './static_files.ts';

const fileName = 'store_key';
const keyBytes = 32;

/** The host's secret of the app's secure store, made once; the file is the user's alone. */
async function readOrMakeKey(dataDir: string): Promise<Buffer> {
  const path = join(dataDir, fileName);
  try {
    const existing = await readFile(path);
    if (existing.length === keyBytes) return existing;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const fresh = randomBytes(keyBytes);
  try {
    await writeFile(path, fresh, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another request made it first, or a damaged file is in the way: the file that stands wins.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const standing = await readFile(path);
    if (standing.length === keyBytes) return standing;
    await writeFile(path, fresh, { mode: 0o600 });
  }
  await chmod(path, 0o600);
  return fresh;
}

/**
 * "/store-key": the secret that the page's secure store wraps its data key with. It lives in the
 * host's data folder and is handed out behind the session cookie only, so a page that another
 * program serves on this port (while the host is stopped) finds the wrapped key useless.
 */
export function storeKeyRoute(): HostHttpRoute {
  let key: Promise<Buffer> | null = null;
  return {
    prefix: storeKeyPath,
    handle: async (request, response, context) => {
      if (request.method !== 'GET') {
        sendText(response, 405, 'The store key is read with GET.');
        return;
      }
      key ??= readOrMakeKey(context.dataDir).catch((error: unknown) => {
        key = null;
        throw error;
      });
      const body = JSON.stringify({ key: (await key).toString('base64url') });
      response.writeHead(200, {
        ...baseHeaders,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        'Cache-Control': 'no-store',
      });
      response.end(body);
    },
  };
}
