import { hashKey, type QueryKey } from '@tanstack/react-query';
import { useRef } from 'react';

/**
 * A provider's asynchronous value as the views see it (the shell's `AsyncState` is one).
 * `refreshing` marks a settled value whose provider is computing it again (it was invalidated or
 * retried): the views keep showing it until the new result arrives.
 */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T; readonly refreshing?: boolean }
  | { readonly kind: 'error'; readonly error: unknown; readonly refreshing?: boolean };

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { kind: 'loading' };
  },
  data<T>(value: T, refreshing = false): AsyncValue<T> {
    return { kind: 'data', value, refreshing };
  },
  error<T>(error: unknown, refreshing = false): AsyncValue<T> {
    return { kind: 'error', error, refreshing };
  },
};

/** The fields of a TanStack query result that decide the value. */
export interface QueryResultLike<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
  readonly isFetching: boolean;
}

interface _Settled<T> {
  readonly hash: string;
  readonly value: AsyncValue<T>;
}

/**
 * Reads a query result as an `AsyncValue`. A query without data that is fetched again (a retry
 * after an error) reports "pending" and forgets its error; for the same key this keeps the last
 * settled value instead, so an error stays on screen until the new result arrives. A new key
 * (another category) is loading afresh.
 */
export function useQueryAsyncValue<T>(result: QueryResultLike<T>, queryKey: QueryKey): AsyncValue<T> {
  const hash = hashKey(queryKey);
  const settled = useRef<_Settled<T> | null>(null);
  const value = asyncValueOfQuery(result, hash, settled.current);
  if (value.kind === 'loading') settled.current = null;
  else if (value.refreshing !== true) settled.current = { hash, value };
  return value;
}

/** The pure rule behind `useQueryAsyncValue`. */
export function asyncValueOfQuery<T>(result: QueryResultLike<T>, hash: string, lastSettled: _Settled<T> | null): AsyncValue<T> {
  switch (result.status) {
    case 'success':
      return AsyncValue.data(result.data as T, result.isFetching);
    case 'error':
      return AsyncValue.error(result.error, result.isFetching);
    case 'pending':
      if (lastSettled !== null && lastSettled.hash === hash) {
        const last = lastSettled.value;
        if (last.kind === 'data') return AsyncValue.data(last.value, true);
        if (last.kind === 'error') return AsyncValue.error(last.error, true);
      }
      return AsyncValue.loading();
  }
}
