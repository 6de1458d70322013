/*
 * Draws an onboarding progress line as an SVG, with optional dots at the part boundaries. A
 * controller object outside React holds the values: a changed set raises its version and notifies
 * its listeners, which makes the bar render again and read the fields straight from the
 * controller. Geometry is worked out anew on each render from the width and those fields, while
 * the dot pictures are preloaded once per mount.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { Emitter, type Unsubscribe } from '@/kit/emitter';
import { debugPrint } from '@/kit/logger';

const base = `${import.meta.env.BASE_URL}images/onboarding/`;
const dotImages = {
  normal: `${base}icon_ob_dot_normal.png`,
  selected: `${base}icon_ob_dot_selected.png`,
} as const;

/** The bar's three values; the host sets them on every build of its app bar. */
export class ProgressBarController {
  progress = 0;
  progressMax = 0;
  partSegment: readonly number[];
  private readonly changes = new Emitter();
  /**
   * Stands in for the three values as the store snapshot. It must grow with every accepted change,
   * because React compares snapshots and skips the render when the number is the same.
   */
  private version = 0;

  constructor(partSegment: readonly number[] = []) {
    this.partSegment = partSegment;
  }

  setProgress(progress: number, progressMax: number, partSegment: readonly number[]): void {
    // Repeated calls with equal values stop here and wake no listener. The array is compared by
    // identity, so a new array with the same contents counts as a change, and one mutated in place
    // does not.
    if (progress === this.progress && progressMax === this.progressMax && partSegment === this.partSegment) return;
    debugPrint('ProgressBarController.setProgress()--progress:', progress, '--progressMax:', progressMax, partSegment);
    this.progress = progress;
    this.progressMax = progressMax;
    this.partSegment = partSegment;
    this.version += 1;
    this.changes.emit();
  }

  readonly subscribe = (listener: () => void): Unsubscribe => this.changes.listen(listener);

  readonly getVersion = (): number => this.version;
}

export interface PartDot {
  readonly x: number;
  readonly reached: boolean;
}

/** Where each part's dot sits on a bar of `width`, and whether the user has reached it. */
export function partDots(
  width: number,
  progress: number,
  progressMax: number,
  partSegment: readonly number[],
): PartDot[] {
  if (progressMax <= 0) return [];
  // With width 300, progressMax 10, progress 3 and parts [3, 10], the dots sit at 90 and 300; the
  // first is reached, since equality counts, and the second is not.
  return partSegment.map((s) => ({ x: (width / progressMax) * s, reached: progress >= s }));
}

/** Each picture becomes drawable once it has loaded; until then that picture is left out. */
function useLoadedImages(): { normal: boolean; selected: boolean } {
  const [loaded, setLoaded] = useState({ normal: false, selected: false });
  useEffect(() => {
    let live = true;
    for (const key of ['normal', 'selected'] as const) {
      const img = new Image();
      img.onload = () => {
        if (live) setLoaded((l) => ({ ...l, [key]: true }));
      };
      img.src = dotImages[key];
    }
    // A picture that finishes loading after unmount finds live false and leaves the state alone.
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

export interface ProgressBarProps {
  readonly controller: ProgressBarController;
  readonly showDot: boolean;
  readonly width: number;
  readonly height: number;
}

/** A thin line filled by the share of questions answered, with a dot at the end of each part. */
export function ProgressBar({ controller, showDot, width, height }: ProgressBarProps) {
  // The returned version is unused; the call is here for the subscription that triggers a render.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const images = useLoadedImages();
  const gradientId = useId();
  const { progress, progressMax, partSegment } = controller;
  // With dots, the 4-high line starts at 4, so its middle at 6 matches the middle of the 12-high
  // pictures.
  const top = showDot ? 4 : 0;
  // Clamped to 0..1: progress 12 of 10 fills the whole bar, and a max of 0 gives an empty one
  // instead of a division by zero.
  const share = progressMax > 0 ? Math.min(1, Math.max(0, progress / progressMax)) : 0;
  const fill = width * share;
  const dots = showDot ? partDots(width, progress, progressMax, partSegment) : [];
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      overflow="visible"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={progressMax}
      aria-valuenow={progress}
      data-testid="ob-progress-bar"
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#FFB55A" />
          <stop offset="1" stopColor="#FE2B70" />
        </linearGradient>
      </defs>
      <rect x={0} y={top} width={width} height={4} rx={2} fill={showDot ? '#EEEEEE' : '#FFE9D6'} />
      {fill > 0 && <rect x={0} y={top} width={fill} height={4} rx={2} fill={`url(#${gradientId})`} />}
      {dots.map((dot, i) => {
        const picture = dot.reached ? 'selected' : 'normal';
        if (!images[picture]) return null;
        return (
          <image
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are the parts in order.
            key={i}
            href={dotImages[picture]}
            x={dot.x - 6}
            y={0}
            width={12}
            height={12}
            data-testid="ob-progress-dot"
            data-reached={dot.reached}
          />
        );
      })}
    </svg>
  );
}
