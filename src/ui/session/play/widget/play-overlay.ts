import type { SessionAction } from '@/model/session';

export const ControlLabel = {
  exit: '退出',
  previous: '上一个动作',
  next: '下一个动作',
  pause: '暂停',
  resume: '恢复',
} as const;

/** How long a tap on the video shows the controls, and their countdown step, in ms. */
export const CONTROLS_SHOWN_MS = 3000;
export const CONTROLS_STEP_MS = 1000;

/** The play/pause control's label: what a tap on it does now. */
export function playPauseLabel(playing: boolean): string {
  return playing ? ControlLabel.pause : ControlLabel.resume;
}

/**
 * Whole seconds left of the current video for the ring, or null while its length is unknown.
 * Never 0: the last second still reads 1 until the next video takes over.
 */
export function ringSecondsLeft(videoDuration: number, progress: number): number | null {
  if (videoDuration === 0) return null;
  const left = Math.trunc(videoDuration) - Math.trunc(progress);
  return left > 0 ? left : 1;
}

/** The ring's share played, 0 to 100. */
export function ringProgress(videoDuration: number, progress: number): number {
  return videoDuration > 0 ? (progress / videoDuration) * 100 : 0;
}

/** The 1-based position of the action (its first occurrence; 0 when absent) and the number of actions. */
export function actionPosition(
  actions: readonly SessionAction[],
  action: SessionAction,
): { readonly index: number; readonly count: number } {
  return { index: actions.indexOf(action) + 1, count: actions.length };
}

/** Which stepping controls the current action has: none back from the first, none on from the last. */
export function steppingControls(
  actions: readonly SessionAction[],
  action: SessionAction,
): { readonly previous: boolean; readonly next: boolean } {
  const i = actions.indexOf(action);
  return { previous: i > 0, next: i >= 0 && i < actions.length - 1 };
}
