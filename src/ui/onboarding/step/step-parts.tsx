import { type Atom, useAtomValue } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { FunctionExtension } from '@/component/function-extension';
import { Component } from '@/core/component';
import { obImage } from '@/ui/onboarding/ob-images';
import type { ObStep } from '@/ui/onboarding/ob-step';
import type { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';
import { fitScan } from './step-rules';
import styles from './steps.module.css';

export { styles as stepStyles };

export interface StepFrameProps {
  readonly step: ObStep;
  /** The page's size factor: `scan`, or a fit factor on the pages that must fit one screen. */
  readonly factor: number;
  readonly white?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** The root of every question step: its background, size factor and the host's test marks. */
export function StepFrame({ step, factor, white, className, style, children }: StepFrameProps) {
  const classes = [styles.page, white ? styles.white : '', className ?? ''].join(' ');
  return (
    <div
      className={classes}
      style={{ '--s': factor, ...style } as CSSProperties}
      data-testid="ob-step"
      data-kind={step.kind}
      data-member={step.obPage?.name ?? step.kind}
    >
      {children}
    </div>
  );
}

/** The space under the host's bar, then the step's heading. */
export function StepHeading({ title, centred = false }: { readonly title: ReactNode; readonly centred?: boolean }) {
  return (
    <>
      <div className={styles.barSpace} />
      <h1 className={centred ? `${styles.title} ${styles.centre}` : styles.title}>{title}</h1>
    </>
  );
}

export interface NextBarProps {
  readonly label?: string;
  readonly enabled?: boolean;
  readonly look?: 'white' | 'grey' | 'clear';
  readonly onPress: () => void;
}

/**
 * The bottom strip with the step's button. Its press is debounced app-wide; a pale button does
 * nothing, judged by how it was drawn.
 */
export function NextBar({ label = '下一步', enabled = true, look = 'white', onPress }: NextBarProps) {
  const bar = look === 'grey' ? styles.nextBarGrey : look === 'clear' ? styles.nextBarClear : '';
  const press = FunctionExtension.debounce(() => {
    if (enabled) onPress();
  });
  return (
    <div className={`${styles.nextBar} ${bar}`}>
      <button
        type="button"
        className={enabled ? styles.next : `${styles.next} ${styles.nextPale}`}
        aria-disabled={!enabled}
        data-testid="ob-next"
        onClick={press}
      >
        {label}
      </button>
    </div>
  );
}

export interface OptionCardProps {
  readonly marked: boolean;
  readonly onClick: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
  readonly label?: string;
}

/** The one option card of the questionnaire, marked or plain. */
export function OptionCard({ marked, onClick, className, style, children, label }: OptionCardProps) {
  const classes = [styles.card, marked ? styles.marked : '', className ?? ''].join(' ');
  return (
    <button
      type="button"
      className={classes}
      style={style}
      aria-pressed={marked}
      aria-label={label}
      data-testid="ob-option"
      data-marked={marked}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** An option's icon, tinted in the colour of the text around it. */
export function TintedIcon({ asset }: { readonly asset: string }) {
  const url = `url("${obImage(asset)}")`;
  return <span className={styles.icon} style={{ maskImage: url, WebkitMaskImage: url }} aria-hidden />;
}

export function ObPicture({
  asset,
  width,
  height,
  className,
  style,
}: {
  readonly asset: string;
  readonly width: number | string;
  readonly height: number | string;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  return (
    <img
      className={`${styles.picture} ${className ?? ''}`}
      src={obImage(asset)}
      alt=""
      draggable={false}
      style={{ width, height, ...style }}
    />
  );
}

/** `n` logical pixels times the page's factor, as CSS. */
export const sized = (n: number) => `calc(${n}px * var(--s))`;

/** The logical screen; the window's size until the splash page has recorded it. */
export function screenSize(): { width: number; height: number } {
  const { width, height } = Component.size;
  if (width > 0 && height > 0) return { width, height };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The size factor of a page that must fit one screen (see `fitScan`). */
export function stepFitScan(design: number, scan: number): number {
  return fitScan(design, scan, screenSize().height, Component.padding().top);
}

/** An atom of the questionnaire, read from the host's store. */
export function useObValue<T>(viewModel: OnBoardingViewModel, a: Atom<T>): T {
  return useAtomValue(a, { store: viewModel.ref });
}
