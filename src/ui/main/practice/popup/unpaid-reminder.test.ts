/*
 * Follows one unpaid SKU through its stored states of dialog, bar and hide, and checks what the
 * queue and the dialog's texts make of it. Each test starts with empty in-memory stores, a
 * logged-in user, the switch off and a fixed date, because the reminder depends on all four. The
 * state tests use `UnpaidLogic` alone, the queue tests add a `PopupQueue` with mocked
 * dependencies, and the text tests need only a SKU.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { UnpaidLogic, UnpaidShowType, unpaidSkuCacheKey, unpaidSkuDateCacheKey } from '@/core/unpaid-logic';
import { UserPipeline } from '@/core/user-pipeline';
import { PaymentSchemeSku } from '@/model/payment';
import { User } from '@/model/user';
import { switchS } from '@/test/config-switches-kit';
import { PopupQueue, type PopupQueueDeps, UNPAID_BAR_HEIGHT } from './popup-queue';
import { dayPriceText, unpaidPayLabel, unpaidPricesPlain, unpaidTagText } from './unpaid-texts';

/**
 * Each call builds a new object with the same id. The tests rely on this: the state written
 * through one copy is read back through another, so it hangs on the id and not on the instance.
 */
const sku = (json: Record<string, unknown> = {}) =>
  PaymentSchemeSku.fromJson({ id: 3003, name: '季度会员', price: '49.9', origin_price: '99', ...json });

/**
 * `open` lists the routes that count as open, which is how a test stands in for the router.
 */
function queueWith(open: string[] = []) {
  const deps: PopupQueueDeps = {
    showUnpaidDialog: vi.fn(),
    openLink: vi.fn(),
    hasPageOpen: vi.fn((name: string) => open.includes(name)),
  };
  return { queue: new PopupQueue(deps), deps };
}

beforeEach(async () => {
  await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
  UserPipeline.instance.setUser(User.fromJson({ sid: 'sid-1', uid: 1 }));
  switchS(false);
  // Only `Date` is faked; timers stay real, so nothing here has to be advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May, as in the stored day that a test below expects.
  vi.setSystemTime(new Date(2025, 4, 20, 10, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * 'none' means that no SKU is found at all, while 'hide' is a SKU still stored whose reminder was
 * closed.
 */
const typeOf = () => {
  const s = UnpaidLogic.getUnpaidSku();
  return s ? UnpaidLogic.getUnpaidShowType(s).name : 'none';
};

describe('unpaid state per SKU and day', () => {
  it('put → dialog; dialog built → bar; bar closed → hide; put after hide → dialog', () => {
    UnpaidLogic.putUnpaidSku(sku());
    expect(typeOf()).toBe('dialog');
    UnpaidLogic.putUnpaidShowType(sku(), UnpaidShowType.bar);
    expect(typeOf()).toBe('bar');
    UnpaidLogic.putUnpaidShowType(sku(), UnpaidShowType.hide);
    expect(typeOf()).toBe('hide');
    // After a hide, a new put starts the reminder over with the dialog, unlike a put while the bar
    // is still running.
    UnpaidLogic.putUnpaidSku(sku());
    expect(typeOf()).toBe('dialog');
  });

  it('a put of the SKU whose reminder runs changes nothing', () => {
    UnpaidLogic.putUnpaidSku(sku());
    UnpaidLogic.putUnpaidShowType(sku(), UnpaidShowType.bar);
    // The different name makes an overwrite visible: the old name must still be there afterwards,
    // along with the bar state.
    UnpaidLogic.putUnpaidSku(sku({ name: '新名字' }));
    expect(typeOf()).toBe('bar');
    expect(UnpaidLogic.getUnpaidSku()?.name).toBe('季度会员');
  });

  it.each<[string, () => void]>([
    ['the next day', () => vi.setSystemTime(new Date(2025, 4, 21, 0, 1))],
    ['no session id', () => UserPipeline.instance.setUser(User.fromJson({ sid: '', uid: 0 }))],
    ['unreadable JSON', () => DataStore.putString(unpaidSkuCacheKey, '{not json')],
    ['JSON of the wrong type', () => DataStore.putString(unpaidSkuCacheKey, '{"id":"3003"}')],
  ])('%s: none, the keys unchanged', (_name, change) => {
    UnpaidLogic.putUnpaidSku(sku());
    change();
    expect(UnpaidLogic.getUnpaidSku()).toBeNull();
    // Finding nothing must not clean up either: the day stored under the prefix plus the SKU's id
    // is still there.
    expect(DataStore.getString(unpaidSkuDateCacheKey + 3003)).toBe('2025-05-20');
  });
});

describe('what the queue shows of it', () => {
  it('dialog once, then the bar after the dialog was built, nothing after hide', () => {
    UnpaidLogic.putUnpaidSku(sku());
    const { queue, deps } = queueWith();
    expect(queue.showUnpaidLogic()).toBe(true);
    expect(deps.showUnpaidDialog).toHaveBeenCalledTimes(1);
    // True does not mean a filled slot: while the dialog has its turn the slot is emptied, without
    // height.
    expect(queue.slot).toEqual({ value: null, height: 0 });
    // The dialog is a mock and never gets built, so the test writes the state that building it
    // would have written.
    UnpaidLogic.putUnpaidShowType(sku(), UnpaidShowType.bar);
    expect(queue.showUnpaidLogic()).toBe(true);
    expect(queue.slot.value?.id).toBe(3003);
    expect(queue.bottomBarHeight).toBe(UNPAID_BAR_HEIGHT);
    UnpaidLogic.putUnpaidShowType(sku(), UnpaidShowType.hide);
    expect(queue.showUnpaidLogic()).toBe(false);
    expect(queue.slot).toEqual({ value: null, height: 0 });
  });

  // Both cases answer true without opening anything. The stored state stays at the dialog, so a
  // later call can still offer it once the page in the way is gone.
  it.each([
    ['the dialog is open already', ['/unpaidDialog'], true],
    ['the offer page is open', ['/forcePayment'], true],
  ])('%s: no second dialog', (_name, open, answer) => {
    UnpaidLogic.putUnpaidSku(sku());
    const { queue, deps } = queueWith(open);
    expect(queue.showUnpaidLogic()).toBe(answer);
    expect(deps.showUnpaidDialog).not.toHaveBeenCalled();
  });

  it('switch "button_text_s" on: no bar', () => {
    switchS(true);
    UnpaidLogic.putUnpaidSku(sku());
    UnpaidLogic.putUnpaidShowType(sku(), UnpaidShowType.bar);
    const { queue } = queueWith();
    expect(queue.showUnpaidLogic()).toBe(false);
    expect(queue.slot.value).toBeNull();
  });
});

describe('the dialog texts', () => {
  // The tag gives the price in tenths of the list price: 6.8 / 68 is 1 tenth, and 49.9 / 99 is
  // about 5.04, shown as 5. Without a discount or a list price the general wording is used.
  it.each([
    ['at list price', { price: '68', origin_price: '68' }, '限时优惠'],
    ['6.8 against 68', { price: '6.8', origin_price: '68' }, '限时1折'],
    ['49.9 against 99', { price: '49.9', origin_price: '99' }, '限时5折'],
    ['no list price', { price: '9.9', origin_price: '' }, '限时优惠'],
  ])('tag %s', (_name, json, text) => {
    expect(unpaidTagText(sku(json))).toBe(text);
  });

  // 49.5 over 90 days is 0.55. 30 over 30 days is a whole 1, which keeps one decimal and reads
  // 1.0.
  it.each([
    [{ price: '49.5', day: 90 }, '0.55'],
    [{ price: '30', day: 30 }, '1.0'],
  ])('price per day of %o', (json, text) => {
    expect(dayPriceText(sku(json).dayPrePrice)).toBe(text);
  });

  // The label follows the `s` switch alone, while either switch is enough for plain prices.
  it('the pay label and plain prices follow the switches', () => {
    expect(unpaidPayLabel(sku(), true)).toBe('确认协议并支付 49.9 元开通');
    expect(unpaidPayLabel(sku(), false)).toBe('立即支付');
    expect(unpaidPricesPlain({ s: false, jl: false })).toBe(false);
    expect(unpaidPricesPlain({ s: false, jl: true })).toBe(true);
    expect(unpaidPricesPlain({ s: true, jl: false })).toBe(true);
  });
});
