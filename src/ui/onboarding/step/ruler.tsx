import { type CSSProperties, memo, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { debugPrint } from '@/kit/logger';
import { rulerIndex, rulerPitch, snapOffset } from './step-rules';

/** A WebView without the scroll-end event counts a scroll as ended this long after its last step. */
const scrollEndFallbackMs = 150;

export interface RulerProps {
  readonly axis: 'x' | 'y';
  readonly values: readonly number[];
  /** The place the ruler opens on. */
  readonly initialIndex: number;
  /** Space before the first mark and after the last, so either end can stand under the indicator. */
  readonly startInset: number;
  readonly endInset: number;
  /** Draws one 9-pixel step; must keep its identity while the ruler lives. */
  readonly renderItem: (value: number) => ReactNode;
  /** The place under the indicator, on every scroll step and after the snap. */
  readonly onIndex: (index: number) => void;
  /** Drawn over the marks inside the scrolled content (the goal band). */
  readonly overlay?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

const Items = memo(function Items({
  values,
  renderItem,
}: {
  values: readonly number[];
  renderItem: (v: number) => ReactNode;
}) {
  return values.map((v) => renderItem(v));
});

const supportsScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

/**
 * The measurement ruler: a native scroll container, clamped at both ends, one mark every 9
 * pixels. When a scroll ends it snaps to the nearest mark; its own jump sets the guard so the
 * jump's end is not taken for the user's. A mouse can drag it as a finger does.
 */
export function Ruler(props: RulerProps) {
  const { axis, values, initialIndex, startInset, endInset, renderItem, overlay, className, style, testId } = props;
  const el = useRef<HTMLDivElement | null>(null);
  const onIndex = useRef(props.onIndex);
  useEffect(() => {
    onIndex.current = props.onIndex;
  });
  const guard = useRef(false);
  const held = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef<{ id: number; at: number } | null>(null);

  const offsetOf = (node: HTMLDivElement) => (axis === 'x' ? node.scrollLeft : node.scrollTop);
  const jump = (node: HTMLDivElement, to: number) => {
    if (axis === 'x') node.scrollLeft = to;
    else node.scrollTop = to;
  };
  const calculateIndex = (offset: number) => onIndex.current(rulerIndex(offset, values.length));

  const scrollEnd = () => {
    const node = el.current;
    if (!node) return;
    if (guard.current) {
      guard.current = false;
      return;
    }
    const offset = offsetOf(node);
    const snapped = snapOffset(offset);
    debugPrint(
      'Ruler._scrollEnd()--pixels:',
      offset,
      '--remain:',
      offset - Math.floor(offset / rulerPitch) * rulerPitch,
      '--value:',
      snapped,
    );
    if (Math.abs(snapped - offset) > 0.01) {
      guard.current = true;
      jump(node, snapped);
      // The jump's own end may never be reported (already there after rounding): drop the guard soon.
      setTimeout(() => {
        guard.current = false;
      }, scrollEndFallbackMs * 2);
    }
    calculateIndex(snapped);
  };

  const armFallback = () => {
    if (supportsScrollEnd) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!held.current) scrollEnd();
    }, scrollEndFallbackMs);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the ruler opens once on its first place.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const offset = initialIndex * rulerPitch;
    jump(node, offset);
    // A stored value off the ruler opens on the first mark, which then counts as the answer.
    calculateIndex(offsetOf(node));
    const onEnd = () => {
      if (drag.current) return;
      scrollEnd();
    };
    node.addEventListener('scrollend', onEnd);
    return () => {
      node.removeEventListener('scrollend', onEnd);
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const onScroll = () => {
    const node = el.current;
    if (!node) return;
    calculateIndex(offsetOf(node));
    if (!drag.current) armFallback();
  };

  const items = useMemo(() => <Items values={values} renderItem={renderItem} />, [values, renderItem]);
  const length = values.length * rulerPitch;
  const content: CSSProperties =
    axis === 'x'
      ? { display: 'flex', width: length, height: '100%', paddingLeft: startInset, paddingRight: endInset }
      : { width: '100%', height: length, paddingTop: startInset, paddingBottom: endInset };

  return (
    <div
      ref={el}
      className={className}
      data-testid={testId}
      style={{
        overflowX: axis === 'x' ? 'auto' : 'hidden',
        overflowY: axis === 'y' ? 'auto' : 'hidden',
        overscrollBehavior: 'none',
        scrollbarWidth: 'none',
        touchAction: axis === 'x' ? 'pan-x' : 'pan-y',
        ...style,
      }}
      onScroll={onScroll}
      onTouchStart={() => {
        held.current = true;
      }}
      onTouchEnd={() => {
        held.current = false;
        armFallback();
      }}
      onPointerDown={(e) => {
        if (e.pointerType !== 'mouse' || e.button !== 0) return;
        drag.current = { id: e.pointerId, at: axis === 'x' ? e.clientX : e.clientY };
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        const node = el.current;
        if (!d || d.id !== e.pointerId || !node) return;
        const at = axis === 'x' ? e.clientX : e.clientY;
        jump(node, offsetOf(node) - (at - d.at));
        d.at = at;
      }}
      onPointerUp={(e) => {
        if (drag.current?.id !== e.pointerId) return;
        drag.current = null;
        guard.current = false;
        scrollEnd();
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      <div style={{ position: 'relative', boxSizing: 'content-box', ...content }}>
        {overlay}
        {items}
      </div>
    </div>
  );
}
