import { atom } from 'jotai';
import { ApiError } from '@/component/http/api-error';
import type { ApiResponse } from '@/component/http/api-response';
import { HttpHost, Https } from '@/component/http/https';
import { type AppStore, appStore } from '@/core/app-store';
import { Config } from '@/core/config';
import { Api } from '@/kit/api';
import { InvoiceCenter, OrderCenter, SubscribeManage, VipHistory } from '@/model/order';
import { Loadable } from '@/ui/basic/loadable';

/** A reply that may be shown: success with a decoded result. */
function succeeded<T>(r: ApiResponse<T>): r is ApiResponse<T> & { data: T } {
  return r.status === 1 && r.data !== null;
}

function errorOf<T>(r: ApiResponse<unknown>): Loadable<T> {
  return Loadable.error(r.exception.toString());
}

/** Lists without rows show the page's own empty view. */
const shown = <T>(value: T, rows: (v: T) => readonly unknown[]): Loadable<T> =>
  Loadable.of(value, (v) => rows(v).length === 0);

/**
 * The signed-in user's membership data: history, auto-renewals and their cancellation, orders,
 * and the invoice service's list with its switch. Each page makes its own; instances share
 * nothing. Requests never fail towards the caller, except a cancellation.
 */
export class VipViewModel {
  readonly vipHistoryProvider = atom<Loadable<VipHistory>>(Loadable.loading<VipHistory>());
  vipHistory = new VipHistory();

  readonly subscribeManageProvider = atom<Loadable<SubscribeManage>>(Loadable.loading<SubscribeManage>());
  subscribeManage = new SubscribeManage();
  /** The subscription card on screen. */
  readonly subscribeIndexProvider = atom(0);

  readonly orderCenterProvider = atom<Loadable<OrderCenter>>(Loadable.loading<OrderCenter>());
  orderCenter = new OrderCenter();

  /** Only its invoice_switch is read: 1 offers invoicing in the order centre. */
  readonly invoiceSwitchProvider = atom(new InvoiceCenter());
  readonly invoiceCenterProvider = atom<Loadable<InvoiceCenter>>(Loadable.loading<InvoiceCenter>());
  invoiceCenter = new InvoiceCenter();

  constructor(readonly ref: AppStore = appStore) {}

  /** A refresh with rows on screen keeps them, through a failure too. */
  async getHistory(): Promise<void> {
    if (this.vipHistory.list.length === 0) this.ref.set(this.vipHistoryProvider, Loadable.loading());
    const r = await Https.instance.get(VipHistory, Api.vipHistory);
    if (succeeded(r)) {
      this.vipHistory = r.data;
      this.ref.set(
        this.vipHistoryProvider,
        shown(r.data, (h) => h.list),
      );
    } else if (this.vipHistory.list.length === 0) {
      this.ref.set(this.vipHistoryProvider, errorOf(r));
    }
  }

  /** Answers the reply too, so a caller that acts on the list can tell a failure from an empty list. */
  async requestSubscribeManage(): Promise<ApiResponse<SubscribeManage>> {
    this.ref.set(this.subscribeManageProvider, Loadable.loading());
    const r = await Https.instance.get(SubscribeManage, Api.subscribeManage);
    if (succeeded(r)) {
      this.subscribeManage = r.data;
      this.ref.set(this.subscribeIndexProvider, 0);
      this.ref.set(
        this.subscribeManageProvider,
        shown(r.data, (s) => s.userSubscribeList),
      );
    } else {
      this.ref.set(this.subscribeManageProvider, errorOf(r));
    }
    return r;
  }

  /** The reply carries the remaining list, shown without a loading state; a failure also rejects. */
  async requestSubscribeCancel(id: number, businessType: number): Promise<void> {
    const r = await Https.instance.post(SubscribeManage, Api.subscribeCancel, { id, business_type: businessType });
    if (succeeded(r)) {
      this.subscribeManage = r.data;
      this.ref.set(
        this.subscribeManageProvider,
        shown(r.data, (s) => s.userSubscribeList),
      );
      return;
    }
    this.ref.set(this.subscribeManageProvider, errorOf(r));
    throw new ApiError(r);
  }

  async requestOrderCenter(): Promise<void> {
    this.ref.set(this.orderCenterProvider, Loadable.loading());
    const r = await Https.instance.get(OrderCenter, Api.orderList);
    if (succeeded(r)) {
      this.orderCenter = r.data;
      this.ref.set(
        this.orderCenterProvider,
        shown(r.data, (o) => o.list),
      );
    } else {
      this.ref.set(this.orderCenterProvider, errorOf(r));
    }
  }

  async requestInvoiceCenter(): Promise<void> {
    this.ref.set(this.invoiceCenterProvider, Loadable.loading());
    const r = await invoiceList();
    if (succeeded(r)) {
      this.invoiceCenter = r.data;
      this.ref.set(
        this.invoiceCenterProvider,
        shown(r.data, (i) => i.list),
      );
    } else {
      this.ref.set(this.invoiceCenterProvider, errorOf(r));
    }
  }

  /** A failure leaves the switch as it was, so invoicing is never offered on a guess. */
  async requestOrderInvoiceSwatch(): Promise<void> {
    const r = await invoiceList();
    if (succeeded(r)) this.ref.set(this.invoiceSwitchProvider, r.data);
  }
}

/** The invoice service lives on its own host, read at each call since the host failover may move it. */
function invoiceList(): Promise<ApiResponse<InvoiceCenter>> {
  return HttpHost.instance.request(InvoiceCenter, Config.invoiceUrl, { project: '4' }).get();
}
