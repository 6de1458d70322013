import { type ReactNode, useState } from 'react';

/** The UI toolkit's standard blue, the arc's colour without a gradient. */
export const standardBlue = '#2196f3';

/** Where a tap leaves the ring's progress, whatever the pointer position. */
export function snapProgress(p: number): number {
  if (p < 50) return 33.33;
  if (p < 83.32) return 66.66;
  return 100;
}

export interface RingGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

export function ringGeometry(width: number, height: number, barWidth: number): RingGeometry {
  const half = Math.min(width / 2, height / 2);
  return { cx: width / 2, cy: height / 2, r: barWidth > 0 ? half - barWidth / 2 : half };
}

type Rgba = readonly [number, number, number, number];

function parseColor(color: string): Rgba | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const n = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1];
}

/** The colour at t (0 to 1) of evenly spaced stops; colours that are not hex snap to the nearest stop. */
export function gradientColorAt(colors: readonly string[], t: number): string {
  if (colors.length === 1) return colors[0]!;
  const x = Math.min(1, Math.max(0, t)) * (colors.length - 1);
  const i = Math.min(colors.length - 2, Math.floor(x));
  const f = x - i;
  const a = parseColor(colors[i]!);
  const b = parseColor(colors[i + 1]!);
  if (!a || !b) return f < 0.5 ? colors[i]! : colors[i + 1]!;
  const mix = (k: number) => a[k]! + (b[k]! - a[k]!) * f;
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${mix(3).toFixed(3)})`;
}

/** A point on the ring, by its angle clockwise from 12 o'clock. */
function pointAt(g: RingGeometry, angle: number): [number, number] {
  return [g.cx + g.r * Math.sin(angle), g.cy - g.r * Math.cos(angle)];
}

function arcPath(g: RingGeometry, from: number, to: number): string {
  const [x0, y0] = pointAt(g, from);
  const [x1, y1] = pointAt(g, to);
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${x0} ${y0} A ${g.r} ${g.r} 0 ${large} 1 ${x1} ${y1}`;
}

/** Largest segment of a gradient arc; each segment takes the gradient's colour at its middle. */
const segmentAngle = Math.PI / 90;

export interface CircularSeekBarProps {
  readonly width: number;
  readonly height: number;
  /** 0 to 100, a full circle at 100. */
  readonly progress: number;
  readonly barWidth: number;
  readonly trackColor: string;
  /** Colours of the progress arc; plain blue when empty. */
  readonly progressGradientColors: readonly string[];
}

/**
 * A progress ring from 12 o'clock clockwise. The gradient is a sweep over the whole circle,
 * turned back by the round cap's angle so the cap at the start has the first colour.
 */
export function CircularSeekBar({
  width,
  height,
  progress,
  barWidth,
  trackColor,
  progressGradientColors,
}: CircularSeekBarProps) {
  // The ring keeps its own progress: a tap moves it without telling the page, a new value from the page replaces it.
  const [given, setGiven] = useState(progress);
  const [own, setOwn] = useState(progress);
  if (progress !== given) {
    setGiven(progress);
    setOwn(progress);
  }

  const g = ringGeometry(width, height, barWidth);
  const sweep = (Math.min(100, Math.max(0, own)) / 100) * 2 * Math.PI;
  const stroke = Math.max(0, barWidth);
  const capAngle = g.r > 0 ? Math.asin(Math.min(1, stroke / 2 / g.r)) : 0;
  const gradientT = (angle: number) =>
    ((((angle + capAngle) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)) / (2 * Math.PI);

  let arc: ReactNode = null;
  if (sweep > 0 && g.r > 0) {
    const full = sweep >= 2 * Math.PI - 1e-9;
    if (progressGradientColors.length === 0) {
      arc = full ? (
        <circle cx={g.cx} cy={g.cy} r={g.r} fill="none" stroke={standardBlue} strokeWidth={stroke} />
      ) : (
        <path d={arcPath(g, 0, sweep)} fill="none" stroke={standardBlue} strokeWidth={stroke} strokeLinecap="round" />
      );
    } else {
      const segments: ReactNode[] = [];
      const n = Math.max(1, Math.ceil(sweep / segmentAngle));
      const step = sweep / n;
      for (let i = 0; i < n; i++) {
        const from = i * step;
        // Each segment overlaps the next a little, so no hairline shows between them.
        const to = Math.min(sweep, from + step * 1.5);
        segments.push(
          <path
            key={i}
            d={arcPath(g, from, i === n - 1 ? sweep : to)}
            fill="none"
            stroke={gradientColorAt(progressGradientColors, gradientT(from + step / 2))}
            strokeWidth={stroke}
          />,
        );
      }
      if (!full && stroke > 0) {
        const [sx, sy] = pointAt(g, 0);
        const [ex, ey] = pointAt(g, sweep);
        segments.push(
          <circle
            key="cap-start"
            cx={sx}
            cy={sy}
            r={stroke / 2}
            fill={gradientColorAt(progressGradientColors, gradientT(0))}
          />,
          <circle
            key="cap-end"
            cx={ex}
            cy={ey}
            r={stroke / 2}
            fill={gradientColorAt(progressGradientColors, gradientT(sweep))}
          />,
        );
      }
      arc = <g data-testid="ring-gradient">{segments}</g>;
    }
  }

  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={own}
      data-progress={own}
      onPointerUp={() => setOwn((p) => snapProgress(p))}
      style={{ display: 'block', touchAction: 'manipulation' }}
    >
      <circle cx={g.cx} cy={g.cy} r={Math.max(0, g.r)} fill="none" stroke={trackColor} strokeWidth={stroke} />
      {arc}
    </svg>
  );
}
