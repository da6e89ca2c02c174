/*
 * Draws the catalogue screen for remote-control use, keeping no state and subscribing to nothing
 * itself, so a change shows once the parent renders it again. Edits in the search field, filter
 * button and category pane go to the controller, which replaces its state record; the listing and
 * selected id come back through the props. Direction callbacks move focus between search, filter,
 * categories and grid.
 */
import { tr } from '../../../core/l10n/index.ts';
import { FocusScope } from '../../../core/widgets/index.ts';
import type { MediaCategory, MediaItem } from '../../../shared/models/index.ts';
import type { AsyncValue } from '../../../shared/providers/index.ts';
import { CatalogFilterButton, IosBackButton, KitIcon, SearchField, TvCategoryPane } from '../../../shared/widgets/index.ts';
import { CatalogGridView } from './catalog_grid_view.tsx';
import type { CatalogScreenParts } from './catalog_screen_parts.ts';
import styles from './catalog_tv_layout.module.css';

/**
 * The values must come from one build: the count label and the grid both interpret `items` by
 * `selectedId`.
 */
export interface CatalogLayoutProps {
  readonly parts: CatalogScreenParts;
  readonly categories: readonly MediaCategory[];
  /**
   * Passed separately because the state's `selectedCategoryId` can be null or missing from the
   * list.
   */
  readonly selectedId: string;
  /**
   * May still hold hidden Recently Watched entries; the count label leaves them out itself, so 12
   * items with 2 hidden count as 10.
   */
  readonly items: AsyncValue<readonly MediaItem[]>;
  /**
   * Also marks hidden entries: the presence of the key `hidden_recent:` plus an item's
   * `favoriteKey` hides it, whatever the number.
   */
  readonly progress: ReadonlyMap<string, number>;
}

/** The remote-control layout: a header with search, filters and count, categories on the left, five columns of posters. */
export function CatalogTvLayout({ parts, categories, selectedId, items, progress }: CatalogLayoutProps) {
  const { section, controller, nodes } = parts;
  // Read anew on each render, since an older record would keep outdated filters.
  const state = controller.state;
  // Undefined when the list lacks the id; the count chip then shows an empty name.
  const selected = categories.find((category) => category.id === selectedId);
  const focusSearch = (): void => nodes.search.requestFocus();
  // The genre loader is a new function on each render, yet genres are not read again, because
  // `loadGenres` returns its stored promise until a read fails.
  return (
    <div className={styles.screen} data-catalog-layout="tv">
      <div className={styles.header}>
        <IosBackButton size={46} padding={12} />
        <div className={styles.titleTile}>
          <KitIcon name={section.icon} size={27} />
        </div>
        <div className={styles.title}>{section.texts.tvTitle()}</div>
        <div className={styles.search}>
          <SearchField
            controller={parts.searchText}
            hintText={section.texts.tvSearchHint()}
            onChanged={(text) => controller.onSearchChanged(text)}
            tvMode
            focusNode={nodes.search}
            onDown={parts.focusGrid}
            onRight={() => nodes.filter.requestFocus()}
            onLeft={parts.focusCategories}
            testId="catalog-search"
          />
        </div>
        <CatalogFilterButton
          filters={state.filters}
          series={section.seriesFilters}
          onChanged={(filters) => controller.setFilters(filters)}
          genreLoader={section.seriesFilters ? () => controller.loadGenres() : undefined}
          focusNode={nodes.filter}
          onLeft={focusSearch}
          onUp={focusSearch}
          onDown={parts.focusGrid}
          testId="catalog-filter"
        />
        <div className={styles.countChip} data-testid="catalog-count-chip">
          <span className={styles.chipName}>{(selected?.name ?? '').toUpperCase()}</span>
          <span className={styles.chipCount} data-testid="catalog-count">
            {'  •  '}
            {controller.countLabel(items, selectedId, progress)}
          </span>
        </div>
      </div>
      <div className={styles.body}>
        <div className={styles.categories}>
          <div className={styles.categoriesTitle}>{tr('CATEGORIES')}</div>
          <FocusScope focusKey={parts.focus.categoriesScope.focusKey} className={styles.pane} testId="catalog-categories">
            <TvCategoryPane
              categories={categories}
              selectedId={selectedId}
              onSelected={(id) => controller.selectCategory(id)}
              selectedFocusNode={nodes.selectedCategory}
              onRight={parts.focusGrid}
              onUp={focusSearch}
              testId="catalog-category-pane"
            />
          </FocusScope>
        </div>
        <div className={styles.gridColumn}>
          {selectedId === section.recentId && <div className={styles.hint}>{tr('Hold OK to remove from Recently Watched')}</div>}
          <div className={styles.grid}>
            <CatalogGridView parts={parts} value={items} categoryId={selectedId} columns={5} progress={progress} />
          </div>
        </div>
      </div>
    </div>
  );
}
