import { createContext, useCallback, useContext, useState } from 'react';
import type { RouteEntry } from './route_entry.ts';

export interface RoutePage {
  readonly entry: RouteEntry;
  /** The page is the top one: shown and taking keys. */
  readonly isTop: boolean;
}

export const RoutePageContext = createContext<RoutePage | null>(null);

function useRoutePage(): RoutePage {
  const page = useContext(RoutePageContext);
  if (page === null) throw new Error('This view is not inside a page of the app router.');
  return page;
}

/** The object the page was opened with (a route's extra), never part of the URL. */
export function useRouteExtra(): unknown {
  return useRoutePage().entry.extra;
}

/** False while another page covers this one: players pause, timers rest. */
export function useRouteActive(): boolean {
  return useRoutePage().isTop;
}

/**
 * Like `useState`, but kept by the page entry rather than the view, so it survives the rebuild of
 * every view on a language change and lasts exactly as long as the page stays on the stack.
 */
export function useEntryState<T>(slot: string, initial: T | (() => T)): [T, (value: T) => void] {
  const { entry } = useRoutePage();
  const [value, setValue] = useState<T>(() => {
    if (entry.states.has(slot)) return entry.states.get(slot) as T;
    const first = typeof initial === 'function' ? (initial as () => T)() : initial;
    entry.states.set(slot, first);
    return first;
  });
  const set = useCallback(
    (next: T) => {
      entry.states.set(slot, next);
      setValue(next);
    },
    [entry, slot],
  );
  return [value, set];
}
