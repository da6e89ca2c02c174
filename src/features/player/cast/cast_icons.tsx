/**
 * Draws the cast views' glyphs as inline SVG from path data on a 24 by 24 grid, looked up by name.
 */
const _cast =
  'M21 3H3a2 2 0 0 0-2 2v3h2V5h18v14h-7v2h7a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2ZM1 18v3h3a3 3 0 0 0-3-3Zm0-4v2a5 5 0 0 1 5 5h2a7 7 0 0 0-7-7Zm0-4v2a9 9 0 0 1 9 9h2A11 11 0 0 0 1 10Z';
const _castConnected =
  'M1 18v3h3a3 3 0 0 0-3-3Zm0-4v2a5 5 0 0 1 5 5h2a7 7 0 0 0-7-7Zm18-7H5v1.6A13 13 0 0 1 13.4 17H19V7ZM1 10v2a9 9 0 0 1 9 9h2A11 11 0 0 0 1 10Zm20-7H3a2 2 0 0 0-2 2v3h2V5h18v14h-7v2h7a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Z';
const _tv = 'M21 3H3a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h5v2h8v-2h5a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 14H3V5h18v12Z';

/**
 * The keys form the type of the icon's name, so a glyph added here can be used at once and a
 * misspelt name fails to compile.
 */
const _paths = { cast: _cast, castConnected: _castConnected, tv: _tv } as const;

/** The cast views' glyphs, in the current text colour. */
export function CastIcon({ name, size = 24 }: { readonly name: keyof typeof _paths; readonly size?: number }) {
  // The glyph is hidden from assistive technology, so the control around it has to carry the
  // label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" data-icon={name}>
      <path d={_paths[name]} />
    </svg>
  );
}
