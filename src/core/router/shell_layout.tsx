import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useRoutes, type RouteObject } from 'react-router';
import { DialogHost, FocusScope, SnackBarHost, TvOverscanMargins, focusByKey, useListenable, useRemoteControl } from '../widgets/index.ts';
import type { RouteEntry } from './route_entry.ts';
import { RoutePageContext, type RoutePage } from './route_entry_context.ts';
import { RouteErrorBoundary } from './route_error_boundary.tsx';
import { useShell } from './shell_context.ts';
import styles from './shell_layout.module.css';

interface RoutePageViewProps {
  readonly entry: RouteEntry;
  readonly isTop: boolean;
  readonly table: RouteObject[];
}

/** One page of the stack: built while it is on the stack, shown and focusable only on top. */
function RoutePageView({ entry, isTop, table }: RoutePageViewProps) {
  const location = useMemo(() => ({ pathname: entry.path, search: '', hash: '', state: entry.extra, key: entry.key }), [entry]);
  const element = useRoutes(table, location);
  const page = useMemo<RoutePage>(() => ({ entry, isTop }), [entry, isTop]);
  const scopeKey = `page:${entry.key}`;
  const pageElement = useRef<HTMLDivElement>(null);
  // A page that comes (back) on top takes focus, its remembered child else its first, unless one
  // of its views has just placed focus itself (their effects and focus requests run first).
  useEffect(() => {
    if (!isTop) return undefined;
    const timer = setTimeout(() => {
      const element = pageElement.current;
      if (element !== null && !element.contains(element.ownerDocument.activeElement)) void focusByKey(scopeKey);
    }, 0);
    return () => clearTimeout(timer);
  }, [isTop, scopeKey]);
  return (
    <RoutePageContext.Provider value={page}>
      <div ref={pageElement} className={styles.page} hidden={!isTop} inert={!isTop} data-page={entry.path}>
        <FocusScope focusKey={scopeKey} boundary focusable={isTop} forceFocus={isTop} className={styles.page}>
          <RouteErrorBoundary>{element}</RouteErrorBoundary>
        </FocusScope>
      </div>
    </RoutePageContext.Provider>
  );
}

export interface ShellLayoutProps {
  readonly table: RouteObject[];
  /** Shown above the pages and the snack bars (diagnostics). */
  readonly overlay?: ReactNode;
}

/**
 * Everything below the router: the page stack, rebuilt from scratch when the language changes
 * (its key is the language) while the stack itself, the snack bar on screen and what pages keep in
 * their entries stay; the TV overscan margins; the snack-bar and dialog hosts; Back's last resort, the pop.
 */
export function ShellLayout({ table, overlay }: ShellLayoutProps) {
  const { navigator, language, isAndroidTv } = useShell();
  const { backHandlers } = useRemoteControl();
  const entries = useListenable(navigator.entries);
  useEffect(() => backHandlers.add(() => navigator.pop(), Number.NEGATIVE_INFINITY), [backHandlers, navigator]);
  const top = entries[entries.length - 1];
  return (
    <div className={styles.shell} data-testid="app-shell" data-route={top?.path} data-language={language.code}>
      <DialogHost>
        <TvOverscanMargins enabled={isAndroidTv}>
          <div key={language.code} className={styles.pages}>
            {entries.map((entry) => (
              <RoutePageView key={entry.key} entry={entry} isTop={entry === top} table={table} />
            ))}
          </div>
          <SnackBarHost />
          {overlay}
        </TvOverscanMargins>
      </DialogHost>
    </div>
  );
}
