import type { ValueNotifier } from '../../../core/utils/index.ts';
import type { FocusNode } from '../../../core/widgets/index.ts';
import type { CatalogFocusController } from '../../../shared/controllers/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import type { CatalogGridScroll } from '../../../shared/widgets/index.ts';
import type { CatalogScreenController } from './catalog_screen_controller.ts';
import type { CatalogSection } from './catalog_section.ts';

/** The four focus nodes of a catalogue screen (named after the section's labels). */
interface CatalogFocusNodes {
  readonly search: FocusNode;
  readonly firstCard: FocusNode;
  readonly selectedCategory: FocusNode;
  readonly filter: FocusNode;
}

/** What one catalogue screen owns and hands to its layouts, its grid and its cards. */
export interface CatalogScreenParts {
  readonly section: CatalogSection;
  readonly controller: CatalogScreenController;
  readonly focus: CatalogFocusController;
  readonly scroll: CatalogGridScroll;
  readonly searchText: ValueNotifier<string>;
  readonly nodes: CatalogFocusNodes;
  /** The selected category's tile, else the search field. */
  readonly focusCategories: () => void;
  /** The first card, else a failed listing's Retry, else the filter button. */
  readonly focusGrid: () => void;
  /** The screen's outermost element. */
  readonly root: { current: HTMLDivElement | null };
  /**
   * The long press's removal with its snack bar, bound to the screen: the card itself goes away as
   * soon as its entry is hidden, before the removal has finished.
   */
  readonly removeRecentItem: { current: (item: MediaItem) => Promise<void> };
  readonly openDetails: (item: MediaItem) => void;
  /** The items' error view retries: stable, since that view focuses its button anew for every new callback. */
  readonly retryRecent: () => void;
  readonly retryPages: () => void;
  /** True once after a retry from the error view: the grid that replaces it takes the focus. */
  readonly takeGridRefocus: () => boolean;
  readonly retryCategories: () => void;
}
