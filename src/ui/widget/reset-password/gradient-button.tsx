import styles from './gradient-button.module.css';

export interface GradientButtonProps {
  readonly label: string;
  /** Full strength when lit, 60 % otherwise; the button takes taps either way. */
  readonly lit: boolean;
  /** Whether the label dims with the gradient (the dark pages) or stays white (the white pages). */
  readonly dimLabel?: boolean;
  readonly onClick: () => void;
  readonly testId?: string;
}

/** The full-width orange-to-pink button of the password and phone forms. */
export function GradientButton({ label, lit, dimLabel = true, onClick, testId }: GradientButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${lit ? styles.lit : ''} ${dimLabel ? styles.dimLabel : ''}`}
      data-lit={lit}
      data-testid={testId}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
