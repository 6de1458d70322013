import { useEffect } from 'react';
import { useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiMode } from '@/ui/basic/system-ui-style';
import { type CountDownTimer, useCountDown, useOwnedCountDownTimer } from './count-down-timer';
import styles from './countdown-widget.module.css';

export const CountdownStyle = {
  unpaidDialog: 'unpaidDialog',
  unpaidBar: 'unpaidBar',
} as const;
export type CountdownStyle = (typeof CountdownStyle)[keyof typeof CountdownStyle];

export interface CountdownTexts {
  readonly minutes: string;
  readonly seconds: string;
  readonly hundredths: string;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** Milliseconds as minutes, seconds and hundredths, each two digits. */
export function countdownTexts(ms: number): CountdownTexts {
  const m = Math.max(0, Math.trunc(ms));
  const rest = m % 1000;
  return {
    minutes: twoDigits(Math.trunc(m / 60_000)),
    seconds: twoDigits(Math.trunc((m % 60_000) / 1000)),
    hundredths: rest < 100 ? `0${Math.trunc(rest / 10)}` : `${Math.trunc(rest / 10)}`,
  };
}

export interface CountdownItemProps {
  readonly texts: CountdownTexts;
}

export function UnpaidDialogCountdownWidget({ texts }: CountdownItemProps) {
  return (
    <div className={styles.dialogRow} data-testid="countdown-dialog">
      <span className={styles.dialogBox}>{texts.minutes}</span>
      <span className={styles.dialogUnit}>分</span>
      <span className={styles.dialogBox}>{texts.seconds}</span>
      <span className={styles.dialogUnit}>秒</span>
      <span className={styles.dialogBox}>{texts.hundredths}</span>
    </div>
  );
}

export function UnpaidBarCountdownWidget({ texts }: CountdownItemProps) {
  return (
    <div className={styles.barRow} data-testid="countdown-bar">
      <span className={styles.barBox}>{texts.minutes}</span>
      <span className={styles.barSeparator}>:</span>
      <span className={styles.barBox}>{texts.seconds}</span>
      <span className={styles.barSeparator}>.</span>
      <span className={styles.barBox}>{texts.hundredths}</span>
    </div>
  );
}

export interface CountdownWidgetProps {
  /** Length of one round; 15 in both uses. */
  readonly minutes?: number;
  readonly style: CountdownStyle;
}

const stepMs = 10;

/**
 * The unpaid-order countdown: 15 minutes in hundredths, starting again from 15:00.00 whenever
 * it reaches the end, and standing still while its page is covered or the app is away.
 */
export function CountdownWidget({ minutes = 15, style }: CountdownWidgetProps) {
  const total = minutes * 60_000;
  // Held without reading its state: only the item view below follows the 10 ms steps.
  const timer = useOwnedCountDownTimer(total, { duration: stepMs });
  useBasicConsumerState(
    'CountdownWidget',
    { uiMode: SystemUiMode.edgeToEdge, applyUiMode: true },
    { onResume: () => timer.resume(), onPause: () => timer.pause() },
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: started once per mount; the total is fixed.
  useEffect(() => {
    timer.start(total);
  }, [timer]);

  return <CountdownItems timer={timer} total={total} style={style} />;
}

interface CountdownItemsProps {
  readonly timer: CountDownTimer;
  /** One full round, the value each new round starts from (a pause lowers the timer's own total). */
  readonly total: number;
  readonly style: CountdownStyle;
}

function CountdownItems({ timer, total, style }: CountdownItemsProps) {
  const remaining = useCountDown(timer);

  useEffect(() => {
    if (remaining !== 0) return;
    // The next turn of the event loop, so the end (00:00.00) is drawn before the new round.
    const id = setTimeout(() => timer.start(total), 0);
    return () => clearTimeout(id);
  }, [remaining, timer, total]);

  const texts = countdownTexts(remaining);
  return style === CountdownStyle.unpaidBar ? (
    <UnpaidBarCountdownWidget texts={texts} />
  ) : (
    <UnpaidDialogCountdownWidget texts={texts} />
  );
}
