// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/utils/index.ts';
import { BackHandlerStack, RemoteControlRoot, RemoteKeyMap, SnackBarController } from '../../core/widgets/index.ts';
import { CatalogLoadMoreBadge } from './catalog_load_more_badge.tsx';
import { CatalogLoading } from './catalog_loading.tsx';
import { CatalogPosterCard } from './catalog_poster_card.tsx';

afterEach(cleanup);

describe('CatalogLoading', () => {
  it.each([
    [null, null, 'Loading movies…', false],
    ['Fetching movies… 3 / 9', null, 'Fetching movies… 3 / 9', false],
    ['Saving movies… 40 / 100', 0.4, 'Saving movies… 40 / 100', true],
    [null, 0.4, 'Loading movies…', false],
  ])('with status %j and fraction %j shows %j, bar %s', (status, fraction, text, bar) => {
    const progress = { progressMessage: new ValueNotifier<string | null>(status), progressFraction: new ValueNotifier<number | null>(fraction) };
    render(<CatalogLoading message="Loading movies…" progress={progress} />);
    expect(screen.getByTestId('catalog-loading-message').textContent).toBe(text);
    expect(screen.queryByTestId('catalog-loading-bar') !== null).toBe(bar);
  });

  it('follows the sync as it runs', () => {
    const progress = { progressMessage: new ValueNotifier<string | null>(null), progressFraction: new ValueNotifier<number | null>(null) };
    render(<CatalogLoading message="Loading series…" progress={progress} />);
    act(() => {
      progress.progressMessage.value = 'Saving series… 1 / 4';
      progress.progressFraction.value = 0.25;
    });
    expect(screen.getByTestId('catalog-loading-message').textContent).toBe('Saving series… 1 / 4');
    expect(screen.getByTestId('catalog-loading-bar').getAttribute('aria-valuenow')).toBe('0.25');
  });
});

describe('CatalogPosterCard', () => {
  it.each([
    [true, '', 0],
    [true, '2004  ★ 7.1', 1],
    [false, '', 1],
  ])('tv layout %s with meta %j shows %s meta lines', (tvLayout, meta, lines) => {
    const { container } = render(<CatalogPosterCard artwork={<div />} title="<i>Heat</i>" meta={meta} tvLayout={tvLayout} />);
    expect(container.textContent).toContain('<i>Heat</i>');
    expect(container.querySelector('i')).toBeNull();
    expect(container.querySelectorAll('[data-testid="poster-meta"]').length).toBe(lines);
  });
});

describe('CatalogLoadMoreBadge', () => {
  const remote = () => ({ keyMap: RemoteKeyMap.standard, backHandlers: new BackHandlerStack(), snackBars: new SnackBarController() });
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
    show(true, true);
    expect(screen.getByTestId('progress-spinner')).toBeDefined();
    expect(screen.queryByText('Could not load more movies • Retry')).toBeNull();
  });

  it('offers the retry after a failure', () => {
    show(false, true);
    expect(screen.getByTestId('load-more-retry').textContent).toBe('Could not load more movies • Retry');
  });
});
