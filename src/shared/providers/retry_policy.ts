import { ChannelClosedError } from '../../core/channel/index.ts';
import { AppException } from '../../core/error/index.ts';
import { HttpClientError } from '../../core/network/index.ts';

/** Retries after the first failure of a provider's computation. */
export const providerRetryLimit = 10;
const firstRetryDelayMs = 200;
const longestRetryDelayMs = 6400;

/**
 * Failures worth trying again: user-facing failures and transport failures (HTTP or the host's
 * channel). Program errors (`TypeError`, `RangeError`, a damaged store's `SyntaxError`) fail at
 * once: running the same code again gives the same fault.
 */
export function isRetryableFailure(error: unknown): boolean {
  return error instanceof AppException || error instanceof HttpClientError || error instanceof ChannelClosedError;
}

/** `failureCount` counts the failures before this decision, from 0. */
export function shouldRetryProvider(failureCount: number, error: unknown): boolean {
  return failureCount < providerRetryLimit && isRetryableFailure(error);
}

/** The wait before retry n (from 0): 200 ms × 2ⁿ, never more than 6.4 s. */
export function providerRetryDelay(retry: number): number {
  return Math.min(firstRetryDelayMs * 2 ** retry, longestRetryDelayMs);
}
