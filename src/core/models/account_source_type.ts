/** Which kind of account a session or profile is; stored by member name. */
export const AccountSourceType = {
  xtream: 'xtream',
  playlist: 'playlist',
} as const;

export type AccountSourceType = (typeof AccountSourceType)[keyof typeof AccountSourceType];

/** The members in declaration order. */
/** A stored member name; anything else (missing, unknown, not text) reads as xtream. */
export function accountSourceTypeByName(name: unknown): AccountSourceType {
  return name === AccountSourceType.playlist ? AccountSourceType.playlist : AccountSourceType.xtream;
}
