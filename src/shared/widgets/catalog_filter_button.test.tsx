// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackHandlerStack, RemoteControlRoot, RemoteKeyMap, SnackBarController } from '../../core/widgets/index.ts';
import { CatalogFilters } from '../models/index.ts';
import { CatalogFilterButton } from './catalog_filter_button.tsx';

interface Options {
  readonly initial?: CatalogFilters;
  readonly series?: boolean;
  readonly genreLoader?: () => Promise<readonly string[]>;
}

/**
 * Plays the part of the screen that owns the filters: each choice is recorded and then fed back as
 * the new `filters`. Without that second step the summary and the selected chip would stay at the
 * initial choice.
 */
function Screen({ initial, series, genreLoader, changes }: Options & { changes: CatalogFilters[] }) {
  const [filters, setFilters] = useState(initial ?? CatalogFilters.defaults);
  return (
    <CatalogFilterButton
      filters={filters}
      series={series ?? false}
      genreLoader={genreLoader}
      onChanged={(next) => {
        changes.push(next);
        setFilters(next);
      }}
    />
  );
}

/**
 * `changes` is the live array that the rendered screen appends to, so a test can read it again
 * after each tap. It starts empty, also when `initial` is given.
 */
function setup(options: Options = {}) {
  const changes: CatalogFilters[] = [];
  const remote = { keyMap: RemoteKeyMap.standard, backHandlers: new BackHandlerStack(), snackBars: new SnackBarController() };
  render(
    <RemoteControlRoot highlightMode="always" remote={remote}>
      <Screen {...options} changes={changes} />
    </RemoteControlRoot>,
  );
  return { changes };
}

const open = () => fireEvent.click(screen.getByTestId('filter-button'));
/**
 * Lookups are limited to one section because labels repeat: "All" is a chip under both rating and
 * watched, and an unscoped `getByText` would throw on the two matches.
 */
const section = (id: string) => within(screen.getByTestId(id));
const chipLabels = (id: string) => section(id).getAllByTestId('filter-chip').map((chip) => chip.textContent);
const chip = (id: string, label: string) => section(id).getByText(label);
/**
 * Returns every chip marked as selected, so comparing with a list of one label also proves that no
 * second chip in the section is marked.
 */
const selected = (id: string) =>
  section(id)
    .getAllByTestId('filter-chip')
    .filter((c) => c.querySelector('[data-selected="true"]') !== null)
    .map((c) => c.textContent);

afterEach(cleanup);

describe('CatalogFilterButton', () => {
  it('reads "Filters" with the plain look for the defaults, and the dialog has no Reset', () => {
    setup();
    expect(screen.getByTestId('filter-summary').textContent).toBe('Filters');
    expect(screen.getByTestId('filter-button').querySelector('[data-filters-set]')?.getAttribute('data-filters-set')).toBe('false');
    open();
    expect(screen.queryByTestId('filter-reset')).toBeNull();
    // No `genreLoader` was given, so the dialog leaves the genre section out altogether.
    expect(screen.queryByTestId('filter-genre')).toBeNull();
    expect(chipLabels('filter-rating')).toEqual(['All', '5+', '6+', '7+', '8+', '9+']);
    expect(chipLabels('filter-watched')).toEqual(['All', 'Not watched', 'In progress', 'Finished']);
  });

  it('summarises the set filters in their order', () => {
    setup({ initial: new CatalogFilters({ sort: 'rating', minimumRating: 7, decade: 'y2000s', watched: 'notWatched', genre: 'comedy' }) });
    expect(screen.getByTestId('filter-summary').textContent).toBe('Highest rated  •  ★ 7+  •  2000s  •  Not watched  •  Comedy');
  });

  it('uses the series wording and drops "Finished"', () => {
    setup({ series: true });
    open();
    expect(chipLabels('filter-sort')).toContain('Recently updated');
    expect(chipLabels('filter-watched')).toEqual(['All', 'Not watched', 'Watching']);
  });

  it('applies every tap at once and ignores a tap on the selected chip', () => {
    const { changes } = setup();
    open();
    // "Default order" is already chosen in the defaults, so tapping it must not report a change;
    // the next tap, on another chip, must report exactly one.
    fireEvent.click(chip('filter-sort', 'Default order'));
    expect(changes).toEqual([]);
    fireEvent.click(chip('filter-sort', 'Title A–Z'));
    expect(changes.map((f) => f.sort)).toEqual(['title']);
    expect(selected('filter-sort')).toEqual(['Title A–Z']);
    expect(screen.getByTestId('filter-summary').textContent).toBe('Title A–Z');
  });

  it('clears a decade with "All years" and restores the defaults with Reset, which then goes', () => {
    const { changes } = setup({ initial: new CatalogFilters({ decade: 'y1990s', minimumRating: 8 }) });
    open();
    // Clears the decade alone. The minimum rating of 8 is still set, so Reset is still there for
    // the next tap, which makes the second change.
    fireEvent.click(chip('filter-year', 'All years'));
    expect(changes.at(-1)?.decade).toBeNull();
    fireEvent.click(screen.getByTestId('filter-reset'));
    expect(changes).toHaveLength(2);
    expect(changes.at(-1)?.equals(CatalogFilters.defaults)).toBe(true);
    expect(screen.queryByTestId('filter-reset')).toBeNull();
  });

  it('offers the loaded genres and keeps a current genre they no longer hold', async () => {
    // Counts the openings that asked for genres: the dialog is opened, closed with Done and opened
    // again, so the loader must have run twice by the end.
    let calls = 0;
    const loader = () => {
      calls++;
      return Promise.resolve(['drama', 'comedy']);
    };
    setup({ series: true, genreLoader: loader, initial: new CatalogFilters({ genre: 'western' }) });
    open();
    expect(section('filter-genre').getByTestId('progress-spinner')).toBeDefined();
    // The loader's promise is already resolved, so an empty async `act` is enough to let its
    // callbacks run and the chips replace the spinner.
    await act(async () => {});
    // The loader returns drama and comedy only. The current genre "western" is added after them,
    // so the active filter still has a chip that shows it as selected.
    expect(chipLabels('filter-genre')).toEqual(['All genres', 'Drama', 'Comedy', 'Western']);
    expect(selected('filter-genre')).toEqual(['Western']);
    fireEvent.click(screen.getByTestId('filter-done'));
    open();
    expect(calls).toBe(2);
  });

  it('closes on Back without applying anything', () => {
    const { changes } = setup();
    open();
    // The key is sent to a chip inside the dialog, from where it bubbles up to the key handling.
    // The dialog must close and `changes` must stay empty.
    fireEvent.keyDown(screen.getAllByTestId('filter-chip')[0] as HTMLElement, { key: 'Escape' });
    expect(screen.queryByTestId('filter-dialog')).toBeNull();
    expect(changes).toEqual([]);
  });
});
