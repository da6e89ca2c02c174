import type { ErrorEvent } from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import { scrubBreadcrumb, scrubEvent } from './crash_event_scrub.ts';

const secretUrl = 'http://srv.example/live/alice/s3cret/1.ts';
const masked = 'http://srv.example/***/***/***/***.ts';

describe('scrubEvent', () => {
  it('masks every string of the event, keys included, and drops the page request headers, cookies and user', () => {
    const event: ErrorEvent = {
      type: undefined,
      message: `failed ${secretUrl}`,
      exception: { values: [{ type: 'Error', value: `GET ${secretUrl}`, stacktrace: { frames: [{ filename: secretUrl, function: 'load' }] } }] },
      tags: { where: secretUrl },
      extra: { list: [secretUrl, 3, { deep: secretUrl }], [secretUrl]: true },
      contexts: { stream: { url: secretUrl } },
      request: { url: `http://127.0.0.1:8717/?token=abc`, headers: { Referer: secretUrl }, cookies: { session: 'x' } },
      user: { ip_address: '10.0.0.1' },
    };
    const scrubbed = scrubEvent(event);
    expect(JSON.stringify(scrubbed)).not.toMatch(/alice|s3cret|abc|10\.0\.0\.1|session/);
    expect(scrubbed.message).toBe(`failed ${masked}`);
    expect(scrubbed.exception?.values?.[0]?.value).toBe(`GET ${masked}`);
    expect(scrubbed.extra).toEqual({ list: [masked, 3, { deep: masked }], [masked]: true });
    expect(scrubbed.request).toEqual({ url: 'http://127.0.0.1:8717/?token=***' });
    expect(scrubbed.user).toBeUndefined();
  });

  it('keeps breadcrumbs without addresses, masked, and drops those that record one', () => {
    const event: ErrorEvent = {
      type: undefined,
      breadcrumbs: [
        { category: 'fetch', data: { url: secretUrl } },
        { category: 'navigation', data: { from: '/a', to: '/b' } },
        { category: 'custom', data: { url: '/x' } },
        { category: 'player', message: `opened ${secretUrl}` },
      ],
    };
    expect(scrubEvent(event).breadcrumbs).toEqual([{ category: 'player', message: `opened ${masked}` }]);
    expect(scrubBreadcrumb({ category: 'xhr', message: 'GET' })).toBeNull();
  });
});
