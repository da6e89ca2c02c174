import { memberByName } from './stored_enum.ts';

/** Order of live channels; stored by member name. */
export const LiveChannelSort = {
  /** The provider's order. */
  provider: 'provider',
  /** Title A to Z. */
  az: 'az',
  /** Title Z to A. */
  za: 'za',
} as const;
export type LiveChannelSort = (typeof LiveChannelSort)[keyof typeof LiveChannelSort];

/** The members in declaration order. */
export const liveChannelSorts: readonly LiveChannelSort[] = [LiveChannelSort.provider, LiveChannelSort.az, LiveChannelSort.za];

/** A stored name; any other text ("AZ" included) is the provider's order. */
export function liveChannelSortByName(name: string | null | undefined): LiveChannelSort {
  return memberByName(liveChannelSorts, name, LiveChannelSort.provider);
}

/** "LiveChannelSort.az". */
export function liveChannelSortText(sort: LiveChannelSort): string {
  return `LiveChannelSort.${sort}`;
}
