/** Kind of a catalogue entry; stored and put into keys by its member name. */
export const ContentType = {
  live: 'live',
  vod: 'vod',
  series: 'series',
  episode: 'episode',
} as const;

export type ContentType = (typeof ContentType)[keyof typeof ContentType];

/** The members in declaration order. */
export const contentTypes: readonly ContentType[] = [ContentType.live, ContentType.vod, ContentType.series, ContentType.episode];

export function isContentType(value: unknown): value is ContentType {
  return typeof value === 'string' && (contentTypes as readonly string[]).includes(value);
}

/** Reads a stored member name; any other text is a fault of the stored data and throws. */
export function contentTypeByName(name: string): ContentType {
  if (isContentType(name)) return name;
  throw new Error(`No ContentType named "${name}"`);
}
