// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackHandlerStack, RemoteControlRoot, RemoteKeyMap, SnackBarController } from '../../core/widgets/index.ts';
import { playlistApiClientProvider } from '../providers/graph/index.ts';
import { ProviderContainer, ProviderScope } from '../providers/index.ts';
import { CatalogLoadMoreBadge } from './catalog_load_more_badge.tsx';
import { CatalogLoading } from './catalog_loading.tsx';
import { CatalogPosterCard } from './catalog_poster_card.tsx';

// Unmounts what each test rendered, so queries on the shared document do not find earlier views.
afterEach(cleanup);

describe('CatalogLoading', () => {
  const containers: ProviderContainer[] = [];
  // splice(0) empties the list while handing over its containers, so none is disposed twice.
  afterEach(() => {
    for (const container of containers.splice(0)) container.dispose();
  });
  /** The app's own playlist client, whose sync status the view watches by itself. */
  function showLoading(message: string) {
    const container = new ProviderContainer();
    containers.push(container);
    // Read from the same container that the scope below provides, so values written to this client
    // reach the rendered view.
    const client = container.read(playlistApiClientProvider);
    render(
      <ProviderScope container={container}>
        <CatalogLoading message={message} />
      </ProviderScope>,
    );
    return client;
  }

  // The bar needs both a status and a fraction: the last row has 0.4 but no status, so the
  // screen's own message shows and no bar appears.
  it.each([
    [null, null, 'Loading movies…', false],
    ['Fetching movies… 3 / 9', null, 'Fetching movies… 3 / 9', false],
    ['Saving movies… 40 / 100', 0.4, 'Saving movies… 40 / 100', true],
    [null, 0.4, 'Loading movies…', false],
  ])('with status %j and fraction %j shows %j, bar %s', (status, fraction, text, bar) => {
    const client = showLoading('Loading movies…');
    // Both values change inside act, so React has applied the re-render before the assertions read
    // the DOM.
    act(() => {
      client.progressMessage.value = status;
      client.progressFraction.value = fraction;
    });
    expect(screen.getByTestId('catalog-loading-message').textContent).toBe(text);
    expect(screen.queryByTestId('catalog-loading-bar') !== null).toBe(bar);
  });

  // Starts with no status, then checks that an already mounted view picks up the new text and the
  // bar.
  it('follows the sync as it runs', () => {
    const client = showLoading('Loading series…');
    expect(screen.getByTestId('catalog-loading-message').textContent).toBe('Loading series…');
    act(() => {
      client.progressMessage.value = 'Saving series… 1 / 4';
      client.progressFraction.value = 0.25;
    });
    expect(screen.getByTestId('catalog-loading-message').textContent).toBe('Saving series… 1 / 4');
    expect(screen.getByTestId('catalog-loading-bar').getAttribute('aria-valuenow')).toBe('0.25');
  });
});

describe('CatalogPosterCard', () => {
  // An empty meta text removes the line on the TV layout, while the phone layout keeps an empty
  // one.
  it.each([
    [true, '', 0],
    [true, '2004  ★ 7.1', 1],
    [false, '', 1],
  ])('tv layout %s with meta %j shows %s meta lines', (tvLayout, meta, lines) => {
    // The title contains markup on purpose: it has to show up as literal text and create no i
    // element.
    const { container } = render(<CatalogPosterCard artwork={<div />} title="<i>Heat</i>" meta={meta} tvLayout={tvLayout} />);
    expect(container.textContent).toContain('<i>Heat</i>');
    expect(container.querySelector('i')).toBeNull();
    expect(container.querySelectorAll('[data-testid="poster-meta"]').length).toBe(lines);
  });
});

describe('CatalogLoadMoreBadge', () => {
  // Builds fresh remote-control services for each render, so no back handlers or snack bars carry
  // over between cases.
  const remote = () => ({ keyMap: RemoteKeyMap.standard, backHandlers: new BackHandlerStack(), snackBars: new SnackBarController() });
  // The badge is rendered under a RemoteControlRoot because its retry button is a FocusCard.
  const show = (loading: boolean, failed: boolean) =>
    render(
      <RemoteControlRoot highlightMode="always" remote={remote()}>
        <CatalogLoadMoreBadge loading={loading} failed={failed} label="Could not load more movies • Retry" onRetry={() => {}} />
      </RemoteControlRoot>,
    );

  it('takes no space with nothing to say', () => {
    show(false, false);
    expect(screen.queryByTestId('load-more-badge')).toBeNull();
  });

  it('shows only the spinner while a page loads, whatever the label', () => {
    // With both flags set, loading wins, so the retry button and its label stay hidden until the
    // page load ends.
    show(true, true);
    expect(screen.getByTestId('progress-spinner')).toBeDefined();
    expect(screen.queryByText('Could not load more movies • Retry')).toBeNull();
  });

  it('offers the retry after a failure', () => {
    // The label is shown exactly as passed in; the badge adds no text of its own.
    show(false, true);
    expect(screen.getByTestId('load-more-retry').textContent).toBe('Could not load more movies • Retry');
  });
});
