import { createContext, useContext } from 'react';
import type { AppRouter, AppShellServices } from '../core/router/index.ts';
import type { RemoteControl } from '../core/widgets/index.ts';

/** What the root view reads: the provider graph's services, the router, and where uncaught errors go. */
export interface AppRoot {
  readonly services: AppShellServices;
  readonly appRouter: AppRouter;
  readonly reportUncaught: (error: unknown) => void;
  /** Given by tests that drive the snack bars or Back handlers themselves. */
  readonly remote?: RemoteControl;
}

export const AppRootContext = createContext<AppRoot | null>(null);

export function useAppRoot(): AppRoot {
  const root = useContext(AppRootContext);
  if (root === null) throw new Error('TalvenaApp needs AppRootContext above it.');
  return root;
}
