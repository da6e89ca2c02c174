import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ValueListenable } from '../../core/utils/index.ts';
import type { AsyncValue } from './async_value.ts';
import type { FutureProvider, Invalidatable, ServiceProvider, ValueProvider } from './provider.ts';
import { ProviderContainer, type ValueResult } from './provider_container.ts';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Puts a container (a new one without overrides by default) under the views below. */
export function ProviderScope({ container, children }: { readonly container?: ProviderContainer; readonly children: ReactNode }) {
  const [own] = useState(() => container ?? new ProviderContainer());
  return (
    <QueryClientProvider client={own.queryClient}>
      <ContainerContext.Provider value={own}>{children}</ContainerContext.Provider>
    </QueryClientProvider>
  );
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useProviderContainer needs a ProviderScope above it');
  return container;
}

/** A service of the container (built on first use). */
export function useService<T>(provider: ServiceProvider<T>): T {
  return useProviderContainer().read(provider);
}

/** Rebuilds on each notification of an observable store or controller. */
export function useListenable<T>(listenable: ValueListenable<T>): T {
  const subscribe = useCallback((onChange: () => void) => listenable.subscribe(() => onChange()), [listenable]);
  return useSyncExternalStore(subscribe, () => listenable.value, () => listenable.value);
}

/**
 * Watches a future provider: loading, data or error, rebuilt when it is invalidated. While it is
 * computed again, the previous data or error stays (with `refreshing`) until the new result.
 */
export function useFutureProvider<T>(provider: FutureProvider<T>): AsyncValue<T> {
  const container = useProviderContainer();
  const result = useQuery(container.queryOptions(provider));
  return container.asyncValueOf(provider, result);
}

/** Watches a value provider: its value or the error its build raised. */
export function useValueProvider<T>(provider: ValueProvider<T>): ValueResult<T> {
  const container = useProviderContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(provider, () => onChange()), [container, provider]);
  const snapshot = () => container.resultOf(provider);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The screens' "Retry": invalidates a provider, a family or a value provider. */
export function useInvalidate(): (target: Invalidatable) => void {
  const container = useProviderContainer();
  return useCallback((target: Invalidatable) => container.invalidate(target), [container]);
}
