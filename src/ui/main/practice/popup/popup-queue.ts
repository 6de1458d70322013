import { atom, type PrimitiveAtom } from 'jotai';
import { remindLinkIds } from '@/component/analytics/event-ids';
import { PageViewGeneral } from '@/component/analytics/events';
import { DataStore } from '@/component/data-store';
import { DeviceFacts } from '@/component/device-facts';
import { type AppStore, appStore } from '@/core/app-store';
import { ministerialIsNotEmpty } from '@/core/config-switches';
import { PaymentScene } from '@/core/payment-scene';
import { SourceUtil } from '@/core/source-util';
import { UnpaidLogic, UnpaidShowType } from '@/core/unpaid-logic';
import { debugPrint } from '@/kit/logger';
import type { RemindPopup } from '@/model/order';
import { type Link, PaymentSchemeSku } from '@/model/payment';
import { forcePayment } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';
import { indexBottomIndexKey, PopupLogic } from './popup-logic';

/** The route name other code finds the unpaid-order dialog by. */
export const unpaidDialogName = '/unpaidDialog';
export const UNPAID_BAR_HEIGHT = 44;

export type BottomBarValue = RemindPopup | PaymentSchemeSku | null;

/** What the practice tab's bottom slot holds, and how high its bar is (the list's padding follows it). */
export interface BottomSlot {
  readonly value: BottomBarValue;
  readonly height: number;
}

const emptySlot: BottomSlot = { value: null, height: 0 };

/** A remind popup's bar: the screen's width on a phone, 375 scaled on a tablet; 72 scaled plus 4 high. */
export function popupBarSize(): { width: number; height: number } {
  const scale = DeviceFacts.scale;
  return {
    width: DeviceFacts.isPad ? scale * 375 : DeviceFacts.size.width,
    height: scale * 72 + 4,
  };
}

export interface PopupQueueDeps {
  /** Shows the unpaid-order dialog as the dialog route "/unpaidDialog". */
  showUnpaidDialog(queue: PopupQueue, sku: PaymentSchemeSku): void;
  openLink(link: Link): void;
  hasPageOpen(name: string): boolean;
}

/**
 * Decides what the practice tab's bottom slot shows each time the tab is shown or comes back:
 * the run's remind popup, else today's unpaid order (a dialog once, then a bar), else nothing.
 */
export class PopupQueue {
  readonly bottomBarProvider: PrimitiveAtom<BottomSlot> = atom(emptySlot);
  readonly ref: AppStore;

  constructor(
    private readonly deps: PopupQueueDeps,
    { ref = appStore }: { ref?: AppStore } = {},
  ) {
    this.ref = ref;
  }

  get slot(): BottomSlot {
    return this.ref.get(this.bottomBarProvider);
  }

  get bottomBarHeight(): number {
    return this.slot.height;
  }

  private setSlot(value: BottomBarValue, height: number): void {
    this.ref.set(this.bottomBarProvider, { value, height });
  }

  /** An empty slot has no height either, so the list's padding does not keep a gap for a bar that went. */
  emptySlot(): void {
    this.setSlot(null, 0);
  }

  async handleRemindPopup(): Promise<void> {
    const popup = await PopupLogic.getRemindPopup();
    if (this.showRemindPopup(popup)) return;
    if (this.showUnpaidLogic()) return;
    this.emptySlot();
  }

  showRemindPopup(popup: RemindPopup | null): boolean {
    if (!popup) return false;
    DataStore.putInt(indexBottomIndexKey, popup.index);
    if (popup.isIndexOpen && PopupLogic.run.linkOpenPending) {
      new PageViewGeneral(remindLinkIds.pageId).event();
      PopupLogic.clearLinkOpenPending();
      SourceUtil.paymentScene = PaymentScene.popup;
      SourceUtil._addSourceQueue(remindLinkIds.sourceId);
      this.deps.openLink(popup.link);
    }
    this.setSlot(popup, popupBarSize().height);
    return true;
  }

  /** True while the unpaid order is shown, or its dialog is open; false when the slot is to be emptied. */
  showUnpaidLogic(): boolean {
    const sku = UnpaidLogic.getUnpaidSku();
    if (!sku) return false;
    const type = UnpaidLogic.getUnpaidShowType(sku);
    if (type === UnpaidShowType.dialog) {
      this.setSlot(null, 0);
      if (this.deps.hasPageOpen(unpaidDialogName)) return true;
      if (!this.deps.hasPageOpen(forcePayment.path)) this.deps.showUnpaidDialog(this, sku);
      return true;
    }
    if (type === UnpaidShowType.bar && !ministerialIsNotEmpty() && !this.deps.hasPageOpen(unpaidDialogName)) {
      this.setSlot(sku, UNPAID_BAR_HEIGHT);
      return true;
    }
    this.setSlot(null, 0);
    return false;
  }
}

/** Whether the slot's value is the unpaid order (a SKU) rather than a remind popup. */
export function isUnpaidValue(value: BottomBarValue): value is PaymentSchemeSku {
  return value instanceof PaymentSchemeSku;
}

export const routerPopupDeps: Omit<PopupQueueDeps, 'showUnpaidDialog'> = {
  openLink: (link) => {
    Routers.link(link).catch((e: unknown) => debugPrint('PopupQueue.openLink()-error:', e));
  },
  hasPageOpen: (name) => Routers.hasPageOpen(name),
};
