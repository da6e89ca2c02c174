// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogFocusController } from './catalog_focus_controller.ts';
import { DomFocusEntryTree } from './dom_focus_entry_tree.ts';
import type { EntryNode } from './focus_entry.ts';

/**
 * Records the order of focus requests across a test; it is shared by every fake node and must be
 * emptied before each case.
 */
const focused: string[] = [];

function node(focusKey: string | null): EntryNode {
  return { focusKey, requestFocus: () => focused.push(focusKey ?? '(unbound)') };
}

/**
 * Lays out the page with the scope keys of the given controller, so the controller must exist
 * first. The search field and the rating button sit outside both scopes, as fallbacks do here;
 * `gridBody` is the part that varies.
 */
function build(controller: CatalogFocusController, gridBody: string): void {
  document.body.innerHTML = `
    <div data-focus-scope="${controller.categoriesScope.focusKey}">
      <div data-focus-key="selected_movie_category" tabindex="-1"></div>
    </div>
    <input data-focus-key="movie_search" tabindex="-1">
    <div data-focus-key="selected_movie_rating" tabindex="-1"></div>
    <div data-focus-scope="${controller.gridScope.focusKey}">${gridBody}</div>`;
}

describe('CatalogFocusController', () => {
  let controller: CatalogFocusController;
  beforeEach(() => {
    focused.length = 0;
    controller = new CatalogFocusController(new DomFocusEntryTree(document));
  });

  it('enters the grid at its first card', () => {
    build(controller, '<div data-focus-key="first_movie" tabindex="-1"></div>');
    expect(controller.focusGrid(node('first_movie'), node('selected_movie_rating'))).toBe('preferred');
    expect(focused).toEqual(['first_movie']);
  });

  // Each row gives a reason, the grid's content and the preferred key. In the third row the
  // element does exist on the page, but in the category scope, so a lookup over the whole document
  // would wrongly accept it.
  it.each([
    ['the first card is not built yet', '', 'first_movie'],
    ['the preferred node is unbound', '<div data-focus-key="first_movie" tabindex="-1"></div>', null],
    ['the card lies in another scope', '', 'selected_movie_category'],
    ['the card sits in an inert subtree', '<div inert><div data-focus-key="first_movie" tabindex="-1"></div></div>', 'first_movie'],
    ['the card is disabled', '<button data-focus-key="first_movie" disabled></button>', 'first_movie'],
  ])('falls back to the filter button when %s', (_case, gridBody, preferredKey) => {
    build(controller, gridBody);
    expect(controller.focusGrid(node(preferredKey), node('selected_movie_rating'))).toBe('fallback');
    expect(focused).toEqual(['selected_movie_rating']);
  });

  it('enters the category pane at the selected row, or the search field when it is scrolled out', () => {
    build(controller, '');
    expect(controller.focusCategories(node('selected_movie_category'), node('movie_search'))).toBe('preferred');
    // The same controller sees the row vanish between two calls, which shows that the tree is
    // consulted at each call and not remembered from the first.
    document.querySelector('[data-focus-key="selected_movie_category"]')?.remove();
    expect(controller.focusCategories(node('selected_movie_category'), node('movie_search'))).toBe('fallback');
    expect(focused).toEqual(['selected_movie_category', 'movie_search']);
  });

  it('leaves focus where it is when neither node is built', () => {
    // The grid is empty and no element carries the key "gone", so both candidates fail and the log
    // must stay empty.
    build(controller, '');
    expect(controller.focusGrid(node('first_movie'), node('gone'))).toBe('none');
    expect(focused).toEqual([]);
  });

  it('gives every controller scope keys of its own', () => {
    // The number in a scope key comes from a module-wide counter, so a second instance differs
    // even over the same document. The debug label carries no number and is equal for both.
    const other = new CatalogFocusController(new DomFocusEntryTree(document));
    expect(other.gridScope.focusKey).not.toBe(controller.gridScope.focusKey);
    expect(other.gridScope.debugLabel).toBe('catalog_grid');
  });
});
