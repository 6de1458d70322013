import { useLayoutEffect, useRef, useState } from 'react';

const dash = 3;
const gap = 2;
const dashColor = '#dccfc2';

/** Dashes from x = 0, 5, 10, ... while x is less than the width; the last may run past it. */
export function dashSegments(width: number): [number, number][] {
  const out: [number, number][] = [];
  for (let x = 0; x < width; x += dash + gap) out.push([x, x + dash]);
  return out;
}

/** A thin dashed rule across the width it is given, at its top edge. */
export function DashLineWidget() {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width;
      if (w !== undefined) setWidth(w);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ width: '100%', height: 1 }} data-testid="dash-line">
      <svg width={width} height={1} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true">
        {dashSegments(width).map(([x0, x1]) => (
          <line key={x0} x1={x0} y1={0.5} x2={x1} y2={0.5} stroke={dashColor} strokeWidth={1} />
        ))}
      </svg>
    </div>
  );
}
