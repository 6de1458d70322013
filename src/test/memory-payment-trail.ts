import type { PaymentSceneName, PaymentTrail } from '@/routes/router-deps';

/** A trail of its own for tests: keeps the scene and the last two source ids. */
export class MemoryPaymentTrail implements PaymentTrail {
  scene: PaymentSceneName = 'general';
  sources: number[] = [];

  paymentScene(): PaymentSceneName {
    return this.scene;
  }

  setPaymentScene(scene: PaymentSceneName): void {
    this.scene = scene;
  }

  addSource(sourceId: number): void {
    this.sources = [...this.sources, sourceId].slice(-2);
  }
}
