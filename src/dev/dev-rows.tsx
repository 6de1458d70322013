/*
 * Two controlled inputs for the developer pages. The switch row subscribes to an atom in the
 * app-wide store and hands each tap to its caller, while the text field shows the caller's value
 * and sends every edit back. Neither writes the state it displays, so a control changes only after
 * the caller has updated the atom or the value.
 */
import type { PrimitiveAtom } from 'jotai';
import { useAtomValue } from 'jotai';
import { type ChangeEvent, useEffect, useRef } from 'react';
import { appStore } from '@/core/app-store';
import { DevImages } from './dev-images';
import styles from './dev-pages.module.css';

/** A switch row: the text, and the switch picture as the only tap target. */
export function SwitchRow({
  text,
  atom,
  onToggle,
}: {
  text: string;
  atom: PrimitiveAtom<boolean>;
  /**
   * Receives the value shown at the moment of the tap, not the wanted one: a row that is on calls
   * onToggle(true), and the caller has to derive the new state.
   */
  onToggle: (shown: boolean) => void;
}) {
  const on = useAtomValue(atom, { store: appStore });
  return (
    <div className={styles.row}>
      <span className={styles.rowText}>{text}</span>
      <button
        type="button"
        className={styles.switch}
        role="switch"
        aria-checked={on}
        aria-label={text}
        onClick={() => onToggle(on)}
      >
        <img src={on ? DevImages.thumbOn : DevImages.thumbOff} alt="" draggable={false} />
      </button>
    </div>
  );
}

/** A text field of one line that grows to at most five. */
export function GrowingField({
  value,
  onChange,
  placeholder,
  className,
  numeric = false,
  autoFocus = false,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  className?: string;
  numeric?: boolean;
  autoFocus?: boolean;
  label: string;
}) {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // scrollHeight is never smaller than the element's present height, so without this reset the
    // field would grow with the text but not shrink after a deletion.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  return (
    <textarea
      ref={ref}
      className={className}
      rows={1}
      value={value}
      placeholder={placeholder}
      aria-label={label}
      inputMode={numeric ? 'numeric' : 'text'}
      enterKeyHint="done"
      onChange={(e: ChangeEvent<HTMLTextAreaElement>) => onChange(e.target.value)}
      onKeyDown={(e) => {
        // During IME composition Enter confirms a candidate and must pass through. Otherwise it
        // ends the editing, and preventDefault keeps the line break out of the text.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          e.currentTarget.blur();
        }
      }}
    />
  );
}
