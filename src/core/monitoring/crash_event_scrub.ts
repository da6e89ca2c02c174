import type { Breadcrumb, ErrorEvent } from '@sentry/browser';
import { maskUrl } from './mask_url.ts';

// Every string of an outgoing event is masked, wherever the SDK or an error put it: a URL with
// credentials can sit in an exception value, a stack frame, a tag, a context or a request.

const _maxDepth = 12;
// Breadcrumbs of these kinds exist to record addresses; they are dropped, not masked.
const _addressCategories = new Set(['fetch', 'xhr', 'navigation', 'http', 'ui.navigation']);

/** A copy of the value with `maskUrl` applied to every string and every key. */
export function maskDeep(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskUrl(value);
  if (typeof value !== 'object' || value === null) return value;
  // Deeper than any event the reporter builds: nothing is kept rather than something unmasked.
  if (depth >= _maxDepth) return null;
  if (Array.isArray(value)) return value.map((entry: unknown) => maskDeep(entry, depth + 1));
  const result: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) result[maskUrl(key)] = maskDeep(entry, depth + 1);
  return result;
}

/** The breadcrumb to keep, masked, or null for one that records an address. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category !== undefined && _addressCategories.has(breadcrumb.category)) return null;
  const data = breadcrumb.data;
  if (data !== undefined && ('url' in data || 'from' in data || 'to' in data)) return null;
  return maskDeep(breadcrumb) as Breadcrumb;
}

/**
 * The before-send hook: the whole event masked, the page's request headers and cookies and the
 * user record removed. No event is dropped.
 */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  // The SDK's own processing metadata holds live scope objects and never leaves the page.
  const { breadcrumbs, request, user: _user, sdkProcessingMetadata, ...rest } = event;
  const scrubbed = maskDeep(rest) as ErrorEvent;
  if (sdkProcessingMetadata !== undefined) scrubbed.sdkProcessingMetadata = sdkProcessingMetadata;
  if (request !== undefined) {
    const { headers: _headers, cookies: _cookies, ...kept } = request;
    scrubbed.request = maskDeep(kept) as NonNullable<ErrorEvent['request']>;
  }
  if (breadcrumbs !== undefined) {
    const kept = breadcrumbs.map(scrubBreadcrumb).filter((crumb): crumb is Breadcrumb => crumb !== null);
    if (kept.length > 0) scrubbed.breadcrumbs = kept;
  }
  return scrubbed;
}
