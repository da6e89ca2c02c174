import { useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../use_listenable.ts';
import styles from './snack_bar_host.module.css';
import { useSnackBars } from './use_snack_bars.ts';

/** Marks controls that a snack bar must not cover; the bar moves to the top of the screen instead. */
const snackBarClearAttribute = 'data-snack-bar-clear';

/** Whether the bar, where it stands, lies over a visible marked control. */
function coversMarked(bar: DOMRect): boolean {
  for (const element of document.querySelectorAll(`[${snackBarClearAttribute}]`)) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom > bar.top && box.top < bar.bottom && box.right > bar.left && box.left < bar.right) return true;
  }
  return false;
}

/**
 * Shows the snack bar on screen at the bottom, inside the app's insets; sits above the routes.
 * Each message is measured in the bottom place first and goes to the top when it would cover a
 * marked control there, before anything is painted.
 */
export function SnackBarHost() {
  const snackBars = useSnackBars();
  const message = useListenable(snackBars.current);
  const bar = useRef<HTMLDivElement>(null);
  const [topFor, setTopFor] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (message === null || bar.current === null) return;
    setTopFor(coversMarked(bar.current.getBoundingClientRect()) ? message.id : null);
  }, [message]);
  if (message === null) return null;
  const atTop = topFor === message.id;
  return (
    <div className={styles.host} data-placement={atTop ? 'top' : 'bottom'}>
      <div ref={bar} key={message.id} className={styles.bar} role="status" data-testid="snack-bar" onClick={() => snackBars.hideCurrent()}>
        {message.text}
      </div>
    </div>
  );
}
