/*
 * Builds a movie or series catalogue from a section table and joins its controller, focus nodes,
 * providers and layout. One set of long-lived parts is created per screen; the controller's state
 * and the providers' values drive each render. The body resolves the selected category, forms a
 * page request, and hands it to the controller after the commit. What comes back is one listing
 * value, whether paged or from the recent provider, which the TV or phone layout shows.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useAppNavigator } from '../../../core/router/index.ts';
import { ValueNotifier } from '../../../core/utils/index.ts';
import { currentFocusKey, focusKeyExists, FocusNode } from '../../../core/widgets/index.ts';
import { CatalogFocusController } from '../../../shared/controllers/index.ts';
import type { MediaCategory } from '../../../shared/models/index.ts';
import {
  useFutureProvider,
  useInvalidate,
  useListenable,
  useProviderContainer,
  useService,
  valueOf,
  type AsyncValue as ProviderValue,
  type FutureProvider,
} from '../../../shared/providers/index.ts';
import {
  appBootstrapProvider,
  contentRepositoryProvider,
  playbackProgressStoreProvider,
} from '../../../shared/providers/graph/index.ts';
import {
  AsyncValueBuilder,
  CatalogGridScroll,
  CatalogLoading,
  IosBackOverlay,
  useRemoveRecentItem,
} from '../../../shared/widgets/index.ts';
import styles from './catalog_grid_view.module.css';
import { CatalogPhoneLayout } from './catalog_phone_layout.tsx';
import { CatalogScreenController } from './catalog_screen_controller.ts';
import type { CatalogScreenParts } from './catalog_screen_parts.ts';
import type { CatalogSection } from './catalog_section.ts';
import { CatalogTvLayout } from './catalog_tv_layout.tsx';

/** What a catalogue screen owns: built with the view, released a moment after it goes (strict mode mounts twice). */
function useOwnedParts(create: () => CatalogScreenParts): CatalogScreenParts {
  // Counts the mounted effects that use the parts, so release depends on the count and not on a
  // single cleanup.
  const held = useRef<{ readonly parts: CatalogScreenParts; watchers: number } | null>(null);
  // Created during the first render, since children need the parts at once; later renders keep the
  // same object.
  held.current ??= { parts: create(), watchers: 0 };
  const entry = held.current;
  useEffect(() => {
    entry.watchers += 1;
    return () => {
      entry.watchers -= 1;
      // A strict mode remount runs cleanup and setup back to back, taking the count from 1 to 0 to
      // 1. The check waits for a microtask, so it sees 1 and keeps the parts; after a real unmount
      // it sees 0 and disposes them.
      queueMicrotask(() => {
        if (entry.watchers > 0) return;
        entry.parts.controller.dispose();
        entry.parts.focus.dispose();
        entry.parts.searchText.dispose();
      });
    };
  }, [entry]);
  return entry.parts;
}

/** No view holds the primary focus, or a scope does (a page that was just replaced). */
function _nothingFocused(): boolean {
  // A remembered key is not proof of focus: its node may be gone, or the key may belong to
  // something that no element carries.
  const key = currentFocusKey();
  if (key === null || !focusKeyExists(key)) return true;
  const doc = typeof document === 'undefined' ? null : document;
  // Without a document there is no element to check, so the existing key is taken as a real focus.
  if (doc === null) return false;
  const active = doc.activeElement;
  // The last test catches a key that is registered but has no element in the page, as with a
  // scope.
  return active === null || active === doc.body || doc.querySelector(`[data-focus-key="${CSS.escape(key)}"]`) === null;
}

export interface CatalogScreenProps {
  readonly section: CatalogSection;
}

/** The movie and the series catalogue screens: one build, told apart by their section table. */
export function CatalogScreen({ section }: CatalogScreenProps) {
  const container = useProviderContainer();
  const navigator = useAppNavigator();
  const invalidate = useInvalidate();
  const progressStore = useService(playbackProgressStoreProvider);

  // Runs once per screen, so these closures must not capture values that change between renders.
  // What can change is reached through the container or a ref.
  const parts = useOwnedParts(() => {
    const scroll = new CatalogGridScroll();
    const root: { current: HTMLDivElement | null } = { current: null };
    // The error view's Retry goes away with the error: its focus passes to the grid that replaces it.
    const refocus = { pending: false };
    const controller = new CatalogScreenController({
      section,
      // A function rather than a value, so the repository is looked up when the controller asks
      // for it.
      source: () => section.sourceOf(container.read(contentRepositoryProvider)),
      scroll,
    });
    // Shared by the layouts for moves between categories and grid; released together with the
    // controller.
    const focus = new CatalogFocusController();
    const labels = section.focusLabels;
    const nodes = {
      search: new FocusNode(labels.search),
      firstCard: new FocusNode(labels.firstCard),
      selectedCategory: new FocusNode(labels.selectedCategory),
      filter: new FocusNode(labels.filter),
    };
    return {
      section,
      controller,
      focus,
      scroll,
      searchText: new ValueNotifier(''),
      nodes,
      focusCategories: () => void focus.focusCategories(nodes.selectedCategory, nodes.search),
      focusGrid: () => {
        // A listing that failed shows no cards: its Retry stands in for the first card, or the remote could not reach it.
        const retry = root.current?.querySelector<HTMLElement>('[data-catalog-items] [data-testid="retry-button"]');
        // A null focus key means that no card is bound to the node. Scrolling is suppressed so
        // that focusing the button does not shift the page.
        if (nodes.firstCard.focusKey === null && retry !== null && retry !== undefined) retry.focus({ preventScroll: true });
        else void focus.focusGrid(nodes.firstCard, nodes.filter);
      },
      root,
      removeRecentItem: { current: () => Promise.resolve() },
      // The section chooses the path and the extra data; the screen just supplies the push.
      openDetails: (item) => section.openDetails(item, (path, extra) => void navigator.push(path, extra)),
      retryRecent: () => {
        // Set before the reload starts, so the grid that follows finds the flag already raised.
        refocus.pending = true;
        invalidate(section.recentProvider(section.recentId));
      },
      retryPages: () => {
        // Same order as for the recent list: first the flag, then the reload.
        refocus.pending = true;
        controller.retryPages();
      },
      // Reads and clears in one step, so a second caller gets false.
      takeGridRefocus: () => {
        const pending = refocus.pending;
        refocus.pending = false;
        return pending;
      },
      retryCategories: () => invalidate(section.categoriesProvider),
    };
  });
  const { controller } = parts;
  // The remover comes from a hook and cannot be made inside the factory. Refreshing the ref on
  // each render lets memoized cards call the latest one while the parts object stays the same.
  parts.removeRecentItem.current = useRemoveRecentItem();
  // The returned state is not needed here; the call makes the screen render when the controller
  // publishes a new state, which the children then read from it.
  useSyncExternalStore(controller.subscribe, () => controller.state);
  const progress = useListenable(progressStore);
  const bootstrap = valueOf(useFutureProvider(appBootstrapProvider));
  // The phone layout stands in until the bootstrap value has arrived.
  const tv = bootstrap?.device.useTvLayout ?? false;
  const categories = useFutureProvider(section.categoriesProvider);

  return (
    <div ref={parts.root} className={styles.grid} data-testid={section.testId} data-layout={tv ? 'tv' : 'phone'}>
      <AsyncValueBuilder
        value={categories}
        backOverlay={tv}
        loading={<CatalogLoading message={section.texts.loading()} />}
        onRetry={parts.retryCategories}
        data={(list) =>
          list.length === 0 ? (
            <IosBackOverlay>
              <div className={styles.empty} data-testid="catalog-no-categories">
                {section.texts.noCategories()}
              </div>
            </IosBackOverlay>
          ) : (
            <_CatalogBody parts={parts} categories={list} tv={tv} progress={progress} />
          )
        }
      />
    </div>
  );
}

interface _CatalogBodyProps {
  readonly parts: CatalogScreenParts;
  readonly categories: readonly MediaCategory[];
  readonly tv: boolean;
  readonly progress: ReadonlyMap<string, number>;
}

function _CatalogBody({ parts, categories, tv, progress }: _CatalogBodyProps) {
  const { controller, section } = parts;
  // The resolved id, not the stored one, feeds all that follows, so a category missing from the
  // list cannot be requested.
  const selectedId = controller.selectedIdIn(categories);
  const request = controller.requestFor(selectedId, categories);
  // It has no dependency list, so it runs after each commit and the controller sees each build's
  // request; repeating an equal request opens no new listing. Being an effect, it keeps the render
  // itself free of loading. Initial focus is for the remote-driven layout.
  useLayoutEffect(() => {
    controller.prepare(request);
    if (tv) controller.placeInitialFocus(_nothingFocused, parts.focusCategories);
  });
  // The hook is called for each category, as hooks must be, and the flag keeps the recent list
  // from loading while another category is shown.
  const recent = useWatchedWhile(section.recentProvider(section.recentId), selectedId === section.recentId);
  const items = controller.itemsValue(request, recent);
  const props = { parts, categories, selectedId, items, progress };
  // One tree for every category, so the focused category tile stays built when the listing changes kind.
  return tv ? <CatalogTvLayout {...props} /> : <CatalogPhoneLayout {...props} />;
}

/** A future provider's value, watched only while `enabled` (null otherwise), read as `useFutureProvider` reads it. */
function useWatchedWhile<T>(provider: FutureProvider<T>, enabled: boolean): ProviderValue<T> | null {
  const container = useProviderContainer();
  // Disabling the query stops fetching but may leave a cached result.
  const result = useQuery({ ...container.queryOptions(provider), enabled });
  // Null for a disabled query keeps such a cached list from being taken for the current listing.
  return enabled ? container.asyncValueOf(provider, result) : null;
}
