import { useRef } from 'react';
import { useLifetime } from '@/ui/basic/use-lifetime';
import { EntranceAnimation, type EntranceTimers } from '@/ui/widget/entrance-animation';

const globalTimers: EntranceTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * One run of an interlude's entrance: its waits and animations, and the step forward at its
 * end. Once the page has gone (`stop`), nothing of the run happens any more: its waits never
 * end, so the steps after them never run, and its animations are left at their end state.
 */
class InterludeSequence {
  private live = true;
  private readonly handles = new Set<unknown>();
  private readonly running = new Set<EntranceAnimation>();

  constructor(
    private readonly forward: () => void,
    private readonly timers: EntranceTimers = globalTimers,
  ) {}

  get shown(): boolean {
    return this.live;
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (!this.live) return;
      const handle = this.timers.setTimeout(() => {
        this.handles.delete(handle);
        if (this.live) resolve();
      }, ms);
      this.handles.add(handle);
    });
  }

  /** Plays an animation on its element; resolves when it has run its time, never after `stop`. */
  play(animation: EntranceAnimation, target: Element | null): Promise<void> {
    if (!this.live) return new Promise(() => {});
    this.running.add(animation);
    return animation.play(target).then(
      () =>
        new Promise<void>((resolve) => {
          this.running.delete(animation);
          if (this.live) resolve();
        }),
    );
  }

  /** Moves the questionnaire on, while the page is still shown. */
  advance(): void {
    if (this.live) this.forward();
  }

  stop(): void {
    this.live = false;
    for (const h of this.handles) this.timers.clearTimeout(h);
    this.handles.clear();
    for (const a of this.running) a.dispose();
    this.running.clear();
  }
}

export type SequenceScript = (run: InterludeSequence) => Promise<void>;

/** An entrance of an interlude: linear unless told, as the interludes' animations are. */
export function entrance(keyframes: Keyframe[], durationMs: number, easing = 'linear'): EntranceAnimation {
  return new EntranceAnimation(keyframes, durationMs, easing, globalTimers);
}

/**
 * Runs `script` once per mount of the page, started from the page's first frame (`start` is
 * handed to the step base's `onPostFrame`), and stops it when the page really leaves.
 */
export function useInterludeSequence(forward: () => void, script: SequenceScript): { start(): void } {
  const current = useRef<InterludeSequence | null>(null);
  useLifetime({ leave: () => current.current?.stop() });
  return {
    start: () => {
      if (current.current) return;
      const run = new InterludeSequence(forward);
      current.current = run;
      void script(run);
    },
  };
}
