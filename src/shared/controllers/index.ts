export {
  CatalogPagingController,
  type CatalogPageFactory,
  type CatalogPageLike,
  type CatalogPagingState,
} from './catalog_paging_controller.ts';
export { CatalogFocusController, type CatalogScope } from './catalog_focus_controller.ts';
export { DomFocusEntryTree } from './dom_focus_entry_tree.ts';
export { enterFocusScope, type EntryNode, type FocusEntryOutcome, type FocusEntryTree } from './focus_entry.ts';
