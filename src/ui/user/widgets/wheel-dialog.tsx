import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import { ageRange, heightRange, type WheelRange, weightRange, wheelInitialIndex, wheelItems } from './profile-edit';
import styles from './wheel-dialog.module.css';

/** Height of one wheel row. */
export const wheelItemExtent = 44;
/** Rows in view; the middle one is the choice. */
const visibleRows = 5;

export interface WheelDialogProps {
  /** The current value; one outside the range opens on the first item. */
  readonly value: number;
  /** The chosen number, after the dialog has closed. */
  readonly callback: (value: number) => void;
}

function WheelDialogView({ range, value, callback, label }: WheelDialogProps & { range: WheelRange; label: string }) {
  const close = useDialogClose();
  const [items] = useState(() => wheelItems(range));
  const [selected, setSelected] = useState(() => wheelInitialIndex(value, items));
  const wheel = useRef<HTMLDivElement | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the wheel opens on the first index only.
  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = selected * wheelItemExtent;
  }, []);

  /** The row a key or tap is bringing to the centre; the rows passed on the way are not choices. */
  const target = useRef<number | null>(null);

  const onScroll = () => {
    const el = wheel.current;
    if (!el) return;
    const index = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / wheelItemExtent)));
    if (target.current !== null) {
      if (index !== target.current) return;
      target.current = null;
    }
    if (index !== selected) setSelected(index);
  };

  const scrollTo = (index: number) => {
    const el = wheel.current;
    const i = Math.min(items.length - 1, Math.max(0, index));
    setSelected(i);
    target.current = i;
    if (el) el.scrollTo({ top: i * wheelItemExtent, behavior: 'smooth' });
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

  const chosen = items[selected] ?? range.first;
  return (
    <div className={styles.bottom}>
      <div className={styles.panel} role="dialog" aria-modal="true" aria-label={label} data-testid="wheel-dialog">
        <div className={styles.bar}>
          <button type="button" className={styles.cancel} onClick={() => close()}>
            取消
          </button>
          <button type="button" className={styles.confirm} onClick={() => close(() => callback(chosen))}>
            确定
          </button>
        </div>
        <div className={styles.divider} />
        <div className={styles.stage} style={{ height: wheelItemExtent * visibleRows }}>
          <div className={styles.band} style={{ height: wheelItemExtent, top: wheelItemExtent * 2 }} />
          <div
            ref={wheel}
            className={styles.wheel}
            role="listbox"
            tabIndex={0}
            aria-label={label}
            aria-activedescendant={`wheel-${range.first}-${chosen}`}
            data-testid="wheel"
            data-selected={chosen}
            onScroll={onScroll}
            onKeyDown={onKeyDown}
            onPointerDown={release}
            onWheel={release}
            onTouchStart={release}
            style={{ paddingTop: wheelItemExtent * 2, paddingBottom: wheelItemExtent * 2 }}
          >
            {items.map((n, i) => (
              // biome-ignore lint/a11y/useKeyWithClickEvents: the list takes the arrow keys; a tap only brings a row to the centre.
              <div
                key={n}
                id={`wheel-${range.first}-${n}`}
                role="option"
                tabIndex={-1}
                aria-selected={i === selected}
                className={i === selected ? styles.itemSelected : styles.item}
                style={{ height: wheelItemExtent }}
                onClick={() => scrollTo(i)}
              >
                {n}
              </div>
            ))}
          </div>
          <span className={styles.unit} style={{ top: wheelItemExtent * 2, height: wheelItemExtent }}>
            {range.wheelUnit}
          </span>
        </div>
      </div>
    </div>
  );
}

function AgeDialogView(props: WheelDialogProps) {
  return <WheelDialogView {...props} range={ageRange} label="选择年龄" />;
}

function HeightDialogView(props: WheelDialogProps) {
  return <WheelDialogView {...props} range={heightRange} label="选择身高" />;
}

function WeightDialogView(props: WheelDialogProps) {
  return <WheelDialogView {...props} range={weightRange} label="选择体重" />;
}

/** Opens at the bottom of the screen; the barrier and the back key do not close it. */
function opener(View: (props: WheelDialogProps) => ReactNode) {
  return (props: WheelDialogProps): Promise<unknown> => showDialog(() => <View {...props} />, { align: 'bottom' });
}

export const AgeDialog = Object.assign(AgeDialogView, { show: opener(AgeDialogView) });
export const HeightDialog = Object.assign(HeightDialogView, { show: opener(HeightDialogView) });
export const WeightDialog = Object.assign(WeightDialogView, { show: opener(WeightDialogView) });
