// A page of its own for the focus card's browser test: a grid of cards in a scrolling list, on the
// real remote-control foundation, counting what each card reports.
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/app_theme.css';
import { ThemeRoot } from '../../src/core/theme/index.ts';
import { FocusCard, FocusNode, FocusScope, RemoteControlRoot } from '../../src/core/widgets/index.ts';

const columns = 4;
const cardCount = 40;

export interface FocusCardPage {
  readonly events: string[];
  focus(index: number): void;
}

/**
 * The same array is handed out on the page object, so what the cards push here is what a test
 * reads there.
 */
const events: string[] = [];
/**
 * Made once outside React, so the nodes outlive a re-render and the page's focus function can
 * reach them by index.
 */
const nodes = Array.from({ length: cardCount }, (_, index) => new FocusNode(`card_${index}`));

/**
 * Even cards get a long-press handler; odd ones are given no such prop at all, so both kinds of
 * card are in the grid.
 */
function Grid() {
  return (
    <FocusScope
      testId="grid"
      style={{
        height: 600,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 200px)`,
        gridAutoRows: '150px',
        gap: 24,
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      {nodes.map((node, index) => (
        <FocusCard
          key={index}
          focusNode={node}
          testId={`card-${index}`}
          onTap={() => events.push(`tap ${index}`)}
          {...(index % 2 === 0 ? { onLongPress: () => events.push(`long ${index}`) } : {})}
        >
          <div style={{ height: '100%', background: 'var(--tv-idle-surface)', borderRadius: 16, color: '#fff', padding: 16, boxSizing: 'border-box' }}>
            Card {index}
          </div>
        </FocusCard>
      ))}
    </FocusScope>
  );
}

const page: FocusCardPage = {
  events,
  // An index outside 0 to 39 does nothing and raises no error.
  focus: (index) => nodes[index]?.requestFocus(),
};
(globalThis as unknown as { focusCardPage: FocusCardPage }).focusCardPage = page;

createRoot(document.getElementById('root')!).render(
  <ThemeRoot mode="dark">
    <RemoteControlRoot highlightMode="always">
      <Grid />
    </RemoteControlRoot>
  </ThemeRoot>,
);
// Set after the global is in place, so a test that has waited for this attribute can call it.
document.documentElement.dataset['focusCardPage'] = 'ready';
