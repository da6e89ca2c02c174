// The kit's long lists at catalogue scale: "?case=pane" shows a TV category list of 10,000
// channels, "?case=grid" a movie grid of 200,000 posters. `window.uiBench` records frame times
// and the DOM size while the benchmark holds a direction key.
import '../../src/core/theme/app_theme.css';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeRoot } from '../../src/core/theme/index.ts';
import { FocusCard, FocusNode, FocusScope, RemoteControlRoot } from '../../src/core/widgets/index.ts';
import { MediaCategory, MediaItem } from '../../src/shared/models/index.ts';
import { CatalogGrid, CatalogPosterCard, MediaArtwork, TvCategoryPane } from '../../src/shared/widgets/index.ts';
import { frameRecorder } from './ui_bench_probe.ts';

/**
 * The query string picks the case, so one built page serves both benchmarks. Without "case" the
 * pane is shown, and a value that names no case falls back to the pane at render time.
 */
const params = new URLSearchParams(location.search);
const benchCase = params.get('case') ?? 'pane';

// Set while the module loads, before the first render, because the effects below write `ready` on
// this same object. The spread adds the recorder's start and stop, which share one closure and so
// one recording at a time.
window.uiBench = {
  ready: false,
  ...frameRecorder(),
  focusedIndex() {
    // In the pane the focused element carries the row index itself. In the grid the focused card
    // sits inside the cell that carries the index, so the search goes up through its ancestors.
    // Both checks compare with null and undefined, not truthiness, so that index 0 counts as a
    // result; -1 means that focus is on neither.
    const active = document.activeElement;
    const row = active?.getAttribute('data-row-index');
    if (row !== null && row !== undefined) return Number(row);
    const cell = active?.closest('[data-grid-index]')?.getAttribute('data-grid-index');
    return cell === null || cell === undefined ? -1 : Number(cell);
  },
};

const channelNames = ['Sports', 'News', 'Cinema', 'Kids', 'Music', 'Documentary', 'Series', 'Comedy'];

function PaneCase() {
  // Built once per mount: a selection renders this component again, and the same array goes to the
  // pane instead of 10,000 new objects. Names differ in length on purpose of the modulus: i = 9
  // gives "News channel 9 ultra high definition extra", i = 10 gives "Cinema channel 10 HD".
  const categories = useMemo(
    () =>
      Array.from(
        { length: 10_000 },
        (_, i) => new MediaCategory({ id: `ch${i}`, name: `${channelNames[i % channelNames.length] ?? ''} channel ${i} ${i % 3 === 0 ? 'ultra high definition extra' : 'HD'}`, type: 'live' }),
      ),
    [],
  );
  const [selectedId, setSelectedId] = useState('ch0');
  const node = useMemo(() => new FocusNode('selected_category'), []);
  // Effects run after the commit, when the pane already holds the node. `ready` follows the focus
  // request, so a key pressed after it has a starting point.
  useEffect(() => {
    node.requestFocus();
    window.uiBench.ready = true;
  }, [node]);
  return (
    <FocusScope boundary style={{ width: 320, height: '100vh', boxSizing: 'border-box', padding: 12 }}>
      <TvCategoryPane categories={categories} selectedId={selectedId} onSelected={setSelectedId} selectedFocusNode={node} testId="pane" />
    </FocusScope>
  );
}

function GridCase() {
  // The remainders give repeatable variety: item 137 gets poster n=37, year 1970 + 27 = 1997 and
  // rating 47 / 10 = 4.7. The list uses 50 different poster addresses, so most cells share an
  // address with others.
  const items = useMemo(
    () =>
      Array.from(
        { length: 200_000 },
        (_, i) =>
          new MediaItem({
            id: String(i),
            title: `Movie number ${i} and its rather long title`,
            type: 'vod',
            streamUrl: '',
            posterUrl: `${location.origin}/poster.png?n=${i % 50}`,
            releaseDate: String(1970 + (i % 55)),
            rating: String((i % 90) / 10),
          }),
      ),
    [],
  );
  // Only the cell at index 0 receives this node, so the held key starts from the top of the grid.
  const first = useMemo(() => new FocusNode('first_movie'), []);
  useEffect(() => {
    first.requestFocus();
    window.uiBench.ready = true;
  }, [first]);
  return (
    <FocusScope boundary style={{ width: '100vw', height: '100vh', boxSizing: 'border-box', padding: '12px 24px' }}>
      <CatalogGrid
        items={items}
        columns={5}
        itemKey={(item) => item.id}
        renderCell={(item, index) => (
          <FocusCard strongFocus revealFully radius={14} margin={10} {...(index === 0 ? { focusNode: first } : {})}>
            <CatalogPosterCard
              tvLayout
              title={item.title}
              meta={`${item.releaseDate ?? ''}  ★ ${item.rating ?? ''}`}
              artwork={<MediaArtwork imageUrl={item.posterUrl} radius={14} fit="cover" />}
            />
          </FocusCard>
        )}
        testId="grid"
      />
    </FocusScope>
  );
}

/**
 * Functions rather than elements, so only the chosen case is created and the other list's items
 * are never built.
 */
const cases: Readonly<Record<string, () => ReactNode>> = { pane: () => <PaneCase />, grid: () => <GridCase /> };

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element.');
createRoot(root).render(
  <ThemeRoot mode="dark">
    <RemoteControlRoot highlightMode="always">{(cases[benchCase] ?? cases['pane'] ?? (() => null))()}</RemoteControlRoot>
  </ThemeRoot>,
);
