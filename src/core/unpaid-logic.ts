import { CacheObject } from '@/component/cache-object';
import { DataStore } from '@/component/data-store';
import { UserPipeline } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import { PaymentSchemeSku } from '@/model/payment';

/** How today's unpaid order is presented on the practice tab; stored by name. */
export const UnpaidShowType = Object.freeze({
  dialog: Object.freeze({ name: 'dialog', index: 0 }),
  bar: Object.freeze({ name: 'bar', index: 1 }),
  hide: Object.freeze({ name: 'hide', index: 2 }),
});
export type UnpaidShowType = (typeof UnpaidShowType)[keyof typeof UnpaidShowType];

export const unpaidSkuCacheKey = 'unpaidSkuCacheKey';
export const unpaidSkuDateCacheKey = 'unpaidSkuDateCacheKey';
const unpaidShowTypeCacheKey = 'unpaidShowTypeCacheKey';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day, "yyyy-MM-dd". */
export function localDateText(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Today's unpaid order: the SKU of the last purchase that failed, offered again on the practice
 * tab first as a dialog, then as a bar, until the bar is closed or the SKU is bought. Only one is
 * kept; the date and show-type keys of older SKUs stay behind unread.
 */
export const UnpaidLogic = {
  getUnpaidSku(): PaymentSchemeSku | null {
    if (UserPipeline.instance.user.sid === '') return null;
    const sku = CacheObject.get(PaymentSchemeSku, unpaidSkuCacheKey);
    if (!sku) return null;
    return DataStore.getString(unpaidSkuDateCacheKey + sku.id) === localDateText() ? sku : null;
  },

  getUnpaidShowType(sku: PaymentSchemeSku): UnpaidShowType {
    const name = DataStore.getString(unpaidShowTypeCacheKey + sku.id);
    debugPrint('showType:', name);
    return Object.values(UnpaidShowType).find((t) => t.name === name) ?? UnpaidShowType.dialog;
  },

  /** A reminder of the same SKU that is still running goes on unchanged; a closed one is armed again. */
  putUnpaidSku(sku: PaymentSchemeSku): void {
    const current = UnpaidLogic.getUnpaidSku();
    if (current && current.id === sku.id && UnpaidLogic.getUnpaidShowType(current) !== UnpaidShowType.hide) return;
    CacheObject.put(JSON.stringify(sku.toJson()), unpaidSkuCacheKey);
    UnpaidLogic.putUnpaidShowType(sku, UnpaidShowType.dialog);
    DataStore.putString(unpaidSkuDateCacheKey + sku.id, localDateText());
  },

  putUnpaidShowType(sku: PaymentSchemeSku, type: UnpaidShowType): void {
    DataStore.putString(unpaidShowTypeCacheKey + sku.id, type.name);
  },

  /** A purchase of today's unpaid SKU that is paid, or may be: the reminder of it ends. */
  takeOut(sku: PaymentSchemeSku): void {
    const unpaid = UnpaidLogic.getUnpaidSku();
    if (unpaid && unpaid.id === sku.id) UnpaidLogic.putUnpaidShowType(unpaid, UnpaidShowType.hide);
  },
};
