import { asNullableString } from '../../../core/utils/index.ts';

/**
 * The subtitle search service's base address from `VITE_SUBTITLE_ENDPOINT`, without a trailing
 * "/"; null (the feature off) when unset or not an http(s) address.
 */
export function subtitleEndpointFromBuild(env: Readonly<Record<string, unknown>> = import.meta.env): string | null {
  const text = asNullableString(env['VITE_SUBTITLE_ENDPOINT']);
  if (text === null) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // A setting that is no address leaves the feature off rather than failing every search.
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return text.replace(/\/+$/, '');
}
