/** The application's eight paths. */
export const AppPaths = {
  splash: '/splash',
  auth: '/auth',
  home: '/home',
  player: '/player',
  downloads: '/downloads',
  catchup: '/catchup',
  vodDetails: '/vod-details',
  seriesDetails: '/series-details/:id',
} as const;

export type AppPath = (typeof AppPaths)[keyof typeof AppPaths];

/** The path of one series' details page: "/series-details/" followed by the series id. */
export function seriesDetailsPath(seriesId: string): string {
  return `/series-details/${encodeURIComponent(seriesId)}`;
}
