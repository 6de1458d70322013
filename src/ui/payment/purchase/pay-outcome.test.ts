/*
 * Checks what surrounds a purchase: choosing a pay method, deciding whether a failure may be
 * followed by a retention offer, routing after success, and the day's unpaid record. The route and
 * record tests use the real router and data store, so each test starts from a fresh router setup
 * and a signed-in user. Install checks are replaced by fakes, and the caller is a plain object
 * that counts its pops. The success tests and the record tests meet in the unpaid record, which a
 * paid purchase must hide for its own SKU alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '@/component/data-store';
import { localDateText, UnpaidLogic, UnpaidShowType } from '@/core/unpaid-logic';
import { payConfirmingText } from '@/model/pay-result';
import { ForcePaymentPopup, PayInfo, PaymentSchemeSku, PayType, setPayAppChecks } from '@/model/payment';
import { Routers } from '@/routes/routers';
import { setCurrentUser, setUpRouterTest } from '@/test/router-test-kit';
import { handlePayErrorMessage, handlePaySuccess, launchPayPage } from './pay-outcome';

/**
 * Challenge id 0 keeps a SKU off the challenge branch, which handlePaySuccess takes from 1
 * upwards.
 */
const sku = (id: number, challengeId = 0) =>
  PaymentSchemeSku.fromJson({ id, name: `商品${id}`, challenge_id: challengeId });
const order = PayInfo.fromJson({ order_id: 'LB20250601200001' });

beforeEach(async () => {
  await setUpRouterTest();
  // Needed by the unpaid record tests: without a session getUnpaidSku gives null.
  setCurrentUser({ sid: 'sid-1', uid: 1 });
});

afterEach(() => {
  // Runs even when the midnight test fails halfway, so its frozen date can't reach later tests.
  vi.useRealTimers();
});

describe('launchPayPage', () => {
  afterEach(() => {
    // The checks are set globally; without this reset a held WeChat answer would stay in place for
    // later tests.
    setPayAppChecks({ isBaoPayInstalled: async () => false, isWechatInstalled: async () => false });
  });

  /** Alipay missing; WeChat's answer held until the returned function gives it. */
  function slowWechatCheck() {
    let answer: ((installed: boolean) => void) | null = null;
    setPayAppChecks({
      isBaoPayInstalled: async () => false,
      isWechatInstalled: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    return async (installed: boolean) => {
      // The check is asked for asynchronously. Answering before the resolver exists would do
      // nothing, and the launch would then wait forever.
      await vi.waitFor(() => expect(answer).not.toBeNull());
      answer?.(installed);
    };
  }

  it.each([
    ['still there opens the pay page with the chosen method', true, [PayType.wechat], 'paid'],
    ['gone during the install check starts nothing', false, [], undefined],
  ])('a caller %s', async (_c, stays, opened, outcome) => {
    const answer = slowWechatCheck();
    let present = true;
    const open = vi.fn(async (_payType: PayType) => 'paid');
    const launched = launchPayPage(PaymentSchemeSku.fromJson({ pay_type: [2, 1] }), () => present, open);
    // Changed while the install check is still held, so launchPayPage reads the new value once the
    // method is chosen.
    present = stays;
    await answer(true);
    expect(await launched).toBe(outcome);
    expect(open.mock.calls.map(([payType]) => payType)).toEqual(opened);
  });
});

describe('handlePayErrorMessage', () => {
  // The flag tells whether an offer may follow. Marks match anywhere in the text: the WeChat
  // message is refused because it contains 未安装, while 支付取消 contains no mark and passes.
  it.each([
    ['恢复订阅', false],
    ['您还未安装微信，请先安装微信重试', false],
    ['您已订阅该会员', false],
    ['当前版本为内测版，无法购买', false],
    ['您已购买该商品', false],
    [payConfirmingText, false],
    ['', true],
    ['支付取消', true],
    ['支付失败,请重试', true],
  ])('"%s" → %s', (message, offer) => {
    expect(handlePayErrorMessage(message)).toBe(offer);
  });
});

describe('handlePaySuccess', () => {
  const caller = () => ({
    pops: 0,
    pop() {
      this.pops++;
    },
  });
  const popup = new ForcePaymentPopup();

  // The first row proves the order of the branches: challenge id 3101 wins before the popup is
  // looked at. In the last row productSubId 3002 is the SKU's own id.
  it.each([
    ['a challenge, even with a popup', sku(3101, 3101), popup, '/challengePaySuccess', { challengeId: 3101 }],
    ['no popup', sku(3003), undefined, '/paymentResult', { orderId: 'LB20250601200001' }],
    [
      'a popup',
      sku(3002),
      popup,
      '/forcePayment',
      { paymentPopup: popup, clickId: 800022, pageId: 800024, sourceId: 800006, productSubId: 3002 },
    ],
  ])('%s opens %s', (_c, s, forcePaymentPopup, path, args) => {
    void Routers.push('/setting');
    const c = caller();
    handlePaySuccess(c, s, order, { forcePaymentPopup });
    expect(c.pops).toBe(1);
    // The fake pop only counts, so /setting must remain; a pop of the top route would have removed
    // it.
    expect(Routers.routePages).toEqual(['/setting', path]);
    expect(Routers.openRoutes.at(-1)?.arguments).toMatchObject(args);
  });

  it('closes the caller it is given, not the top route', () => {
    void Routers.push('/setting');
    const c = caller();
    handlePaySuccess(c, sku(3003), order);
    expect(Routers.routePages).toEqual(['/setting', '/paymentResult']);
  });

  it('with popCaller false closes nothing', () => {
    const c = caller();
    handlePaySuccess(c, sku(3003), order, { popCaller: false });
    handlePaySuccess(null, sku(3003), order, { popCaller: false });
    expect(c.pops).toBe(0);
  });

  // The record is for 3003. Buying 3003 turns it to hide; buying 3002 leaves it at dialog.
  it.each([
    ['the same SKU', 3003, 'hide'],
    ['another SKU', 3002, 'dialog'],
  ])("hides today's unpaid record only for %s", (_c, bought, type) => {
    UnpaidLogic.putUnpaidSku(sku(3003));
    handlePaySuccess(null, sku(bought), order, { popCaller: false });
    expect(UnpaidLogic.getUnpaidShowType(sku(3003)).name).toBe(type);
  });
});

describe('UnpaidLogic', () => {
  it("records the SKU with its show type and today's date", () => {
    UnpaidLogic.putUnpaidSku(sku(3003));
    expect(UnpaidLogic.getUnpaidSku()?.id).toBe(3003);
    expect(DataStore.getString('unpaidShowTypeCacheKey3003')).toBe('dialog');
    expect(DataStore.getString('unpaidSkuDateCacheKey3003')).toBe(localDateText());
  });

  it('keeps a running reminder of the same SKU, re-arms a hidden one, replaces it with another', () => {
    UnpaidLogic.putUnpaidSku(sku(3003));
    UnpaidLogic.putUnpaidShowType(sku(3003), UnpaidShowType.bar);
    UnpaidLogic.putUnpaidSku(sku(3003));
    expect(UnpaidLogic.getUnpaidShowType(sku(3003))).toBe(UnpaidShowType.bar);
    UnpaidLogic.putUnpaidShowType(sku(3003), UnpaidShowType.hide);
    UnpaidLogic.putUnpaidSku(sku(3003));
    expect(UnpaidLogic.getUnpaidShowType(sku(3003))).toBe(UnpaidShowType.dialog);
    UnpaidLogic.putUnpaidSku(sku(3002));
    expect(UnpaidLogic.getUnpaidSku()?.id).toBe(3002);
  });

  it('dates by the local day: a record made before midnight is gone after it', () => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 5 is June and the stored date reads 2025-06-01. One second later
    // the local day changes and the record no longer counts.
    vi.setSystemTime(new Date(2025, 5, 1, 23, 59, 59));
    UnpaidLogic.putUnpaidSku(sku(3003));
    expect(DataStore.getString('unpaidSkuDateCacheKey3003')).toBe('2025-06-01');
    expect(UnpaidLogic.getUnpaidSku()?.id).toBe(3003);
    vi.setSystemTime(new Date(2025, 5, 2, 0, 0, 0));
    expect(UnpaidLogic.getUnpaidSku()).toBeNull();
    // A new failure on the new day arms it again.
    UnpaidLogic.putUnpaidSku(sku(3003));
    expect(UnpaidLogic.getUnpaidSku()?.id).toBe(3003);
  });

  it('gives nothing without a session, and an unreadable record counts as none', () => {
    UnpaidLogic.putUnpaidSku(sku(3003));
    // The record was stored while signed in, so the null comes from the missing session.
    setCurrentUser({});
    expect(UnpaidLogic.getUnpaidSku()).toBeNull();
    setCurrentUser({ sid: 'sid-1', uid: 1 });
    DataStore.putString('unpaidSkuCacheKey', '{"id":"x"}');
    expect(UnpaidLogic.getUnpaidSku()).toBeNull();
  });

  it('reads an unknown show type as dialog', () => {
    DataStore.putString('unpaidShowTypeCacheKey3003', 'popup');
    expect(UnpaidLogic.getUnpaidShowType(sku(3003))).toBe(UnpaidShowType.dialog);
  });
});
