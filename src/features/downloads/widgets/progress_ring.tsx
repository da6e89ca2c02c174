import styles from './progress_ring.module.css';

export interface ProgressRingProps {
  /** Outer size in px. */
  readonly size: number;
  readonly stroke: number;
  /** 0 to 1; null spins without a value. */
  readonly fraction?: number | null;
  /** Draws the white 12 % track under the arc. */
  readonly track?: boolean;
  readonly className?: string;
}

/** A circular progress indicator in the current text colour. */
export function ProgressRing({ size, stroke, fraction = null, track = false, className }: ProgressRingProps) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = fraction === null ? 0.25 : Math.min(Math.max(fraction, 0), 1);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === null ? undefined : Math.round(shown * 100)}
      className={[styles.ring, fraction === null ? styles.spinning : '', className ?? ''].join(' ')}
    >
      {track ? <circle className={styles.track} cx={size / 2} cy={size / 2} r={radius} strokeWidth={stroke} fill="none" /> : null}
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${circumference * shown} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
