import type { ReactNode } from 'react';
import styles from './route_placeholder.module.css';

export interface RoutePlaceholderProps {
  /** Already translated. */
  readonly title: string;
  readonly detail?: string | undefined;
  readonly testId?: string | undefined;
  readonly children?: ReactNode;
}

/** A plain page for a screen that is not built yet: its name, inside the app's insets. */
export function RoutePlaceholder({ title, detail, testId, children }: RoutePlaceholderProps) {
  return (
    <section className={styles.page} data-testid={testId ?? 'route-placeholder'}>
      <h2 className={styles.title}>{title}</h2>
      {detail === undefined ? null : <p className={styles.detail}>{detail}</p>}
      {children}
    </section>
  );
}
