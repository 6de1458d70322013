import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import styles from './wheel-picker.module.css';

export interface WheelPickerProps {
  readonly items: readonly number[];
  /** The distance between two entries' centres. */
  readonly itemExtent: number;
  /** The drawn height of one entry, centred in its extent; the extent unless given. */
  readonly cellHeight?: number;
  readonly initialIndex: number;
  /** Every change of the centred entry. */
  readonly onSelected?: (index: number) => void;
  readonly label: string;
  readonly itemClassName?: string;
  readonly selectedClassName?: string;
  readonly testId?: string;
}

/**
 * A vertical picker wheel filling its box: the entry in the middle is the choice. A finger or
 * wheel scrolls it, the arrow keys step it, a tap brings an entry to the middle.
 */
export function WheelPicker({
  items,
  itemExtent,
  cellHeight = itemExtent,
  initialIndex,
  onSelected,
  label,
  itemClassName = styles.item,
  selectedClassName = styles.itemSelected,
  testId = 'wheel',
}: WheelPickerProps) {
  const [selected, setSelected] = useState(() => Math.min(items.length - 1, Math.max(0, initialIndex)));
  const wheel = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onSelected);
  latest.current = onSelected;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the wheel opens on the first index only.
  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = selected * itemExtent;
  }, []);

  const select = (i: number) => {
    setSelected(i);
    latest.current?.(i);
  };

  /** The entry a key or tap is bringing to the middle; the entries passed on the way are not choices. */
  const target = useRef<number | null>(null);

  const onScroll = () => {
    const el = wheel.current;
    if (!el) return;
    const index = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / itemExtent)));
    if (target.current !== null) {
      if (index !== target.current) return;
      target.current = null;
    }
    if (index !== selected) select(index);
  };

  const scrollTo = (index: number) => {
    const el = wheel.current;
    const i = Math.min(items.length - 1, Math.max(0, index));
    select(i);
    target.current = i;
    if (el) el.scrollTo({ top: i * itemExtent, behavior: 'smooth' });
  };

  /** A finger or wheel on the list takes over from a key or tap still scrolling. */
  const release = () => {
    target.current = null;
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') scrollTo(selected + 1);
    else if (e.key === 'ArrowUp') scrollTo(selected - 1);
    else return;
    e.preventDefault();
  };

  const chosen = items[selected];
  const idOf = (n: number) => `wheel-${label}-${n}`;
  const spacer = { height: `calc(50% - ${itemExtent / 2}px)`, flex: 'none' } as const;
  return (
    <div
      ref={wheel}
      className={styles.wheel}
      role="listbox"
      tabIndex={0}
      aria-label={label}
      aria-activedescendant={chosen === undefined ? undefined : idOf(chosen)}
      data-testid={testId}
      data-selected={chosen}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onPointerDown={release}
      onWheel={release}
      onTouchStart={release}
    >
      <div style={spacer} />
      {items.map((n, i) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the list takes the arrow keys; a tap only brings an entry to the middle.
        <div
          key={n}
          id={idOf(n)}
          role="option"
          tabIndex={-1}
          aria-selected={i === selected}
          className={styles.slot}
          style={{ height: itemExtent }}
          onClick={() => scrollTo(i)}
        >
          <span className={i === selected ? selectedClassName : itemClassName} style={{ height: cellHeight }}>
            {n}
          </span>
        </div>
      ))}
      <div style={spacer} />
    </div>
  );
}
