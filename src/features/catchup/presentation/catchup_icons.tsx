/*
 * Holds the catch-up screen's icon shapes and draws one of them by name.
 */
import type { ReactNode } from 'react';

export type CatchupIconName = 'history' | 'error' | 'play';

/**
 * Typed over the whole name union, so a name added there without a path here does not compile.
 */
const _paths: Readonly<Record<CatchupIconName, string>> = {
  history:
    'M13 3a9 9 0 0 0-9 9H1l3.9 3.9L9 12H6a7 7 0 1 1 2.1 5l-1.4 1.4A9 9 0 1 0 13 3Zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8H12Z',
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z',
  play: 'M8 5v14l11-7L8 5Z',
};

/** The catch-up screen's glyphs, drawn in the current text colour on a 24-unit grid. */
export function CatchupIcon({ name, size = 24 }: { readonly name: CatchupIconName; readonly size?: number }): ReactNode {
  // Hidden from screen readers and kept out of the focus order; the text beside it carries the
  // meaning.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      <path d={_paths[name]} fill="currentColor" />
    </svg>
  );
}
