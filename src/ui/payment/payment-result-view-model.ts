import { atom } from 'jotai';
import { Https } from '@/component/http/https';
import type { AppStore } from '@/core/app-store';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { OrderInfo } from '@/model/order';
import { GeneralRouter } from '@/routes/general-router';
import { Loadable } from '@/ui/basic/loadable';
import type { PayCaller } from './purchase/pay-outcome';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A Unix time as the local date "yyyy年MM月dd日". */
export function receiptDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
}

/** The receipt of one order; made once per opening of the result page. */
export class PaymentResultViewModel {
  readonly orderInfoProvider = atom<Loadable<OrderInfo>>(Loadable.loading<OrderInfo>());
  private left = false;
  private loads = 0;

  constructor(
    private readonly ref: AppStore,
    private readonly orderId: string,
  ) {}

  async orderInfo(): Promise<void> {
    const load = ++this.loads;
    this.ref.set(this.orderInfoProvider, Loadable.loading());
    const r = await Https.instance.get(OrderInfo, Api.orderInfo, { order_id: this.orderId });
    // A retry started meanwhile owns the state.
    if (load !== this.loads) return;
    if (r.status === 1 && r.data) this.ref.set(this.orderInfoProvider, Loadable.data(r.data));
    else this.ref.set(this.orderInfoProvider, Loadable.error(r.exception.toString()));
  }

  /** The page's only way out, whichever control asks first; later asks do nothing. */
  leave(page: PayCaller): void {
    if (this.left) return;
    this.left = true;
    page.pop();
    const opened = GeneralRouter.openMainOrLoginPage({ purchaseSuccessful: true });
    debugPrint('PaymentResultPage.leave()--opened:', opened);
  }
}
