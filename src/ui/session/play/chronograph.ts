/** Milliseconds of progress one progress event stands for; the video kit sends one every 100 ms. */
const PROGRESS_STEP_MS = 100;

/**
 * The play-time meter: the larger of the progress the videos reported and the wall time while
 * running, so neither a stalled clock nor a video that reports late undercounts a practice.
 */
export class Chronograph {
  progressMillis = 0;
  /** The instant running time counts from; 0 while paused. */
  startMillis: number;
  elapsedMillis = 0;

  constructor() {
    this.startMillis = Date.now();
  }

  onProgress(): void {
    this.progressMillis += PROGRESS_STEP_MS;
  }

  pause(): void {
    this._appendTime();
    this.startMillis = 0;
  }

  resume(): void {
    this._appendTime();
    this.startMillis = Date.now();
  }

  calculateTime(): number {
    this._appendTime();
    return Math.max(this.progressMillis, this.elapsedMillis);
  }

  _appendTime(): void {
    if (this.startMillis <= 0) return;
    const now = Date.now();
    this.elapsedMillis += now - this.startMillis;
    this.startMillis = now;
  }
}
