import { useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

function _media(): MediaQueryList | null {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function' ? null : window.matchMedia(query);
}

function _subscribe(onChange: () => void): () => void {
  const media = _media();
  if (media === null) return () => {};
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

/** Whether the platform asks for animations to be turned off; the view rebuilds when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    _subscribe,
    () => _media()?.matches === true,
    () => false,
  );
}
