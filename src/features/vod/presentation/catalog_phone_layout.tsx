/*
 * Lays out a catalogue for touch by wiring the shared widgets to the screen controller.
 * Categories, the chosen id, the listing and the progress map come in as props, while user actions
 * go out as controller calls. The controller's change then makes the parent screen render again,
 * which brings new props here; this component keeps no state of its own.
 */
import { CatalogFilterButton, SearchField, SectionHeader } from '../../../shared/widgets/index.ts';
import { CatalogGridView } from './catalog_grid_view.tsx';
import styles from './catalog_phone_layout.module.css';
import type { CatalogLayoutProps } from './catalog_tv_layout.tsx';

/** The touch layout: a header with the count, a row of category chips, search and filters over three columns. */
export function CatalogPhoneLayout({ parts, categories, selectedId, items, progress }: CatalogLayoutProps) {
  const { section, controller } = parts;
  // Read afresh on each render. The subscription sits in the parent screen, so this component
  // depends on the parent rendering it again.
  const state = controller.state;
  // The count and the grid get the same value, id and progress, so the header speaks of the
  // listing that is on display. The genre loader is passed for sections with series filters and is
  // undefined otherwise, and it is a callback so that genres are read on demand.
  return (
    <div className={styles.screen} data-catalog-layout="phone">
      <SectionHeader
        title={section.texts.phoneTitle()}
        subtitle={section.texts.phoneSubtitle()}
        trailing={
          <span className={styles.count} data-testid="catalog-count">
            {controller.countLabel(items, selectedId, progress)}
          </span>
        }
      />
      <div className={styles.chips} role="tablist" data-testid="catalog-chips">
        {categories.map((category) => {
          // Compared with the id resolved against the current list, not the raw one in the state,
          // so a chip stays marked even after the chosen category has left the list.
          const selected = category.id === selectedId;
          return (
            <button
              key={category.id}
              type="button"
              role="tab"
              aria-selected={selected}
              className={[styles.chip, selected ? styles.selected : ''].join(' ').trim()}
              data-category-id={category.id}
              onClick={() => controller.selectCategory(category.id)}
            >
              {category.name}
            </button>
          );
        })}
      </div>
      <div className={styles.tools}>
        <div className={styles.search}>
          <SearchField
            controller={parts.searchText}
            hintText={section.texts.phoneSearchHint()}
            onChanged={(text) => controller.onSearchChanged(text)}
            tvMode={false}
            testId="catalog-search"
          />
        </div>
        <CatalogFilterButton
          filters={state.filters}
          series={section.seriesFilters}
          onChanged={(filters) => controller.setFilters(filters)}
          genreLoader={section.seriesFilters ? () => controller.loadGenres() : undefined}
          testId="catalog-filter"
        />
      </div>
      <div className={styles.grid}>
        <CatalogGridView parts={parts} value={items} categoryId={selectedId} columns={3} progress={progress} />
      </div>
    </div>
  );
}
