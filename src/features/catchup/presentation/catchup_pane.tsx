import type { CSSProperties, ReactNode } from 'react';
import styles from './catchup_pane.module.css';

/** The framed box around one pane; without a width it takes the rest of the row. */
export function _Pane({ width, children, testId }: { readonly width?: number; readonly children: ReactNode; readonly testId?: string }) {
  const style: CSSProperties | undefined = width === undefined ? undefined : { flex: `0 0 ${width}px`, width };
  return (
    <section className={styles.pane} style={style} data-testid={testId}>
      {children}
    </section>
  );
}
