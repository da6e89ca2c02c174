import { httpUrlOf } from '../../../core/network/index.ts';

/** What is cast. */
export interface CastRequest {
  /** The provider's own address: the receiver fetches it itself. */
  readonly url: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly imageUrl: string | null;
  readonly isLive: boolean;
  /** Milliseconds; the receiver gets whole seconds. */
  readonly startPosition: number;
}

/** The answer of the casting sheet. */
export type CastAction = 'remote' | 'stop';

/** A URL the receiver can fetch an image from: it must parse with a scheme (http or https). */
export function castImageUrl(url: string | null | undefined): string | null {
  if (url === null || url === undefined || url === '') return null;
  return httpUrlOf(url)?.href ?? null;
}
