import { createContext, useContext } from 'react';
import type { AppLanguage } from '../l10n/index.ts';
import type { AppNavigator } from './app_navigator.ts';

/** What the root view hands to the shell below the router. */
export interface ShellContextValue {
  readonly navigator: AppNavigator;
  /** The current interface language; its change rebuilds every view below the router. */
  readonly language: AppLanguage;
  /** TV hardware: overscan margins. */
  readonly isAndroidTv: boolean;
  /** Where a failure that ends a flow goes (the crash reporter). */
  readonly reportUncaught: (error: unknown) => void;
}

export const ShellContext = createContext<ShellContextValue | null>(null);

export function useShell(): ShellContextValue {
  const shell = useContext(ShellContext);
  if (shell === null) throw new Error('This view needs the app shell above it.');
  return shell;
}

/** The root navigator: `go` for "/auth" and "/home", `push` for every other path, `pop` to close a page. */
export function useAppNavigator(): AppNavigator {
  return useShell().navigator;
}
