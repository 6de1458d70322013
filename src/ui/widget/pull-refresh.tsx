import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { debugPrint } from '@/kit/logger';
import styles from './pull-refresh.module.css';
import {
  IndicatorMode,
  IndicatorResult,
  type IndicatorState,
  RefreshController,
  SloganState,
} from './refresh-controller';
import { Spinner } from './spinner';

function Slogan({ mode }: { mode: IndicatorMode }) {
  const [slogan] = useState(() => new SloganState());
  const [text, setText] = useState('');
  // Only changes count: the mode the header is first shown in is not one.
  const shownMode = useRef(mode);
  useEffect(() => {
    if (shownMode.current === mode) return;
    shownMode.current = mode;
    if (slogan.onModeChange()) setText(slogan.text);
  }, [mode, slogan]);
  return <span className={styles.slogan}>{text}</span>;
}

function IndicatorStrip({
  height,
  backgroundColor,
  mode,
}: {
  height: number;
  backgroundColor: string;
  mode: IndicatorMode;
}) {
  return (
    <div className={styles.strip} style={{ height, backgroundColor }} data-testid="refresh-indicator" data-mode={mode}>
      <Spinner size={18} strokeWidth={3} label="刷新中" />
      <Slogan mode={mode} />
    </div>
  );
}

/** The indicator above a refreshable list: a spinner and a slogan in a strip as high as the pull. */
export class PullRefreshHeader {
  constructor(readonly backgroundColor: string = '#ffffff') {}

  build(state: IndicatorState): ReactNode {
    return <IndicatorStrip height={state.offset} backgroundColor={this.backgroundColor} mode={state.mode} />;
  }
}

function FooterView({ state }: { state: IndicatorState }) {
  debugPrint('PullRefreshFooter.build()--result:', state.result);
  if (state.mode === IndicatorMode.processing && state.result === IndicatorResult.none) {
    return <IndicatorStrip height={state.offset} backgroundColor="#ffffff" mode={state.mode} />;
  }
  if (state.result === IndicatorResult.noMore) {
    return (
      <div className={styles.noMore} style={{ height: state.offset }} data-testid="refresh-no-more">
        {'- 没有更多内容  -'}
      </div>
    );
  }
  if (state.result === IndicatorResult.fail) {
    // The strip keeps its height after a failed load: were it to fold away, the end of the list would
    // move in view and load again at once, over and over while the failure lasts. Scrolling away and
    // back is what asks again.
    return <div style={{ height: state.offset }} data-testid="refresh-load-failed" />;
  }
  return null;
}

/** The indicator below the list: loads more by itself at the end, and says when there is no more. */
export class PullRefreshFooter {
  build(state: IndicatorState): ReactNode {
    return <FooterView state={state} />;
  }
}

/** Shared by every list without its own: it holds only its colour, so one instance serves them all. */
const defaultHeader = new PullRefreshHeader();

export interface RefreshListProps {
  /** The owner's handle; the list makes its own when none is given. */
  readonly controller?: RefreshController;
  readonly header?: PullRefreshHeader;
  /** Without a footer the list never loads more. */
  readonly footer?: PullRefreshFooter;
  /** A refresh started; end it with `controller.finishRefresh(result)`. */
  readonly onRefresh?: () => void;
  /** The end came into view; end it with `controller.finishLoad(result)`. */
  readonly onLoad?: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

/**
 * A scrolling list that refreshes when pulled down at its top and, with a footer, loads more
 * when its end comes into view. Touch pulls on the device, mouse drags in a desktop browser.
 */
export function RefreshList({
  controller: given,
  header = defaultHeader,
  footer,
  onRefresh,
  onLoad,
  className,
  style,
  children,
}: RefreshListProps) {
  const [own] = useState(() => new RefreshController());
  const controller = given ?? own;
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    controller.onRefresh = onRefresh ?? null;
    controller.onLoad = footer && onLoad ? onLoad : null;
  });
  useEffect(() => () => controller.dispose(), [controller]);

  // Touch listeners are added by hand: a pull must stop the page's own scrolling, which React's passive ones cannot.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let pulling = false;
    const begin = (y: number) => {
      startY = atTop(el) ? y : null;
      pulling = false;
    };
    const move = (y: number, prevent: () => void) => {
      if (startY === null) return;
      const dy = y - startY;
      if (!pulling && (dy <= 0 || !atTop(el))) return;
      if (!pulling) {
        // A mouse pull would otherwise select the rows it passes over.
        el.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      pulling = true;
      prevent();
      controller.drag(dy);
    };
    const end = () => {
      el.style.userSelect = '';
      if (pulling) controller.release();
      startY = null;
      pulling = false;
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, () => e.preventDefault());
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      const onMove = (m: PointerEvent) => move(m.clientY, () => m.preventDefault());
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        end();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onMouseDown);
    };
  }, [controller]);

  const hasFooter = footer !== undefined;
  useEffect(() => {
    const root = scroller.current;
    const target = sentinel.current;
    if (!hasFooter || !root || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) controller.reachEnd();
      },
      { root },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [controller, hasFooter]);

  const dragging = snapshot.header.mode === IndicatorMode.drag || snapshot.header.mode === IndicatorMode.armed;
  return (
    <div ref={scroller} className={className ? `${styles.scroller} ${className}` : styles.scroller} style={style}>
      <div className={dragging ? styles.header : `${styles.header} ${styles.settling}`}>
        {header.build(snapshot.header)}
      </div>
      {children}
      {footer?.build(snapshot.footer)}
      {hasFooter && <div ref={sentinel} className={styles.sentinel} />}
    </div>
  );
}
