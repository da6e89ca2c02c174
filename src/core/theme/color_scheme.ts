/*
 * Turns the platform's dark-scheme media query into a React value that follows its changes.
 * Without `matchMedia` nothing is subscribed and the answer is dark, since only an explicit
 * `matches === false` yields light; server rendering also gets dark.
 */
import { useSyncExternalStore } from 'react';
import type { Brightness } from './app_theme.ts';

const query = '(prefers-color-scheme: dark)';

function _media(): MediaQueryList | null {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function' ? null : window.matchMedia(query);
}

function _subscribe(onChange: () => void): () => void {
  const media = _media();
  if (media === null) return () => {};
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

/** The platform's brightness, for the theme mode "system". */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(
    _subscribe,
    () => (_media()?.matches === false ? 'light' : 'dark'),
    () => 'dark',
  );
}
