import { DomFocusEntryTree } from './dom_focus_entry_tree.ts';
import { enterFocusScope, type EntryNode, type FocusEntryOutcome, type FocusEntryTree } from './focus_entry.ts';

/** A focus scope the controller names; the screen builds its scope view with this key. */
export interface CatalogScope {
  readonly focusKey: string;
  readonly debugLabel: string;
}

let _instances = 0;

/**
 * The two focus scopes of a TV catalogue screen, the category pane and the poster grid, and the
 * moves between them: into the node the screen names, or its fallback when that node is not built.
 */
export class CatalogFocusController {
  readonly categoriesScope: CatalogScope;
  readonly gridScope: CatalogScope;
  private disposed = false;

  constructor(private readonly tree: FocusEntryTree = new DomFocusEntryTree(document)) {
    // Keys are global to the focus engine: two screens alive at once must not share them.
    const n = ++_instances;
    this.categoriesScope = { focusKey: `catalog_categories_${n}`, debugLabel: 'catalog_categories' };
    this.gridScope = { focusKey: `catalog_grid_${n}`, debugLabel: 'catalog_grid' };
  }

  /** Screens pass the selected category's node and the search field's node. */
  focusCategories(preferred: EntryNode | null | undefined, fallback: EntryNode | null | undefined): FocusEntryOutcome {
    if (this.disposed) return 'none';
    return enterFocusScope(this.tree, this.categoriesScope.focusKey, preferred, fallback);
  }

  /** Screens pass the first card's node and the filter button's node. */
  focusGrid(preferred: EntryNode | null | undefined, fallback: EntryNode | null | undefined): FocusEntryOutcome {
    if (this.disposed) return 'none';
    return enterFocusScope(this.tree, this.gridScope.focusKey, preferred, fallback);
  }

  dispose(): void {
    this.disposed = true;
  }
}
