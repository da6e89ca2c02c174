/** What a watcher of a future provider sees: still loading, a value, or the failure. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T; readonly refreshing: boolean }
  | { readonly status: 'error'; readonly error: unknown; readonly refreshing: boolean };

export const asyncLoading: AsyncValue<never> = Object.freeze({ status: 'loading' });

export function asyncData<T>(value: T, refreshing = false): AsyncValue<T> {
  return { status: 'data', value, refreshing };
}

export function asyncError<T = never>(error: unknown, refreshing = false): AsyncValue<T> {
  return { status: 'error', error, refreshing };
}

/** The value when there is one, else undefined. */
export function valueOf<T>(value: AsyncValue<T>): T | undefined {
  return value.status === 'data' ? value.value : undefined;
}
