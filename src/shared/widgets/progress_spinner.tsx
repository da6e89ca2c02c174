import styles from './progress_spinner.module.css';

export interface ProgressSpinnerProps {
  /** Side in pixels; default 36. */
  readonly size?: number;
  /** Stroke width in pixels; default 4. */
  readonly stroke?: number;
  readonly className?: string | undefined;
}

/** An indeterminate circular progress indicator in the theme's progress colour. */
export function ProgressSpinner({ size = 36, stroke = 4, className }: ProgressSpinnerProps) {
  // Drawn on a 44-unit grid: the stroke is given in pixels of the drawn size.
  const strokeUnits = (stroke * 44) / size;
  const r = 22 - strokeUnits / 2;
  return (
    <svg
      className={[styles.spinner, className ?? ''].join(' ').trim()}
      width={size}
      height={size}
      viewBox="0 0 44 44"
      role="progressbar"
      aria-busy="true"
      data-testid="progress-spinner"
    >
      <circle cx="22" cy="22" r={r} strokeWidth={strokeUnits} />
    </svg>
  );
}

/** The spinner centred in the space it is given. */
export function CentredSpinner() {
  return (
    <div className={styles.centred}>
      <ProgressSpinner />
    </div>
  );
}
