import { storeKeyPath } from '../../network/index.ts';
import { base64Bytes } from '../../utils/base64.ts';
import { asMap, asNullableString } from '../../utils/parsing.ts';

/**
 * The host's secret for the secure store, read behind the session cookie. A page that the host
 * did not serve gets a refusal here and so can open none of the stored values.
 */
export async function hostStoreKey(fetcher: typeof fetch = fetch): Promise<Uint8Array<ArrayBuffer>> {
  const reply = await fetcher(storeKeyPath, { credentials: 'same-origin', cache: 'no-store' });
  if (!reply.ok) throw new Error(`The host did not hand out the secure store key (${reply.status})`);
  const key = asNullableString(asMap(await reply.json())['key']);
  if (key === null || !/^[A-Za-z0-9_-]+$/.test(key)) throw new Error('The host answered no secure store key');
  return base64Bytes(key.replace(/-/g, '+').replace(/_/g, '/'));
}
