/*
 * Runs the virtual pay page's view model against the fake server, with a scripted host, clock and
 * foreground. world builds these parts and records toasts, events, parked SKUs and loading calls;
 * pay runs a purchase to its close, while tests that must act in between call start, settle and
 * then move the app or the clock. Two tables cover the pay types and their outcomes, followed by
 * agreement signing and a host that stays silent. The host call counter is shared by the module
 * and reset before each test, and settle relies on that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Https } from '@/component/http/https';
import { SourceUtil } from '@/core/source-util';
import { UserPipeline } from '@/core/user-pipeline';
import { BridgeFailure } from '@/kit/plugin-codec';
import { ApplePaymentData, MachineResultType } from '@/machine_plugin/machine-data';
import { PaymentOrderType } from '@/model/enums';
import { PaymentErrorType, PaymentException, type PayResultWarp, payConfirmingText } from '@/model/pay-result';
import { PaymentSchemeSku, PayType } from '@/model/payment';
import { User } from '@/model/user';
import { TalentData, TalentResultType } from '@/talent_plugin/talent-plugin-platform';
import { startFakeApi } from '@/test/fake-api';
import { UserViewModel } from '@/ui/user/user-view-model';
import { WechatData, WechatResultType } from '@/wechat_plugin/wechat-data';
import { type OrderScript, payOrdersOf } from '../../../fake-server/routes/purchase';
import { handlePayErrorMessage } from './pay-outcome';
import {
  hostSilenceLimitMs,
  type PayDeps,
  type PayHost,
  PaymentVirtualViewModel,
  type PayPage,
} from './payment-virtual-view-model';

const api = startFakeApi();

/**
 * The given keys are spread last and win over the defaults, so sku({ id: 0 }) keeps the name and
 * pay types but has id 0.
 */
const sku = (json: Record<string, unknown> = {}) =>
  PaymentSchemeSku.fromJson({ id: 3003, name: '季度会员', pay_type: [1, 2], ...json });
/**
 * A subscription SKU; paid by Alipay it takes the signing road instead of the one-off one.
 */
const monthly = () => sku({ id: 3001, name: '月度会员', is_subscribe: true });

const requests = (path: string) => api.server.state.requestsTo(`/tendora${path}`);
const script = (path: string, body: unknown, times = 1) =>
  api.server.state.script({ path: `/tendora${path}`, times, reply: { body } });
const refused = (code: number, desc: string) => ({ status: 0, error_code: code, error_desc: desc, result: {} });
/**
 * Merges into what is already set for the next order, so keys not named keep their value.
 */
const nextOrder = (s: Partial<OrderScript>) => {
  const table = payOrdersOf(api.server.state);
  table.next = { ...table.next, ...s };
};

/**
 * A promise that never settles, for a host call without an answer.
 */
const hang = <T>() => new Promise<T>(() => {});

/** Timers the test fires; a cancelled one never runs. */
class ManualClock {
  private timers: { ms: number; fn: () => void; live: boolean }[] = [];
  /**
   * An arrow field, because world hands it over detached from the clock and it still has to find
   * this. It returns the cancel function.
   */
  schedule = (ms: number, fn: () => void) => {
    const t = { ms, fn, live: true };
    this.timers.push(t);
    return () => {
      t.live = false;
    };
  };
  /**
   * Lengths of the timers still running; an empty list means that nothing is being watched.
   */
  get pending(): number[] {
    return this.timers.filter((t) => t.live).map((t) => t.ms);
  }
  /**
   * Runs the timers whatever their length. The list is emptied first, so a timer set by a callback
   * waits for the next fire.
   */
  fire(): void {
    const live = this.timers.filter((t) => t.live);
    this.timers = [];
    for (const t of live) {
      t.live = false;
      t.fn();
    }
  }
}

class ManualForeground {
  active = true;
  private listeners = new Set<(active: boolean) => void>();
  isActive = () => this.active;
  subscribe = (l: (active: boolean) => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  /**
   * The state changes before the listeners hear of it, so isActive already agrees with the value
   * they get. They are called from a copy, as one may unsubscribe while being called.
   */
  set(active: boolean): void {
    this.active = active;
    for (const l of [...this.listeners]) l(active);
  }
}

/**
 * A complete App Store answer. The result type is passed as its code, as the map form expects, and
 * single fields can be replaced.
 */
const appleData = (resultType: MachineResultType, fields: Partial<Record<string, unknown>> = {}) =>
  ApplePaymentData.fromMap({
    resultType: resultType.code,
    originalTranId: '1000000001',
    tranId: '1000000002',
    iosProductId: 'com.limbra.stretch.quarter',
    receipt: 'MIIreceipt',
    errorCode: 0,
    errorMsg: '',
    transactionError: '',
    ...fields,
  });

interface World {
  vm: PaymentVirtualViewModel;
  page: PayPage;
  toasts: string[];
  events: Record<string, unknown>[];
  /**
   * Ids of the SKUs handed to putUnpaidSku, which is how a test sees that an unpaid purchase was
   * kept.
   */
  parked: number[];
  loading: string[];
  clock: ManualClock;
  foreground: ManualForeground;
  resumeDialogs: number;
  /**
   * An object and not a plain boolean, so that a test can change what isTop answers after the page
   * has been built.
   */
  top: { value: boolean };
  /**
   * Settles when the page closes. The result is wrapped because closing without one is an outcome
   * too.
   */
  closed: Promise<{ result: PayResultWarp | undefined }>;
}

/**
 * Builds one purchase's surroundings. By default the host reports success; host replaces single
 * host calls and overrides replaces single dependencies.
 */
function world(host: Partial<PayHost> = {}, overrides: Partial<PayDeps> = {}): World {
  const toasts: string[] = [];
  const events: Record<string, unknown>[] = [];
  const parked: number[] = [];
  const loading: string[] = [];
  const clock = new ManualClock();
  const foreground = new ManualForeground();
  const top = { value: true };
  let resumeDialogs = 0;
  let done: (v: { result: PayResultWarp | undefined }) => void = () => {};
  const closed = new Promise<{ result: PayResultWarp | undefined }>((resolve) => {
    // The executor runs at once, so done is the real resolver before the page can call it.
    done = resolve;
  });
  const user = new UserViewModel();
  const hostFns: PayHost = {
    wechatPay: async () => new WechatData(WechatResultType.success),
    baoPay: async () => new TalentData(TalentResultType.success),
    baoAutoPay: async () => true,
    applePayment: async () => appleData(MachineResultType.success),
    appleUploadSuccess: async () => MachineResultType.success,
    ...host,
  };
  // Every host call is counted, so a test can wait for the run to reach the host instead of guessing a time.
  const counted = Object.fromEntries(
    Object.entries(hostFns).map(([name, fn]) => [
      name,
      (...args: unknown[]) => {
        // Counted before the call is made, so a host function that hangs or rejects counts as
        // reached.
        hostCallCount.n++;
        return (fn as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as PayHost;
  const deps: PayDeps = {
    api: Https.instance,
    host: counted,
    refreshUser: () => user.userCommonInfo(),
    track: (event, p) => events.push({ event, ...p }),
    // Waits between polls end at once, so a run of 11 reads takes no real time. The silence watch
    // is separate and uses the manual clock.
    sleep: async () => {},
    schedule: clock.schedule,
    foreground,
    putUnpaidSku: (s) => parked.push(s.id),
    ...overrides,
  };
  const page: PayPage = {
    isTop: () => top.value,
    close: (result) => done({ result }),
    // Confirms the dialog as soon as it is shown; without that the run would wait for a user.
    showResumeDialog: (onConfirm) => {
      resumeDialogs++;
      onConfirm();
    },
    toast: (t) => toasts.push(t),
    showLoading: () => loading.push('show'),
    dismissLoading: () => loading.push('hide'),
  };
  return {
    vm: new PaymentVirtualViewModel(deps),
    page,
    toasts,
    events,
    parked,
    loading,
    clock,
    foreground,
    // A getter, because a plain property would copy the count at this moment and stay 0.
    get resumeDialogs() {
      return resumeDialogs;
    },
    top,
    closed,
  };
}

/**
 * For runs that end by themselves. A host call that hangs would keep this waiting, so those tests
 * start the view model directly.
 */
async function pay(
  w: World,
  s: PaymentSchemeSku,
  payType: PayType,
  orderType: PaymentOrderType = PaymentOrderType.unknown,
) {
  // start gives back no outcome to wait for; the close of the page is the signal.
  w.vm.start({ sku: s, payType, paymentOrderType: orderType, productSubId: 0 }, w.page);
  return (await w.closed).result;
}

const hostCallCount = { n: 0 };

/**
 * Lets the run reach its wait on the host: the host has been called and the silence watch is set.
 * The pre-order travels to the fake server first, which on a loaded machine takes longer than any
 * fixed pause.
 */
async function settle(w: World): Promise<void> {
  // Both conditions are needed: the host call alone does not show that the watch is set, and
  // firing the clock before that would run nothing. Throwing makes waitFor try again, every 5 ms
  // for up to 10 s.
  await vi.waitFor(
    () => {
      if (hostCallCount.n === 0) throw new Error('the run has not reached the host yet');
      if (w.clock.pending.length === 0) throw new Error('the run is not waiting on the host yet');
    },
    { timeout: 10_000, interval: 5 },
  );
}

let account: { uid: number; memberValid: boolean };

beforeEach(async () => {
  hostCallCount.n = 0;
  // The user pipeline is a singleton, so what an earlier test left in it is dropped before the new
  // user is set.
  UserPipeline.resetForTest();
  const a = api.server.state.accounts.create();
  // Kept so that a test can compare the server's view of the member with the app's.
  account = a;
  // The session id goes into the app's user, which ties its requests to the account just created.
  const sid = api.server.state.accounts.openSession(a);
  UserPipeline.instance.setUser(User.fromJson({ sid, uid: a.uid }));
});

/** The app's own client, pointed at the fake server by startFakeApi. */
function make(host: Partial<PayHost> = {}, overrides: Partial<PayDeps> = {}): World {
  return world(host, { api: Https.instance, ...overrides });
}

describe('the pre-order', () => {
  // The keys under test in the order they must be sent. The form may hold others, which formOf
  // leaves out.
  const ours = [
    'pay_type',
    'product_id',
    'payment_order_type',
    'product_sub_id',
    'challenge_id',
    'page_id',
    'source_type',
    'source_id',
    'source_refer',
    'source_refer_id',
  ];
  const formOf = () => {
    // Without a request the form is empty, so the comparison fails with a readable difference
    // instead of a thrown error.
    const form = requests('/pay/preorder')[0]?.form ?? {};
    return Object.fromEntries(Object.entries(form).filter(([k]) => ours.includes(k)));
  };

  it.each([
    ['neither id', {}, {}],
    ['a challenge and a page', { challenge_id: 3101, pageId: 7 }, { challenge_id: '3101', page_id: '7' }],
    ['a page only', { pageId: 7 }, { page_id: '7' }],
  ])('sends the keys in order, with %s', async (_case, json, extra) => {
    // The newest entry point is sent as the source and the one before it as the referrer: 800000
    // then 800009 gives source_type 800009 and source_refer 800000.
    SourceUtil._addSourceQueue(800000);
    SourceUtil._addSourceQueue(800009);
    const w = make();
    // The case with a challenge uses 3101 as the product id as well; the others keep 3003.
    const id = (json as { challenge_id?: number }).challenge_id ? 3101 : 3003;
    await pay(w, sku({ ...json, id }), PayType.wechat, PaymentOrderType.voice);
    const form = formOf();
    // Checked apart from the values, because toEqual on objects ignores the order of keys.
    // Optional keys that are missing are taken out of the expected list.
    expect(Object.keys(form)).toEqual(ours.filter((k) => k in form));
    expect(form).toEqual({
      pay_type: '1',
      product_id: String(id),
      payment_order_type: '2',
      product_sub_id: '0',
      ...extra,
      source_type: '800009',
      source_id: '',
      source_refer: '800000',
      source_refer_id: '',
    });
  });

  it('sends -1 for an unknown order type and "0" sources without entry points', async () => {
    await pay(make(), sku(), PayType.baoPay);
    expect(formOf()).toMatchObject({
      pay_type: '2',
      payment_order_type: '-1',
      source_type: '0',
      source_refer: '0',
    });
  });
});

// Runs four roads through the same kinds of ending and compares what the user reads with what the
// paywall may do next.
describe('the outcome table: what the user reads, what is parked, whether an offer may follow', () => {
  type Road = 'WeChat' | 'Alipay one-off' | 'Alipay signing' | 'App Store';
  const roads: Record<Road, { payType: PayType; sku: () => PaymentSchemeSku }> = {
    WeChat: { payType: PayType.wechat, sku: () => sku() },
    'Alipay one-off': { payType: PayType.baoPay, sku: () => sku() },
    'Alipay signing': { payType: PayType.baoPay, sku: monthly },
    'App Store': { payType: PayType.apple, sku: () => sku() },
  };
  // The foreground listeners hear of the trip first, then the view model gets the resume, marked
  // as a return to the app.
  const leaveAndComeBack = (w: World) => {
    w.foreground.set(false);
    w.foreground.set(true);
    w.vm.onResume(true);
  };
  /** How the app and the clock move once the run has reached the host. */
  const plays = {
    /** Nothing to do: the run ends by itself. */
    none: async () => {},
    /** The user goes to the pay app and comes back. */
    trip: async (w: World) => {
      await settle(w);
      leaveAndComeBack(w);
    },
    /** The host says nothing and the user stays: 15 s in the foreground pass. */
    silent: async (w: World) => {
      await settle(w);
      w.clock.fire();
    },
    /** The host says nothing while the user goes to the pay app and comes back; 15 s pass after the return. */
    silentTrip: async (w: World) => {
      await settle(w);
      leaveAndComeBack(w);
      w.clock.fire();
    },
  };
  // Silent on all four roads, so one object serves the whole table.
  const silent = {
    wechatPay: () => hang<WechatData>(),
    baoPay: () => hang<TalentData>(),
    baoAutoPay: () => hang<boolean>(),
    applePayment: () => hang<ApplePaymentData>(),
  };
  // No entry for baoAutoPay: on the signing road a cancel shows in the agreement status the server
  // reports, not in the host's answer.
  const cancelled: Partial<PayHost> = {
    wechatPay: async () => new WechatData(WechatResultType.cancel),
    baoPay: async () => new TalentData(TalentResultType.cancel),
    applePayment: async () => appleData(MachineResultType.cancel),
  };
  const failed: Partial<PayHost> = {
    wechatPay: async () => new WechatData(WechatResultType.error),
    baoPay: async () => new TalentData(TalentResultType.error),
    applePayment: async () => appleData(MachineResultType.error),
  };
  // One shared object, since the test below recognises these rows by identity. An equal literal in
  // a row would skip the extra checks.
  const neverConfirmed = { paidAtRead: null };
  const preorderRefused = () => script('/pay/preorder', refused(3001, '商品库存不足'));

  interface Row {
    road: Road;
    case: string;
    play: keyof typeof plays;
    host?: Partial<PayHost>;
    order?: Partial<OrderScript>;
    before?: () => void;
    /**
     * The one toast the user gets to see.
     */
    reads: string;
    paid: boolean;
    parked: boolean;
    /**
     * Whether the paywall may follow up with another product.
     */
    offer: boolean;
  }
  const paid = { reads: '支付成功', paid: true, parked: false, offer: false };
  // Neither paid nor failed: the money may have moved, so nothing is parked and no offer follows,
  // which could lead to paying twice.
  const confirming = { reads: payConfirmingText, paid: false, parked: false, offer: false };
  // A plain failure keeps the SKU as unpaid and allows an offer; only the text differs.
  const failure = (reads: string) => ({ reads, paid: false, parked: true, offer: true });

  // The endings shared by WeChat, one-off Alipay and the App Store. The slow order is confirmed at
  // the last attempt that still counts: check 16 for the App Store, read 11 for the other two.
  const oneOff = (road: Road): Row[] => [
    { road, case: 'paid', play: 'none', ...paid },
    { road, case: 'cancelled in the pay app', play: 'none', host: cancelled, ...failure('支付取消') },
    { road, case: 'failed in the pay app', play: 'none', host: failed, ...failure('支付失败,请重试') },
    { road, case: 'host silent, user stays', play: 'silent', host: silent, ...failure('支付失败,请重试') },
    {
      road,
      case: 'host silent, user away, poll runs out',
      play: 'silentTrip',
      host: silent,
      order: neverConfirmed,
      ...confirming,
    },
    { road, case: 'server refuses the pre-order', play: 'none', before: preorderRefused, ...failure('商品库存不足') },
    {
      road,
      case: 'order confirmed slowly',
      play: 'none',
      order: { paidAtRead: road === 'App Store' ? 16 : 11 },
      ...paid,
    },
  ];
  // Has its own rows because signing is decided after the user's return: its paid, cancelled and
  // failed cases need a trip and a contract status from the server.
  const signing: Road = 'Alipay signing';
  const rows: Row[] = [
    ...oneOff('WeChat'),
    ...oneOff('Alipay one-off'),
    { road: signing, case: 'paid', play: 'trip', ...paid },
    {
      road: signing,
      case: 'cancelled in the pay app',
      play: 'trip',
      order: { contractStatus: [1] },
      ...failure('支付取消'),
    },
    {
      road: signing,
      case: 'failed in the pay app',
      play: 'trip',
      order: { contractStatus: [3] },
      ...failure('签约失败,请重试'),
    },
    { road: signing, case: 'host silent, user stays', play: 'silent', host: silent, ...failure('支付失败,请重试') },
    {
      road: signing,
      case: 'host silent, user away, poll runs out',
      play: 'silentTrip',
      host: silent,
      order: neverConfirmed,
      ...confirming,
    },
    {
      road: signing,
      case: 'server refuses the pre-order',
      play: 'none',
      before: preorderRefused,
      ...failure('商品库存不足'),
    },
    {
      road: signing,
      case: 'order confirmed slowly',
      play: 'trip',
      order: { contractStatus: [0, 0, 2], paidAtRead: 11 },
      ...paid,
    },
    {
      road: signing,
      case: 'agreement unconfirmed after its checks',
      play: 'trip',
      order: { contractStatus: [0] },
      ...failure('支付取消'),
    },
    ...oneOff('App Store'),
    {
      road: 'App Store',
      case: 'paid, completion report refused',
      play: 'none',
      order: { reportRefused: 2 },
      ...confirming,
    },
  ];

  it.each(rows)('$road — $case', async (row) => {
    // Scripts and the next order must be in place before the start, as the pre-order is the run's
    // first request.
    row.before?.();
    if (row.order) nextOrder(row.order);
    const { payType, sku: skuOf } = roads[row.road];
    const w = make(row.host);
    const s = skuOf();
    w.vm.start({ sku: s, payType, paymentOrderType: PaymentOrderType.unknown, productSubId: 0 }, w.page);
    // Moves the app or the clock while the purchase is under way, so the close can only be awaited
    // afterwards.
    await plays[row.play](w);
    const { result } = await w.closed;
    expect(w.toasts).toEqual([row.reads]);
    expect(result?.payInfo !== null).toBe(row.paid);
    expect(w.parked).toEqual(row.parked ? [s.id] : []);
    // The paywall's rule for an offer after a purchase that did not happen.
    expect(!row.paid && handlePayErrorMessage(result?.exception.message ?? '')).toBe(row.offer);
    // Loading is shown once and hidden once however the run ends; an exact list also catches a
    // second hide.
    expect(w.loading).toEqual(['show', 'hide']);
    // These rows must end as unconfirmed after exactly 11 reads of the order. That includes the
    // App Store row, where a silent host after a trip leads to the same reads.
    if (row.order === neverConfirmed) {
      expect(result?.exception.type).toBe(PaymentErrorType.payStatusError);
      expect(requests('/order/info')).toHaveLength(11);
    }
  });
});

// Goes deeper than the table above for single cases: the exception's type and text, the number of
// order reads and the events tracked.
describe('a purchase by pay type and outcome', () => {
  interface Row {
    name: string;
    payType: PayType;
    sku?: PaymentSchemeSku;
    order?: Record<string, unknown>;
    host?: Partial<PayHost>;
    before?: () => void;
    paid: boolean;
    type?: PaymentErrorType;
    message?: string;
    toast: string;
    /**
     * Expected calls of /order/info. App Store rows have 0, as their confirmation uses its own
     * check.
     */
    reads: number;
    parked: boolean;
    extra?: (w: World) => void;
  }
  const rows: Row[] = [
    {
      name: 'WeChat paid at read 11',
      payType: PayType.wechat,
      order: { paidAtRead: 11 },
      paid: true,
      toast: '支付成功',
      reads: 11,
      parked: false,
    },
    {
      name: 'WeChat never confirmed',
      payType: PayType.wechat,
      order: { paidAtRead: null },
      paid: false,
      type: PaymentErrorType.payStatusError,
      message: payConfirmingText,
      toast: payConfirmingText,
      reads: 11,
      parked: false,
    },
    {
      name: 'WeChat paid but the refresh fails',
      payType: PayType.wechat,
      before: () => script('/user/common/info', refused(500, '服务繁忙'), -1),
      paid: true,
      toast: '支付成功',
      reads: 2,
      parked: false,
      // The refresh is asked for once and its failure changes nothing: the order is paid and the
      // user is told so.
      extra: () => expect(requests('/user/common/info')).toHaveLength(1),
    },
    {
      name: 'WeChat cancelled',
      payType: PayType.wechat,
      host: { wechatPay: async () => new WechatData(WechatResultType.cancel) },
      paid: false,
      type: PaymentErrorType.platformCancel,
      message: '支付取消',
      toast: '支付取消',
      reads: 0,
      parked: true,
    },
    {
      name: 'WeChat error',
      payType: PayType.wechat,
      host: { wechatPay: async () => new WechatData(WechatResultType.error) },
      paid: false,
      type: PaymentErrorType.platformError,
      message: '支付失败,请重试',
      toast: '支付失败,请重试',
      reads: 0,
      parked: true,
    },
    {
      name: 'WeChat throwing',
      payType: PayType.wechat,
      host: { wechatPay: () => Promise.reject(new Error('微信支付异常')) },
      paid: false,
      type: PaymentErrorType.platformError,
      message: '微信支付异常',
      toast: '微信支付异常',
      reads: 0,
      parked: true,
    },
    {
      name: 'WeChat not installed',
      payType: PayType.wechat,
      host: { wechatPay: () => Promise.reject(new BridgeFailure('您还未安装微信，请先安装微信重试')) },
      paid: false,
      type: PaymentErrorType.platformError,
      message: '您还未安装微信，请先安装微信重试',
      toast: '您还未安装微信，请先安装微信重试',
      reads: 0,
      parked: true,
    },
    { name: 'Alipay one-off paid', payType: PayType.baoPay, paid: true, toast: '支付成功', reads: 2, parked: false },
    {
      name: 'Alipay one-off cancelled',
      payType: PayType.baoPay,
      host: { baoPay: async () => new TalentData(TalentResultType.cancel) },
      paid: false,
      type: PaymentErrorType.platformCancel,
      message: '支付取消',
      toast: '支付取消',
      reads: 0,
      parked: true,
    },
    { name: 'App Store bought', payType: PayType.apple, paid: true, toast: '支付成功', reads: 0, parked: false },
    {
      name: 'App Store cancelled',
      payType: PayType.apple,
      host: {
        applePayment: async () =>
          appleData(MachineResultType.cancel, { errorCode: 2, transactionError: 'SKErrorPaymentCancelled' }),
      },
      paid: false,
      type: PaymentErrorType.platformCancel,
      message: '支付取消',
      toast: '支付取消',
      reads: 0,
      parked: true,
      // A cancel in the App Store is tracked as well, with the store's own code and error text
      // next to the message shown.
      extra: (w) =>
        expect(w.events).toEqual([
          {
            event: 'payment_error_lm',
            payment_step: 'AppleApi.instance.payment.result',
            payment_error_code: 2,
            payment_error_message: '支付取消',
            transactionError: 'SKErrorPaymentCancelled',
          },
        ]),
    },
    {
      name: 'App Store report refused twice: the store has the money, so it is unconfirmed',
      payType: PayType.apple,
      order: { reportRefused: 2 },
      paid: false,
      type: PaymentErrorType.payStatusError,
      message: payConfirmingText,
      toast: payConfirmingText,
      reads: 0,
      parked: false,
      // The completion report is sent twice before the run gives up. Both events name the report
      // as the cause, while the user reads that the payment is being confirmed.
      extra: (w) => {
        expect(requests('/order/complete/iap')).toHaveLength(2);
        expect(w.events.map((e) => [e.payment_step, e.payment_error_message])).toEqual([
          ['orderIap', 'iap上报失败,请重试'],
          ['AppleApi.instance.payment.error', 'iap上报失败,请重试(PaymentErrorType.orderIapError)'],
        ]);
      },
    },
    {
      name: 'App Store check never confirming',
      payType: PayType.apple,
      order: { paidAtRead: null },
      paid: false,
      type: PaymentErrorType.payStatusError,
      message: payConfirmingText,
      toast: payConfirmingText,
      reads: 0,
      parked: false,
      // Sixteen checks without a confirmation. The events keep the inner orderIapError, while the
      // result carries payStatusError, so the SKU is not parked.
      extra: (w) => {
        expect(requests('/order/check/iap_complete')).toHaveLength(16);
        expect(w.events.map((e) => [e.payment_step, e.payment_error_message])).toEqual([
          ['orderIapCheck.result', 'orderIapCheck失败,请重试'],
          ['AppleApi.instance.payment.error', '支付失败,请重试(PaymentErrorType.orderIapError)'],
        ]);
      },
    },
    {
      name: 'pre-order refused',
      payType: PayType.wechat,
      before: () => script('/pay/preorder', refused(3001, '商品库存不足')),
      paid: false,
      type: PaymentErrorType.createPreError,
      message: '商品库存不足',
      toast: '商品库存不足',
      reads: 0,
      parked: true,
    },
    {
      name: 'pre-order of an owned product',
      payType: PayType.baoPay,
      // The same exception type as the refusal above, but nothing is parked: a product already
      // owned is not waiting to be paid for.
      before: () => script('/pay/preorder', refused(3002, '您已购买该商品')),
      paid: false,
      type: PaymentErrorType.createPreError,
      message: '您已购买该商品',
      toast: '您已购买该商品',
      reads: 0,
      parked: false,
    },
  ];

  it.each(rows)('$name', async (row) => {
    row.before?.();
    if (row.order) nextOrder(row.order);
    const w = make(row.host);
    const s = row.sku ?? sku();
    const result = await pay(w, s, row.payType);
    // toBe and not toEqual: the paywall gets back the very SKU object it started with.
    expect(result?.sku).toBe(s);
    if (row.paid) {
      expect(result?.payInfo?.orderId).toMatch(/^LB/);
      // A paid result still carries an exception object, with the default type and no text, so
      // success has to be read from payInfo.
      expect(result?.exception.type).toBe(PaymentErrorType.defaultError);
      expect(result?.exception.message).toBe('');
    } else {
      expect(result?.payInfo).toBeNull();
      expect(result?.exception.type).toBe(row.type);
      expect(result?.exception.message).toBe(row.message);
    }
    expect(w.toasts).toEqual([row.toast]);
    expect(requests('/order/info')).toHaveLength(row.reads);
    expect(w.parked).toEqual(row.parked ? [s.id] : []);
    expect(w.loading).toEqual(['show', 'hide']);
    row.extra?.(w);
  });

  it('a paid order makes the user a member, refreshed at once', async () => {
    const w = make();
    await pay(w, sku(), PayType.wechat);
    // First the server's account, then the app's own user. The second holds only if the refresh
    // ran before the page closed.
    expect(account.memberValid).toBe(true);
    expect(UserPipeline.instance.user.memberDuration.isValid).toBe(true);
  });

  it('an App Store purchase that restored a subscription shows the dialog and hands back no order', async () => {
    nextOrder({ dealStatus: 2 });
    const w = make();
    const result = await pay(w, sku(), PayType.apple);
    // The dialog takes the place of the toast, and with no order handed back the message is what
    // tells a restored subscription from a failure.
    expect(w.resumeDialogs).toBe(1);
    expect(w.toasts).toEqual([]);
    expect(result?.payInfo).toBeNull();
    expect(result?.exception.message).toBe('恢复订阅');
    expect(w.parked).toEqual([]);
  });

  it('the App Store purchase sends the product, its App Store id and the transaction', async () => {
    const calls: unknown[] = [];
    const w = make({
      applePayment: async (...args) => {
        // Only the first two arguments are compared; what else the host call receives is left open
        // here.
        calls.push(args.slice(0, 2));
        return appleData(MachineResultType.success);
      },
      appleUploadSuccess: async (tranId) => {
        calls.push(tranId);
        return MachineResultType.success;
      },
    });
    await pay(w, sku({ ios_product_id: 'com.limbra.stretch.quarter' }), PayType.apple);
    // The purchase comes before the upload, which gets the id of the new transaction, not the
    // original one.
    expect(calls).toEqual([['3003', 'com.limbra.stretch.quarter'], '1000000002']);
    expect(requests('/order/complete/iap')[0]?.form).toMatchObject({
      original_tran_id: '1000000001',
      tran_id: '1000000002',
      ios_product_id: 'com.limbra.stretch.quarter',
      receipt: 'MIIreceipt',
    });
  });

  it('a failure while something covers the pay page closes it without a result', async () => {
    const w = make({ wechatPay: async () => new WechatData(WechatResultType.cancel) });
    // Something else is on top of the pay page. The user still gets the toast and the SKU is still
    // parked, but the caller gets no result to build an offer on.
    w.top.value = false;
    expect(await pay(w, sku(), PayType.wechat)).toBeUndefined();
    expect(w.toasts).toEqual(['支付取消']);
    expect(w.parked).toEqual([3003]);
  });

  // Refused before anything starts. The toast has a closing ~ that the exception's message lacks,
  // and with both faults present the pay type is the one reported.
  it.each([
    ['pay type unknown', sku(), PayType.unknown, PaymentErrorType.payTypeUnsupported, '没有支付方式', '没有支付方式~'],
    ['SKU id 0', sku({ id: 0 }), PayType.wechat, PaymentErrorType.defaultError, '无效产品', '无效产品~'],
    [
      'both: the pay type first',
      sku({ id: 0 }),
      PayType.unknown,
      PaymentErrorType.payTypeUnsupported,
      '没有支付方式',
      '没有支付方式~',
    ],
  ])('%s: no request, no loading, nothing parked', async (_c, s, payType, type, message, toast) => {
    const w = make();
    const result = await pay(w, s, payType);
    expect(result?.exception).toMatchObject({ type, message });
    expect(w.toasts).toEqual([toast]);
    expect(w.loading).toEqual([]);
    expect(w.parked).toEqual([]);
    // No request of any kind reached the fake server, not just no pre-order.
    expect(api.server.state.log).toHaveLength(0);
  });
});

// The host only opens Alipay here; the server's contract status decides. In these cases 0 is asked
// again, up to four checks, 2 goes on to the order, 3 is a failed signing and 1 a cancel.
describe('Alipay agreement signing', () => {
  it.each([
    ['signed', [2], true, undefined, '支付成功', 1],
    ['signed late', [0, 0, 2], true, undefined, '支付成功', 3],
    ['signing failed', [3], false, ['platformError', '签约失败,请重试'], '签约失败,请重试', 1],
    ['status 1', [1], false, ['platformCancel', '支付取消'], '支付取消', 1],
    ['never signed', [0], false, ['platformCancel', '支付取消'], '支付取消', 4],
  ] as const)('%s: contract %j', async (_c, contract, paid, failure, toast, queries) => {
    nextOrder({ contractStatus: [...contract] });
    const w = make();
    w.vm.start(
      { sku: monthly(), payType: PayType.baoPay, paymentOrderType: PaymentOrderType.unknown, productSubId: 0 },
      w.page,
    );
    await settle(w);
    // Nothing is checked until the app comes back from Alipay.
    expect(requests('/order/agreement/exist')).toHaveLength(0);
    // Loading has been shown and not hidden: the run is still open, waiting for the return.
    expect(w.loading).toEqual(['show']);
    // A resume that is not the return from Alipay checks nothing either (the count of checks below
    // would also hold a late one).
    w.vm.onResume(false);
    // One turn of the event loop, so that a request wrongly started by the resume would have time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests('/order/agreement/exist')).toHaveLength(0);
    w.vm.onResume(true);
    // The second return must not start a second round of checks. For [0, 0, 2] the count stays 3,
    // not 6.
    w.vm.onResume(true);
    const { result } = await w.closed;
    expect(requests('/order/agreement/exist')).toHaveLength(queries);
    expect(w.toasts).toEqual([toast]);
    // Failures are compared by the type's name, as the case list holds plain strings.
    if (paid) expect(result?.payInfo).not.toBeNull();
    else expect([result?.exception.type.name, result?.exception.message]).toEqual(failure);
    expect(w.parked).toEqual(paid ? [] : [3001]);
  });

  it('an agreement check without a usable answer fails as "支付失败,请重试"', async () => {
    // The check itself is refused, so there is no contract status to read. That ends as a plain
    // failure, not as the cancel an unsigned contract gives.
    script('/order/agreement/exist', refused(500, '服务繁忙'), -1);
    const w = make();
    w.vm.start(
      { sku: monthly(), payType: PayType.baoPay, paymentOrderType: PaymentOrderType.unknown, productSubId: 0 },
      w.page,
    );
    await settle(w);
    w.vm.onResume(true);
    const { result } = await w.closed;
    expect(result?.exception).toMatchObject({ type: PaymentErrorType.defaultError, message: '支付失败,请重试' });
  });
});

// What a silent host means depends on the trip: without one the call has failed, after one the
// payment may have gone through and the server is asked.
describe('a native step that never answers', () => {
  it.each([
    ['WeChat', PayType.wechat, { wechatPay: () => hang<WechatData>() }],
    ['Alipay', PayType.baoPay, { baoPay: () => hang<TalentData>() }],
  ] as const)('%s without a trip away fails after 15 s in the foreground', async (_c, payType, host) => {
    const w = make(host);
    w.vm.start({ sku: sku(), payType, paymentOrderType: PaymentOrderType.unknown, productSubId: 0 }, w.page);
    await settle(w);
    // Exactly one watch is running, with the exported limit, so fire stands for that time passing.
    expect(w.clock.pending).toEqual([hostSilenceLimitMs]);
    w.clock.fire();
    const { result } = await w.closed;
    expect(result?.exception).toMatchObject({ type: PaymentErrorType.platformError, message: '支付失败,请重试' });
    // The user never left the app, so there is no payment to look for and the order is not read.
    expect(requests('/order/info')).toHaveLength(0);
    expect(w.parked).toEqual([3003]);
  });

  it('a WeChat call whose app went away and came back confirms with the server', async () => {
    const w = make({ wechatPay: () => hang<WechatData>() });
    w.vm.start(
      { sku: sku(), payType: PayType.wechat, paymentOrderType: PaymentOrderType.unknown, productSubId: 0 },
      w.page,
    );
    await settle(w);
    // Time spent in the pay app must not count as silence, however long the user takes there.
    w.foreground.set(false);
    // The count stops while the app is away and starts again from its return.
    expect(w.clock.pending).toEqual([]);
    w.foreground.set(true);
    expect(w.clock.pending).toEqual([hostSilenceLimitMs]);
    w.clock.fire();
    const { result } = await w.closed;
    expect(result?.payInfo).not.toBeNull();
    // The order is confirmed at the second read, as after an ordinary WeChat success.
    expect(requests('/order/info')).toHaveLength(2);
  });

  it('an App Store call fails as a failed host call', async () => {
    const w = make({ applePayment: () => hang<ApplePaymentData>() });
    w.vm.start(
      { sku: sku(), payType: PayType.apple, paymentOrderType: PaymentOrderType.unknown, productSubId: 0 },
      w.page,
    );
    await settle(w);
    w.clock.fire();
    const { result } = await w.closed;
    expect(result?.exception).toMatchObject({ type: PaymentErrorType.platformError, message: '支付失败,请重试' });
    // The silence takes the same way out as a host call that throws, with one event and no result
    // event.
    expect(w.events.map((e) => e.payment_step)).toEqual(['AppleApi.instance.payment.error']);
  });

  it('a signing that never brings the user back is checked after 15 s', async () => {
    nextOrder({ contractStatus: [0] });
    const w = make();
    w.vm.start(
      { sku: monthly(), payType: PayType.baoPay, paymentOrderType: PaymentOrderType.unknown, productSubId: 0 },
      w.page,
    );
    await settle(w);
    // Signing gets the watch too, although its host call has answered: here it waits for the
    // user's return.
    expect(w.clock.pending).toEqual([hostSilenceLimitMs]);
    w.clock.fire();
    const { result } = await w.closed;
    expect(result?.exception.message).toBe('支付取消');
    // The status stays 0 through four checks, the same end as a return without signing.
    expect(requests('/order/agreement/exist')).toHaveLength(4);
  });

  it('an answer in time stops the watch', async () => {
    const w = make();
    await pay(w, sku(), PayType.wechat);
    // The watch was cancelled, not just ignored; one left running would still be in the list.
    expect(w.clock.pending).toEqual([]);
  });
});

// The text form is the message followed by the type in brackets, also when the message is empty.
// The tracked App Store events above contain it.
describe('PaymentException', () => {
  it.each([
    [PaymentErrorType.payStatusError, '支付失败,请重试', '支付失败,请重试(PaymentErrorType.payStatusError)'],
    [PaymentErrorType.defaultError, '', '(PaymentErrorType.defaultError)'],
    [PaymentErrorType.orderIapError, 'iap上报失败,请重试', 'iap上报失败,请重试(PaymentErrorType.orderIapError)'],
  ])('%s with "%s" reads "%s"', (type, message, text) => {
    expect(String(new PaymentException(type, message))).toBe(text);
  });
});
