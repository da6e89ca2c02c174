import type { ReactNode } from 'react';
import styles from './section_header.module.css';

export interface SectionHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly trailing?: ReactNode;
}

/** The title block at the top of the phone screens, with an optional view at its right. */
export function SectionHeader({ title, subtitle, trailing }: SectionHeaderProps) {
  return (
    <div className={styles.header}>
      <div className={styles.texts}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.subtitle}>{subtitle}</p>
      </div>
      {trailing !== undefined && trailing !== null && <div className={styles.trailing}>{trailing}</div>}
    </div>
  );
}
