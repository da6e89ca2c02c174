// Markers that Android TV and Google TV browsers and web views put in their user agent.
const tvMarkers = /(android ?tv|google ?tv|bravia|\baft[a-z0-9]{1,8}\b|mibox|\bmitv|chromecast|smart-?tv|;\s*tv\s*[;)])/i;

/** True when the browser reports an Android TV device. */
export function isAndroidTvUserAgent(userAgent: string | null): boolean {
  if (userAgent === null) return false;
  return /\bandroid\b/i.test(userAgent) && tvMarkers.test(userAgent);
}
