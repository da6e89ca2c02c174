import type { ReactNode } from 'react';
import { AppException } from '../../core/error/index.ts';
import { ErrorRetryView } from '../../core/widgets/index.ts';
import type { AsyncValue } from '../providers/index.ts';
import { IosBackOverlay } from './ios_back_overlay.tsx';
import { CentredSpinner } from './progress_spinner.tsx';

export interface AsyncValueBuilderProps<T> {
  /** What `useFutureProvider` answers for the provider shown. */
  readonly value: AsyncValue<T>;
  readonly data: (value: T) => ReactNode;
  /** Shown while loading; a centred spinner when absent. */
  readonly loading?: ReactNode;
  /** The error view's "Retry"; disabled when absent. Screens invalidate the failed provider. */
  readonly onRetry?: (() => void) | undefined;
  /** Lays the way back over the loading and error views (never over the data). */
  readonly backOverlay?: boolean;
}

/** The text an error view shows: a user-facing message as it stands, anything else in its text form. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  return String(error);
}

/**
 * One asynchronously loaded provider value: its data through `data`, a loading view while it first
 * loads (or loads for another argument), and the error with "Retry" when it failed. A settled value
 * that is computed again (a Retry, an invalidation) stays on screen until the new result arrives:
 * the provider hooks keep answering it, marked `refreshing`.
 */
export function AsyncValueBuilder<T>({ value, data, loading, onRetry, backOverlay = false }: AsyncValueBuilderProps<T>) {
  const wrap = (view: ReactNode): ReactNode => (backOverlay ? <IosBackOverlay>{view}</IosBackOverlay> : view);
  switch (value.status) {
    case 'loading':
      return wrap(loading ?? <CentredSpinner />);
    case 'error':
      return wrap(<ErrorRetryView message={errorText(value.error)} {...(onRetry === undefined ? {} : { onRetry })} />);
    case 'data':
      return data(value.value);
  }
}
