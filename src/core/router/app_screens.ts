import type { ReactNode } from 'react';

/**
 * The screens of the route table, built by the app from the features. Builders run while the
 * page is built, so one that throws (an extra of the wrong kind) fails that page alone.
 */
export interface AppScreens {
  auth(): ReactNode;
  home(): ReactNode;
  /** From the route's extra: launch data or a media item. */
  player(extra: unknown): ReactNode;
  downloads(): ReactNode;
  catchup(): ReactNode;
  /** From the route's extra, which must be the movie's media item. */
  vodDetails(extra: unknown): ReactNode;
  /** From the path parameter "id", the series id. */
  seriesDetails(id: string): ReactNode;
  /** A path that is not in the table. */
  unknown(path: string): ReactNode;
}
