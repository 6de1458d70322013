/*
 * Lays out the developer shortcuts: a row per switch, a row per typed id with its confirm button,
 * and buttons that jump to result screens. The page holds no logic of its own. Typed text goes
 * into the view model's fields atom and comes back through the store as the input's value, and a
 * press hands the current text to the view model, which validates it and navigates.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { ConvenientSwitchViewModel, devSwitches, type IdRow, idHints } from './convenient-switch-view-model';
import styles from './dev-pages.module.css';
import { GrowingField, SwitchRow } from './dev-rows';

/**
 * The order here is the order on screen, and the first entry is the one whose field takes the
 * focus on opening. Each row name also selects the hint, the stored text and the branch taken on
 * confirm.
 */
const idRows: readonly { row: IdRow; label: string }[] = [
  { row: 'payment', label: '付费方案页' },
  { row: 'session', label: '课程详情' },
  { row: 'challenge', label: '挑战赛' },
  { row: 'onBoarding', label: 'OB流程' },
  { row: 'onBoardingResult', label: '评估结果页' },
];

/** "任意门": the two flow switches and shortcuts that open a screen for a typed id. */
export function ConvenientSwitchPage() {
  const [viewModel] = useState(() => new ConvenientSwitchViewModel());
  // One record holds the texts of all rows, so typing in any field renders the whole page again.
  const fields = useAtomValue(viewModel.fields, { store: viewModel.ref });
  // The last button has no input of its own: it uses the text typed in the challenge row above.
  return (
    <div className={styles.page}>
      <WhiteToolbar title="任意门" />
      <HideKeyboardWidget className={styles.body}>
        <div className={styles.band} />
        {devSwitches.map((s) => (
          <SwitchRow key={s.key} text={s.text} atom={s.atom} onToggle={(shown) => viewModel.toggle(s, shown)} />
        ))}
        {idRows.map(({ row, label }, i) => (
          <div key={row} className={styles.row} data-testid={`id-row-${row}`}>
            <span className={styles.idLabel}>{label}</span>
            <GrowingField
              className={styles.idField}
              value={fields[row]}
              onChange={(text) => viewModel.setField(row, text)}
              placeholder={idHints[row]}
              label={label}
              numeric
              autoFocus={i === 0}
            />
            <button type="button" className={styles.smallButton} onClick={() => viewModel.confirm(row, fields[row])}>
              确定
            </button>
          </div>
        ))}
        <div className={styles.buttons}>
          <button type="button" className={styles.greyButton} onClick={() => void viewModel.onObGenerate()}>
            ob结果
          </button>
          <button type="button" className={styles.greyButton} onClick={() => viewModel.paymentDone()}>
            支付完成
          </button>
        </div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.wideGreyButton}
            onClick={() => viewModel.challengePaid(fields.challenge)}
          >
            挑战赛支付完成
          </button>
        </div>
      </HideKeyboardWidget>
    </div>
  );
}
