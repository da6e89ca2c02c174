// The kit's views in a real browser, one case per page load ("?case=marquee&overflow=2"). The
// test drives them with keys and reads `window.kitPage` and the DOM.
import '../../src/core/theme/app_theme.css';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeRoot } from '../../src/core/theme/index.ts';
import { DialogHost, FocusNode, FocusScope, ModalDialog, OkButton, RemoteControlRoot, useDialogs } from '../../src/core/widgets/index.ts';
import { MediaCategory } from '../../src/shared/models/index.ts';
import { MarqueeText, MediaArtwork, TvCategoryPane } from '../../src/shared/widgets/index.ts';

export interface KitPage {
  /** Keys that a view passed on and the screen received. */
  readonly passed: string[];
  /**
   * Category ids in the order the pane reported them, with a repeated selection listed again.
   */
  readonly selected: string[];
  /** What the dialog case's buttons did, and the answers its dialog gave. */
  readonly presses: string[];
  /**
   * One entry for each dialog that has closed: the choice, or null when it was dismissed.
   */
  readonly answers: Array<string | null>;
}

declare global {
  interface Window {
    kitPage: KitPage;
  }
}

const params = new URLSearchParams(location.search);
// Must exist before the first render, because the handlers below push into these lists. They are
// changed in place, so a test has to read them again to see new entries.
window.kitPage = { passed: [], selected: [], presses: [], answers: [] };

const label = 'SPORTS EXTRA HD';
const labelStyle = { fontSize: 14, fontWeight: 900, fontFamily: 'sans-serif' } as const;

/** A label `overflow` pixels wider than its box (negative: narrower). */
function MarqueeCase() {
  // Without the parameter the box is exactly as wide as the text.
  const overflow = Number(params.get('overflow') ?? '0');
  const probe = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  // Measures the hidden copy of the label before the browser paints, and the marquee is rendered
  // only once the width is known. Both use `labelStyle`, and the box width would be wrong if their
  // fonts differed.
  useLayoutEffect(() => {
    const span = probe.current;
    if (span === null) return;
    // A range's rectangle keeps fractions of a pixel, where `offsetWidth` would round. That
    // matters when the cases differ by a single pixel.
    const range = document.createRange();
    range.selectNodeContents(span);
    setWidth(range.getBoundingClientRect().width);
  }, []);
  return (
    <div style={{ padding: 20 }}>
      <span ref={probe} style={{ ...labelStyle, position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap' }}>
        {label}
      </span>
      {width !== null && (
        <div style={{ ...labelStyle, width: width - overflow }} data-testid="marquee-box" data-text-width={width}>
          <MarqueeText text={label} active={params.get('active') !== 'false'} testId="marquee" />
        </div>
      )}
    </div>
  );
}

function PaneCase() {
  const count = Number(params.get('count') ?? '12');
  // Row i gets the id "c" plus i, so a test can work out the id from the row index. The memo keeps
  // the same array when a selection re-renders the case.
  const categories = useMemo(
    () => Array.from({ length: count }, (_, i) => new MediaCategory({ id: `c${i}`, name: `Category ${i}`, type: 'vod' })),
    [count],
  );
  const [selectedId, setSelectedId] = useState<string | null>('c0');
  // One node for the life of the case. A new one on each render would run the effect below again
  // and pull focus back after every selection.
  const selectedNode = useMemo(() => new FocusNode('selected_movie_category'), []);
  // As a screen does when it opens: the selected row takes focus once it is built.
  useEffect(() => selectedNode.requestFocus(), [selectedNode]);
  return (
    <FocusScope
      boundary
      onKeyEvent={(event) => {
        // Only keys that the pane left unhandled get here. Counting just the down phase gives one
        // entry for a press, not a second one for its release.
        if (event.phase === 'down') window.kitPage.passed.push(event.key);
        return 'ignored';
      }}
      style={{ width: 260, height: 600, padding: 10 }}
    >
      <TvCategoryPane
        categories={categories}
        selectedId={selectedId}
        selectedFocusNode={selectedNode}
        onSelected={(id) => {
          window.kitPage.selected.push(id);
          // Feeds the choice back as `selectedId`, which causes the rebuild that the focus test
          // looks at.
          setSelectedId(id);
        }}
        testId="pane"
      />
    </FocusScope>
  );
}

function ArtworkCase() {
  // The test finds each box by its size, as in "artwork-110x160", so sizes here and in its table
  // must change together.
  const boxes: ReadonlyArray<readonly [number, number]> = [
    [110, 160],
    [10, 10],
    [400, 300],
  ];
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
      {boxes.map(([w, h]) => (
        <div key={`${w}x${h}`} style={{ width: w, height: h }}>
          <MediaArtwork imageUrl="" radius={8} fit="cover" testId={`artwork-${w}x${h}`} />
        </div>
      ))}
    </div>
  );
}

/** A screen of two buttons; "Open" awaits a dialog of three buttons in a row. */
function DialogCase() {
  const dialogs = useDialogs();
  const open = async (): Promise<void> => {
    // The promise settles when `close` is called, so the code after it runs once the dialog has
    // been answered or dismissed.
    const answer = await dialogs.show<string>((close) => (
      <ModalDialog onDismiss={() => close(undefined)} title="Keep the recording?" testId="dialog">
        <div style={{ display: 'flex', gap: 12 }}>
          {['keep', 'delete', 'later'].map((choice) => (
            <OkButton
              key={choice}
              testId={`choice-${choice}`}
              onPress={() => {
                window.kitPage.presses.push(choice);
                // "later" leaves the dialog open, which lets a test press it repeatedly and count
                // the presses.
                if (choice !== 'later') close(choice);
              }}
            >
              {choice}
            </OkButton>
          ))}
        </div>
      </ModalDialog>
    ));
    // Dismissal closes with undefined, stored as null so that the entry compares plainly in the
    // test.
    window.kitPage.answers.push(answer ?? null);
  };
  return (
    <FocusScope
      boundary
      onKeyEvent={(event) => {
        if (event.phase === 'down') window.kitPage.passed.push(event.key);
        return 'ignored';
      }}
      style={{ display: 'flex', gap: 12, padding: 20 }}
    >
      <OkButton testId="open" autoFocus onPress={() => void open()}>
        Open
      </OkButton>
      <OkButton testId="beside" onPress={() => window.kitPage.presses.push('beside')}>
        Beside
      </OkButton>
    </FocusScope>
  );
}

/**
 * Functions rather than elements, so that only the case named in the URL is built.
 */
const cases: Readonly<Record<string, () => ReactNode>> = {
  marquee: () => <MarqueeCase />,
  pane: () => <PaneCase />,
  artwork: () => <ArtworkCase />,
  dialog: () => <DialogCase />,
};

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element.');
// An unknown or missing case name shows a short text instead of throwing. `DialogHost` sits inside
// the theme and the remote control root, so dialogs get the same theme and key handling as the
// case.
createRoot(root).render(
  <ThemeRoot mode="dark">
    <RemoteControlRoot highlightMode="always">
      <DialogHost>{(cases[params.get('case') ?? ''] ?? (() => <p>unknown case</p>))()}</DialogHost>
    </RemoteControlRoot>
  </ThemeRoot>,
);
