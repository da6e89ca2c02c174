import type { ReactNode } from 'react';

/** The favourite heart of a channel row: filled for a favourite, outlined otherwise. */
export function FavoriteHeartIcon({ filled, size = 24 }: { readonly filled: boolean; readonly size?: number }): ReactNode {
  const heart = 'M12 20.5 4.2 12.9a4.8 4.8 0 0 1 6.8-6.8l1 1 1-1a4.8 4.8 0 0 1 6.8 6.8Z';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={filled ? 'heart' : 'heartOutline'}>
      <path d={heart} fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={filled ? 0 : 1.8} strokeLinejoin="round" />
    </svg>
  );
}
