import styles from './spinner.module.css';

export interface SpinnerProps {
  /** Outer size in px; 36 unless given, as the platform's own indicator. */
  readonly size?: number;
  readonly strokeWidth?: number;
  /** The app's primary colour unless given. */
  readonly color?: string;
  readonly label?: string;
}

/** An indeterminate circular progress indicator. */
export function Spinner({ size = 36, strokeWidth = 4, color = 'var(--color-brand)', label = '加载中' }: SpinnerProps) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${c * 0.75} ${c}`}
        strokeLinecap="square"
      />
    </svg>
  );
}
