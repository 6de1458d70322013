/*
 * Lets the user pick one whole number on a wheel at the bottom of the screen. A shared view does
 * the work; the age, height and weight dialogs only fix its range and label, and their `show`
 * mounts them through `showDialog`. Turning the wheel changes local state alone: the number
 * reaches the caller through 确定, while 取消 closes without calling back.
 */
import { type ReactNode, useState } from 'react';
import { showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import { WheelPicker } from '@/ui/widget/wheel-picker';
import { ageRange, heightRange, type WheelRange, weightRange, wheelInitialIndex, wheelItems } from './profile-edit';
import styles from './wheel-dialog.module.css';

/** Height of one wheel row. */
const wheelItemExtent = 44;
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
  // Built once per mount, so the wheel gets the same array on every render while it turns.
  const [items] = useState(() => wheelItems(range));
  // Holds an index into `items`, not the value itself: age 30 starts at 30 - 19 = 11.
  const [selected, setSelected] = useState(() => wheelInitialIndex(value, items));
  // The fallback covers an index without an item, so the callback still receives a number.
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
          <WheelPicker
            items={items}
            itemExtent={wheelItemExtent}
            initialIndex={selected}
            onSelected={setSelected}
            label={label}
          />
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
  // The props are captured when `show` is called; a value that changes later does not move an open
  // wheel.
  return (props: WheelDialogProps): Promise<unknown> => showDialog(() => <View {...props} />, { align: 'bottom' });
}

export const AgeDialog = Object.assign(AgeDialogView, { show: opener(AgeDialogView) });
export const HeightDialog = Object.assign(HeightDialogView, { show: opener(HeightDialogView) });
export const WeightDialog = Object.assign(WeightDialogView, { show: opener(WeightDialogView) });
