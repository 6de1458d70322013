import type { SourceTexts } from '@/component/analytics/events';
import { onTestReset } from '@/kit/test-reset';
import { PaymentScene } from './payment-scene';

/** One purchase entry point. */
export class Source {
  constructor(readonly sourceId: number) {}
}

let queue: Source[] = [];

/**
 * The purchase entry scene and the trail of the last two purchase entry points, sent with
 * paywall events and orders. Lives for the process and is never stored.
 */
export class SourceUtil {
  /** Set by each entry point before it opens the paywall; kept until the next one sets it. */
  static paymentScene: PaymentScene = PaymentScene.general;

  /** The queue, oldest first. */
  static get sources(): readonly Source[] {
    return queue;
  }

  /** Records an entry point; the queue never holds the same id twice in a row. */
  static _addSourceQueue(sourceId: number): void {
    const newest = queue[queue.length - 1];
    if (newest && newest.sourceId === sourceId) return;
    queue = [...queue, new Source(sourceId)].slice(-2);
  }

  static getSource(): SourceTexts {
    const newest = queue[queue.length - 1];
    const older = queue.length >= 2 ? queue[queue.length - 2] : undefined;
    return [newest ? String(newest.sourceId) : '0', '', older ? String(older.sourceId) : '0', ''];
  }
}

// A test starts as a fresh process.
onTestReset(() => {
  queue = [];
  SourceUtil.paymentScene = PaymentScene.general;
});
