import type { PointerEvent } from 'react';
import { TintedIcon } from '@/ui/widget/toolbar';
import styles from './field-icon-button.module.css';

export interface FieldIconButtonProps {
  readonly icon: string;
  readonly tint: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly size?: number;
  readonly testId?: string;
  readonly pressed?: boolean;
  readonly className?: string;
}

/** Keeps the field focused while the icon is pressed, so the icons do not vanish under the finger. */
function keepFocus(e: PointerEvent) {
  e.preventDefault();
}

/** A 28 px icon button inside a text field's row (clear, show password). */
export function FieldIconButton({
  icon,
  tint,
  label,
  onClick,
  size = 18,
  testId,
  pressed,
  className,
}: FieldIconButtonProps) {
  return (
    <button
      type="button"
      className={[styles.button, className].filter(Boolean).join(' ')}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onPointerDown={keepFocus}
      onClick={onClick}
    >
      <TintedIcon src={icon} tint={tint} size={size} />
    </button>
  );
}
