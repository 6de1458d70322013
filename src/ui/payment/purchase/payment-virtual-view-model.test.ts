/*
 * Drives `PaymentVirtualViewModel` through whole purchases against a fake server, with the pay
 * apps, page and timers replaced by recorders the test controls. `world` wires these together,
 * `start` sets a run going, and the promise `closed` settles when the run closes the page; the
 * assertions then compare toasts, parked SKUs, events and requests. Time runs on two clocks: the
 * silence limits wait on `HeldClock` and move when a test advances it, while requests to the fake
 * server take real time. A test that advances the held clock must therefore first wait until the
 * run has reached the host. The host-call counter and the signed-in account are shared by the file
 * and set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Https } from '@/component/http/https';
import { BaoApi } from '@/component/pay/bao-api';
import { WechatApi } from '@/component/pay/wechat-api';
import { SourceUtil } from '@/core/source-util';
import { UnpaidLogic, UnpaidShowType } from '@/core/unpaid-logic';
import { UserPipeline } from '@/core/user-pipeline';
import { HOST_CALLS_GLOBAL, HOST_SCRIPT_GLOBAL, type HostScript, hostCalls } from '@/kit/host-script';
import { BridgeError } from '@/kit/plugin-codec';
import { ApplePaymentData, MachineResultType } from '@/machine_plugin/machine-data';
import { PaymentOrderType } from '@/model/enums';
import {
  PaymentErrorType,
  PaymentException,
  type PayResultWarp,
  payConfirmingText,
  webPayStatus,
} from '@/model/pay-result';
import { PaymentSchemeSku, PayType } from '@/model/payment';
import { User } from '@/model/user';
import {
  MethodChannelTalentPlugin,
  TalentData,
  TalentPluginPlatform,
  TalentResultType,
} from '@/talent_plugin/talent-plugin-platform';
import { startFakeApi } from '@/test/fake-api';
import { HeldClock, ManualForeground } from '@/test/held-clock';
import { UserViewModel } from '@/ui/user/user-view-model';
import { WechatData, WechatResultType } from '@/wechat_plugin/wechat-data';
import { MethodChannelWechatPlugin, WechatPluginPlatform } from '@/wechat_plugin/wechat-plugin-platform';
import { type OrderScript, payOrdersOf } from '../../../../fake-server/routes/purchase';
import { handlePayErrorMessage } from './pay-outcome';
import { type PayDeps, type PayHostDeps, PaymentVirtualViewModel, type PayPage } from './payment-virtual-view-model';

const api = startFakeApi();

/**
 * The caller's fields are spread last, so they replace the defaults: `sku({ id: 0 })` keeps the
 * name and pay types but has an invalid id. The default id 3003 is the one the parking tests
 * expect to find in the store.
 */
const sku = (json: Record<string, unknown> = {}) =>
  PaymentSchemeSku.fromJson({ id: 3003, name: '季度会员', pay_type: [1, 2], ...json });
/**
 * `is_subscribe` is what turns an Alipay purchase into an agreement signing; the same pay type
 * with a plain `sku()` takes the one-off road.
 */
const monthly = () => sku({ id: 3001, name: '月度会员', is_subscribe: true });

const requests = (path: string) => api.server.state.requestsTo(`/tendora${path}`);
const script = (path: string, body: unknown, times = 1) =>
  api.server.state.script({ path: `/tendora${path}`, times, reply: { body } });
/**
 * An error envelope as the server's body, not a failed HTTP request. In the pre-order cases the
 * `desc` given here is the very text the user gets to see.
 */
const refused = (code: number, desc: string) => ({ status: 0, error_code: code, error_desc: desc, result: {} });
/**
 * Merges into the plan for the next order, so a case names just what it changes: `{ paidAtRead:
 * null }` leaves the contract and report settings as they were. It has to run before `start`,
 * because the run creates its order at the pre-order.
 */
const nextOrder = (s: Partial<OrderScript>) => {
  const table = payOrdersOf(api.server.state);
  table.next = { ...table.next, ...s };
};

/**
 * A promise that never settles stands for a pay app that says nothing. Only the view model's own
 * limit can end such a wait.
 */
const hang = <T>() => new Promise<T>(() => {});

/**
 * Goes through `fromMap` with the raw result code, so the decoding of a host answer is exercised
 * too. The two transaction ids differ on purpose: a test can tell which one was sent where.
 * `fields` comes last and can replace even `resultType`.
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
  parked: number[];
  unparked: number[];
  /** Paths the run asked the server, in order, as it sends them. */
  asked: string[];
  /**
   * Filled with 'show' and 'hide' in call order, so comparing it with exactly those two entries
   * proves that the loading layer opened once, closed once and was not left up.
   */
  loading: string[];
  clock: HeldClock;
  foreground: ManualForeground;
  resumeDialogs: number;
  top: { value: boolean };
  closed: Promise<{ result: PayResultWarp | undefined }>;
}

/**
 * `host` replaces single pay-app calls and `overrides` replaces single dependencies; what is not
 * named keeps a default that succeeds. The recorders are wrapped around the result of that merge,
 * so a replaced dependency is still recorded.
 */
function world(host: Partial<PayHostDeps> = {}, overrides: Partial<PayDeps> = {}): World {
  const toasts: string[] = [];
  const events: Record<string, unknown>[] = [];
  const parked: number[] = [];
  const unparked: number[] = [];
  const asked: string[] = [];
  const loading: string[] = [];
  const clock = new HeldClock();
  const foreground = new ManualForeground();
  const top = { value: true };
  let resumeDialogs = 0;
  let done: (v: { result: PayResultWarp | undefined }) => void = () => {};
  // The result sits inside an object because closing without a result is a valid ending. A promise
  // resolves once, so a second `close` would go unnoticed here; the exact toast and loading lists
  // are what reveal a run that ends twice.
  const closed = new Promise<{ result: PayResultWarp | undefined }>((resolve) => {
    done = resolve;
  });
  const user = new UserViewModel();
  const hostFns: PayHostDeps = {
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
        // Counted before the call is forwarded, so a host function that hangs or rejects still
        // shows that the run got this far.
        hostCallCount.n++;
        return (fn as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as PayHostDeps;
  const deps: PayDeps = {
    api: Https.instance,
    host: counted,
    // The refresh goes through the user view model and not through the wrapped `api` below, so
    // `/user/common/info` never appears in `asked`. Tests that care about it look at the server's
    // own request log.
    refreshUser: () => user.userCommonInfo(),
    track: (event, p) => events.push({ event, ...p }),
    // Pauses between two polls end at once, so a run of 11 reads costs no waiting. The silence
    // limits do not use this; they go through `schedule` and stay under the test's control.
    sleep: async () => {},
    schedule: clock.schedule,
    foreground,
    putUnpaidSku: () => {},
    unparkSku: () => {},
    ...overrides,
  };
  // Taken after the overrides are merged, so the recording wrapper forwards to whichever client
  // the test chose.
  const server = deps.api;
  const counting: PayDeps = {
    ...deps,
    putUnpaidSku: (s) => {
      parked.push(s.id);
      deps.putUnpaidSku(s);
    },
    unparkSku: (s) => {
      unparked.push(s.id);
      deps.unparkSku(s);
    },
    api: {
      get: (type, url, params) => {
        // Noted before the request is sent. A check that nothing was asked therefore also catches
        // a request whose reply has not arrived yet.
        asked.push(url);
        return server.get(type, url, params);
      },
      post: (type, url, params) => {
        asked.push(url);
        return server.post(type, url, params);
      },
    },
  };
  const page: PayPage = {
    isTop: () => top.value,
    close: (result) => done({ result }),
    // Confirms at once, as if the user tapped the button immediately, so the run can go on to
    // close the page without another step from the test.
    showResumeDialog: (onConfirm) => {
      resumeDialogs++;
      onConfirm();
    },
    toast: (t) => toasts.push(t),
    showLoading: () => loading.push('show'),
    dismissLoading: () => loading.push('hide'),
  };
  return {
    vm: new PaymentVirtualViewModel(counting),
    page,
    toasts,
    events,
    parked,
    unparked,
    asked,
    loading,
    clock,
    foreground,
    // A getter, because the counter is a local number that changes later; a plain property would
    // keep the 0 it had when the world was built.
    get resumeDialogs() {
      return resumeDialogs;
    },
    top,
    closed,
  };
}

/**
 * For runs that need no help on the way: it starts and waits for the close. With a host that hangs
 * it would wait forever, since nothing here advances the held clock; such tests call `start`
 * themselves.
 */
async function pay(
  w: World,
  s: PaymentSchemeSku,
  payType: PayType,
  orderType: PaymentOrderType = PaymentOrderType.unknown,
) {
  w.vm.start({ sku: s, payType, paymentOrderType: orderType, productSubId: 0 }, w.page);
  return (await w.closed).result;
}

/**
 * Shared by every world in the file, which lets `reachHost` work without being handed one. It must
 * return to 0 before each test, or a count from the previous run would end the waits too early.
 */
const hostCallCount = { n: 0 };

/**
 * Lets the run reach its wait on the host: the host has been called and the silence watch is set.
 * The pre-order travels to the fake server first, which on a loaded machine takes longer than any
 * fixed pause.
 */
async function settle(w: World): Promise<void> {
  await vi.waitFor(
    () => {
      if (hostCallCount.n === 0) throw new Error('the run has not reached the host yet');
      // The call and the watch are checked apart because a clock advanced before the watch is set
      // would not count towards its limit, and the test would then wait for a close that never
      // comes.
      if (w.clock.pending === 0) throw new Error('the run is not waiting on the host yet');
    },
    { timeout: 10_000, interval: 5 },
  );
}

/** The run has reached the host, and every step that follows at once has run. */
async function reachHost(): Promise<void> {
  // Asks for the host call alone, unlike `settle`: a host that answers at once may already have
  // stopped the watch, and waiting for a pending timer would then run into the timeout.
  await vi.waitFor(
    () => {
      if (hostCallCount.n === 0) throw new Error('the run has not reached the host yet');
    },
    { timeout: 10_000, interval: 5 },
  );
  await flush();
}

/**
 * A real zero-delay timer, not the held clock. Promise steps already queued run before it fires,
 * but it does not wait for a server reply that is still on its way.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let account: { uid: number; memberValid: boolean };

const g = globalThis as Record<string, unknown>;

// Removes what an earlier test left behind: the call count, a scripted host with its call list,
// and the user state. The pipeline is reset before `setUser`, since the other order would throw
// away the new session. `account` is the server's own object, so a later change to it on the
// server side is visible through it.
beforeEach(async () => {
  hostCallCount.n = 0;
  delete g[HOST_SCRIPT_GLOBAL];
  delete g[HOST_CALLS_GLOBAL];
  UserPipeline.resetForTest();
  const a = api.server.state.accounts.create();
  account = a;
  const sid = api.server.state.accounts.openSession(a);
  UserPipeline.instance.setUser(User.fromJson({ sid, uid: a.uid }));
});

/** The app's own client, pointed at the fake server by startFakeApi. */
function make(host: Partial<PayHostDeps> = {}, overrides: Partial<PayDeps> = {}): World {
  return world(host, { api: Https.instance, ...overrides });
}

describe('the pre-order', () => {
  // The order of this list is itself the expectation: the test filters it down to the keys that
  // were sent and compares sequences. Moving an entry here changes what the test demands of the
  // request.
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
    const form = requests('/pay/preorder')[0]?.form ?? {};
    // Keeps the listed keys only, so other fields the client adds to a request do not affect the
    // comparison.
    return Object.fromEntries(Object.entries(form).filter(([k]) => ours.includes(k)));
  };

  it.each([
    ['neither id', {}, {}],
    ['a challenge and a page', { challenge_id: 3101, pageId: 7 }, { challenge_id: '3101', page_id: '7' }],
    ['a page only', { pageId: 7 }, { page_id: '7' }],
  ])('sends the keys in order, with %s', async (_case, json, extra) => {
    // Two entry points in order of visit. The later one, 800009, is expected as `source_type` and
    // the one before it, 800000, as `source_refer`.
    SourceUtil._addSourceQueue(800000);
    SourceUtil._addSourceQueue(800009);
    const w = make();
    const id = (json as { challenge_id?: number }).challenge_id ? 3101 : 3003;
    await pay(w, sku({ ...json, id }), PayType.wechat, PaymentOrderType.voice);
    const form = formOf();
    // `toEqual` on objects ignores key order, so the order is checked here on the key arrays. With
    // just a page, `challenge_id` drops out of both sides and `page_id` must directly follow
    // `product_sub_id`.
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

describe('the outcome table: every road and pay-app answer, with and without a trip to the pay app', () => {
  type Road = 'WeChat' | 'Alipay' | 'Alipay signing' | 'App Store';
  const roads: Record<Road, { payType: PayType; sku: () => PaymentSchemeSku }> = {
    WeChat: { payType: PayType.wechat, sku: () => sku() },
    Alipay: { payType: PayType.baoPay, sku: () => sku() },
    'Alipay signing': { payType: PayType.baoPay, sku: monthly },
    'App Store': { payType: PayType.apple, sku: () => sku() },
  };
  /** What the pay app does: answer with a code, fail, answer malformed, or say nothing. */
  type Answer = 'success' | 'cancel' | 'error' | 'rejects' | 'malformed' | 'not installed' | 'silent';
  // A plain `Error`, in contrast to the `BridgeError` of the not-installed rows. The text of a
  // plain error never reaches the user, who reads the general failure message; a `BridgeError` is
  // shown word for word.
  const scriptedFailure = () => new Error('ScriptedHostError: no activity handles the intent');
  const answers: Record<Exclude<Road, 'Alipay signing'>, Partial<Record<Answer, () => Promise<unknown>>>> = {
    WeChat: {
      success: async () => new WechatData(WechatResultType.success),
      cancel: async () => new WechatData(WechatResultType.cancel),
      error: async () => new WechatData(WechatResultType.error),
      rejects: async () => Promise.reject(scriptedFailure()),
      // The decoding happens inside the async function, so if it throws, the run sees a rejected
      // promise and not an exception in the middle of the call.
      malformed: async () => new WechatData(WechatResultType.decode({ resultType: 0 }, 'WechatPay')),
      'not installed': async () => Promise.reject(new BridgeError('您还未安装微信，请先安装微信重试')),
    },
    Alipay: {
      success: async () => new TalentData(TalentResultType.success),
      cancel: async () => new TalentData(TalentResultType.cancel),
      error: async () => new TalentData(TalentResultType.error),
      rejects: async () => Promise.reject(scriptedFailure()),
      malformed: async () => new TalentData(TalentResultType.decode({ resultType: 0 }, 'TalentData')),
    },
    'App Store': {
      success: async () => appleData(MachineResultType.success),
      cancel: async () => appleData(MachineResultType.cancel, { errorCode: 2 }),
      error: async () => appleData(MachineResultType.error, { errorCode: 0, errorMsg: '无法连接到 iTunes Store' }),
      rejects: async () => Promise.reject(new Error('SKErrorDomain 2')),
      malformed: async () => ApplePaymentData.fromMap({ resultType: 7, errorCode: 0 }),
    },
  };
  // Maps a road to the host function that serves it. Signing is left out because it has its own
  // answer shape, a boolean, and is built separately in the test body.
  const hostKey = { WeChat: 'wechatPay', Alipay: 'baoPay', 'App Store': 'applePayment' } as const;

  /** A host answer the row releases when it chooses; `late` rows release it during or after the poll. */
  const gate = () => {
    let open: () => void = () => {};
    const opened = new Promise<void>((resolve) => {
      // A promise runs its executor at once, so `open` already holds the real resolver when the
      // object below is built. Opening the gate before anyone waits on it is fine: a later `await`
      // then passes straight through.
      open = resolve;
    });
    return { opened, open };
  };

  interface Row {
    road: Road;
    answer: Answer;
    /** The user went to the pay app and came back before it answered. */
    trip: boolean;
    case?: string;
    order?: Partial<OrderScript>;
    before?: () => void;
    /** When the pay app's answer comes: at once (or after the return), during the poll, after it. */
    when?: 'now' | 'during the poll' | 'after the poll';
    /** The page's toast throws for this text. */
    toastThrows?: string;
    /** The pay app's install check never answers: the real wrappers over this scripted host. */
    install?: HostScript;
    /** Today's unpaid order goes through the real store. */
    unpaidStore?: boolean;
    reads: string;
    outcome: 'paid' | 'confirming' | 'parked' | 'owned';
    /**
     * The expected `webPayStatus` of the result: 1 for paid, 2 for confirming, 0 for cancelled and
     * -1 for failed. Cancelled and failed share the outcome 'parked' and are told apart by this
     * number and by the toast.
     */
    gotoPay: 1 | 0 | -1 | 2;
    extra?: (w: World) => void | Promise<void>;
  }
  const paid = { reads: '支付成功', outcome: 'paid', gotoPay: 1 } as const;
  const confirming = { reads: payConfirmingText, outcome: 'confirming', gotoPay: 2 } as const;
  const cancel = { reads: '支付取消', outcome: 'parked', gotoPay: 0 } as const;
  const failed = (reads = '支付失败,请重试') => ({ reads, outcome: 'parked', gotoPay: -1 }) as const;
  const never = { paidAtRead: null };
  // The rows that WeChat, one-off Alipay and the App Store have in common. Without a trip, silence
  // or a thrown error is a failure, as the user never reached the pay app. After a trip the same
  // answers leave it open whether money moved, so the server decides: paid if it confirms,
  // otherwise confirming. A clear cancel or error still wins while the poll runs, but changes
  // nothing once the run has ended.
  const oneOff = (road: Exclude<Road, 'Alipay signing'>): Row[] => {
    // An App Store error carries its own text and that text is shown; the error codes of WeChat
    // and Alipay carry none, so the general message stands in.
    const codeError = road === 'App Store' ? failed('无法连接到 iTunes Store') : failed();
    return [
      { road, answer: 'success', trip: false, ...paid },
      { road, answer: 'success', trip: false, case: 'never confirmed', order: never, ...confirming },
      { road, answer: 'success', trip: false, case: 'confirmed slowly', order: { paidAtRead: 11 }, ...paid },
      { road, answer: 'success', trip: false, case: 'a step after paid throws', toastThrows: '支付成功', ...paid },
      { road, answer: 'cancel', trip: false, ...cancel },
      { road, answer: 'error', trip: false, ...codeError },
      { road, answer: 'rejects', trip: false, ...failed() },
      { road, answer: 'malformed', trip: false, ...failed() },
      { road, answer: 'silent', trip: false, ...failed() },
      { road, answer: 'success', trip: true, ...paid },
      { road, answer: 'cancel', trip: true, ...cancel },
      { road, answer: 'error', trip: true, ...codeError },
      { road, answer: 'rejects', trip: true, case: 'server confirms', ...paid },
      { road, answer: 'rejects', trip: true, case: 'never confirmed', order: never, ...confirming },
      { road, answer: 'malformed', trip: true, case: 'never confirmed', order: never, ...confirming },
      { road, answer: 'silent', trip: true, case: 'server confirms', ...paid },
      { road, answer: 'silent', trip: true, case: 'never confirmed', order: never, ...confirming },
      { road, answer: 'cancel', trip: true, when: 'during the poll', order: never, ...cancel },
      { road, answer: 'error', trip: true, when: 'during the poll', order: never, ...codeError },
      { road, answer: 'success', trip: true, when: 'during the poll', order: never, ...confirming },
      { road, answer: 'cancel', trip: true, when: 'after the poll', order: never, ...confirming },
    ];
  };
  const signing: Road = 'Alipay signing';
  // The list gives the statuses the agreement check reports one after another. `paidAtRead` is
  // separate, since a signed contract still has to be followed by a paid order: `contract([2],
  // null)` is signed but never paid and must end as confirming.
  const contract = (c: number[], paidAtRead: number | null = 2) => ({ contractStatus: c, paidAtRead });
  const checkRefused = () => script('/order/agreement/exist', refused(500, '服务繁忙'), -1);
  const rows: Row[] = [
    ...oneOff('WeChat'),
    { road: 'WeChat', answer: 'not installed', trip: false, ...failed('您还未安装微信，请先安装微信重试') },
    ...oneOff('Alipay'),
    ...oneOff('App Store'),
    {
      road: 'App Store',
      answer: 'success',
      trip: false,
      case: 'completion report refused',
      order: { reportRefused: 2 },
      ...confirming,
    },
    // The signing's own answer is not read; the agreement check after the return decides.
    { road: signing, answer: 'success', trip: true, case: 'contract 2', order: contract([2]), ...paid },
    {
      road: signing,
      answer: 'success',
      trip: true,
      case: 'contract 2, never paid',
      order: contract([2], null),
      ...confirming,
    },
    { road: signing, answer: 'success', trip: true, case: 'contract 1', order: contract([1]), ...cancel },
    { road: signing, answer: 'success', trip: true, case: 'contract 4', order: contract([4]), ...cancel },
    {
      road: signing,
      answer: 'success',
      trip: true,
      case: 'contract 3',
      order: contract([3]),
      ...failed('签约失败,请重试'),
    },
    {
      road: signing,
      answer: 'success',
      trip: true,
      case: 'signing 0 after the trip',
      order: contract([0]),
      ...confirming,
    },
    {
      road: signing,
      answer: 'success',
      trip: true,
      case: 'check unusable after the trip',
      before: checkRefused,
      ...confirming,
    },
    { road: signing, answer: 'success', trip: false, case: 'contract 2, no return', order: contract([2]), ...paid },
    { road: signing, answer: 'success', trip: false, case: 'contract 0, no return', order: contract([0]), ...cancel },
    {
      road: signing,
      answer: 'success',
      trip: false,
      case: 'check unusable, no return',
      before: checkRefused,
      ...failed(),
    },
    { road: signing, answer: 'rejects', trip: false, ...failed() },
    { road: signing, answer: 'rejects', trip: true, case: 'contract 0', order: contract([0]), ...confirming },
    { road: signing, answer: 'rejects', trip: true, case: 'contract 2', order: contract([2]), ...paid },
    { road: signing, answer: 'silent', trip: false, ...failed() },
    { road: signing, answer: 'silent', trip: true, case: 'contract 2', order: contract([2]), ...paid },
    { road: signing, answer: 'silent', trip: true, case: 'contract 0', order: contract([0]), ...confirming },
    { road: signing, answer: 'not installed', trip: false, ...failed('您还未安装支付宝，请先安装支付宝重试') },
  ];

  const silentInstall = { isAppInstalled: { hang: true } };
  // Puts the real store behind the recorders, so a row can check what the reminder looks like
  // afterwards and not only that a call was made.
  const storedUnpaid: Partial<PayDeps> = {
    putUnpaidSku: (s) => UnpaidLogic.putUnpaidSku(s),
    unparkSku: (s) => UnpaidLogic.takeOut(s),
  };
  const parkedEarlier = () => {
    // A cancel earlier today parked the SKU; its dialog was shown, the bar is up.
    const earlier = sku();
    UnpaidLogic.putUnpaidSku(earlier);
    UnpaidLogic.putUnpaidShowType(earlier, UnpaidShowType.bar);
  };
  // A payment that may have gone through takes back the earlier reminder by hiding it. The SKU
  // itself stays in the store, which is why the id is still expected.
  const reminderGone = () => {
    const stored = UnpaidLogic.getUnpaidSku();
    expect(stored?.id).toBe(3003);
    expect(UnpaidLogic.getUnpaidShowType(stored!)).toBe(UnpaidShowType.hide);
  };
  rows.push(
    {
      road: 'WeChat',
      answer: 'success',
      trip: false,
      case: 'install check silent',
      install: { wechat_plugin: { ...silentInstall, pay: { value: { resultType: 2 } } } },
      ...paid,
      // The silent install check must not block the purchase: after its own limit the wrapper goes
      // on to `pay`. The order of the two calls shows that the check was made and not skipped.
      extra: () => expect(hostCalls().map((c) => c.method)).toEqual(['isAppInstalled', 'pay']),
    },
    {
      road: signing,
      answer: 'success',
      trip: true,
      case: 'install check silent',
      install: { talent_plugin: silentInstall },
      order: contract([2]),
      ...paid,
      extra: () => expect(hostCalls().map((c) => c.method)).toEqual(['isAppInstalled', 'autoRecruit']),
    },
    {
      road: 'WeChat',
      answer: 'silent',
      trip: true,
      case: 'parked earlier, now confirming',
      before: parkedEarlier,
      unpaidStore: true,
      order: never,
      ...confirming,
      extra: reminderGone,
    },
    {
      road: 'Alipay',
      answer: 'cancel',
      trip: false,
      case: 'parked earlier, cancelled again',
      before: parkedEarlier,
      unpaidStore: true,
      ...cancel,
      // Parking the same product again must keep the show type it had. The order uses a new SKU
      // object with the same id 3003, and the bar of the earlier cancel is still expected.
      extra: () => expect(UnpaidLogic.getUnpaidShowType(UnpaidLogic.getUnpaidSku()!)).toBe(UnpaidShowType.bar),
    },
  );

  // The return takes two signals: the foreground change, which the silence watch follows, and
  // `onResume(true)`, which is what lets a signing start its agreement check.
  const leaveAndComeBack = (w: World) => {
    w.foreground.set(false);
    w.foreground.set(true);
    w.vm.onResume(true);
  };

  const named = rows.map((r) => ({
    ...r,
    name: [r.road, r.answer, r.trip ? 'after a trip' : 'no trip', r.when, r.case].filter(Boolean).join(' / '),
  }));
  it.each(named)('$name', async (row) => {
    row.before?.();
    if (row.order) nextOrder(row.order);
    const { payType, sku: skuOf } = roads[row.road];
    const released = gate();
    const when = row.when ?? 'now';
    let host: Partial<PayHostDeps>;
    // The host is built in three ways. A signing gives its answer at once, save for a rejection
    // after a trip; a one-off waits at the gate; an install row throws both away further down and
    // calls the real wrappers.
    if (row.road === signing) {
      const answer = {
        success: async () => true,
        rejects: async () => Promise.reject(scriptedFailure()),
        silent: () => hang<boolean>(),
        'not installed': async () => Promise.reject(new BridgeError('您还未安装支付宝，请先安装支付宝重试')),
      }[row.answer as 'success'];
      // A signing answers as it is handed over; only the rejection waits for the trip.
      host = {
        baoAutoPay: async () => {
          if (row.answer === 'rejects' && row.trip) await released.opened;
          return answer();
        },
      };
    } else {
      const answer = answers[row.road][row.answer];
      host = {
        [hostKey[row.road]]: async () => {
          if (row.answer === 'silent' && when === 'now') return hang();
          await released.opened;
          return answer!();
        },
      };
    }
    if (row.install) {
      // The real wrappers over the scripted host, whose install check never answers.
      WechatPluginPlatform.instance = new MethodChannelWechatPlugin();
      TalentPluginPlatform.instance = new MethodChannelTalentPlugin();
      g[HOST_SCRIPT_GLOBAL] = row.install;
      host = {
        wechatPay: (p) => WechatApi.instance.pay(p),
        baoPay: (p) => BaoApi.instance.pay(p),
        baoAutoPay: (p) => BaoApi.instance.autoPay(p),
      };
    }
    // The late answer arrives while the poll waits between two reads.
    let reads = 0;
    const sleep = async () => {
      reads++;
      // The counter counts pauses, so 1 means the pause after the first read. Opening the gate and
      // then giving up one timer turn lets the late answer get through before the next read
      // starts.
      if (when === 'during the poll' && reads === 1) {
        released.open();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    const w = make(host, { sleep, ...(row.unpaidStore ? storedUnpaid : {}) });
    if (row.toastThrows) {
      const toast = w.page.toast;
      w.page.toast = (t) => {
        // Recorded first and thrown afterwards, so the text is still in the list. The row expects
        // 'paid' all the same: an error in a step after the confirmation must not turn a paid
        // order into a failed one.
        toast(t);
        if (t === row.toastThrows) throw new Error('toast layer gone');
      };
    }
    const s = skuOf();
    // Opened before the start, so the answer is ready the moment the host is called. Rows with a
    // trip open the gate after the return instead, and late rows during or after the poll.
    if (!row.trip && when === 'now') released.open();
    w.vm.start({ sku: s, payType, paymentOrderType: PaymentOrderType.unknown, productSubId: 0 }, w.page);
    await reachHost();
    // The install check's own limit passes on the real clock; then the payment goes to the host.
    if (row.install) await vi.waitFor(() => expect(hostCalls()).toHaveLength(2), { timeout: 8_000, interval: 20 });
    // A signing that succeeds without a return belongs here too. Its answer is not read, so with
    // no return to trigger the check the run sits out the whole limit just like a silent app.
    const silentAtLimit = row.answer === 'silent' || (row.road === signing && !row.trip && row.answer === 'success');
    // Just short of each limit the run still waits on the pay app; at the limit it moves on.
    const [limit, short] = row.trip ? [3_000, 2_900] : [15_000, 14_900];
    if (row.trip) {
      leaveAndComeBack(w);
      if (when === 'now' && row.answer !== 'silent') released.open();
    }
    await flush();
    if (silentAtLimit || (row.trip && when !== 'now')) {
      // For example, a silent app without a trip: at 14,900 ms there is no toast and no new
      // request, and the remaining 100 ms bring the limit. The snapshot is needed because the
      // pre-order is already in the list.
      const before = [...w.asked];
      w.clock.advance(short);
      await flush();
      expect(w.toasts).toEqual([]);
      expect(w.asked).toEqual(before);
      w.clock.advance(limit - short);
    } else {
      // The other rows pass the full limit as well. A watch left running after the answer would
      // then end the purchase a second time, and the single expected toast would no longer match.
      w.clock.advance(limit);
    }
    const { result } = await w.closed;
    if (when === 'after the poll') {
      // The page is closed by now, so this answer comes too late. The checks below then prove that
      // it adds no second toast and parks nothing.
      released.open();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(w.toasts).toEqual([row.reads]);
    // Parking and unparking exclude each other: an order that failed or was cancelled is parked as
    // a reminder, while one that is or may be paid takes its reminder back.
    expect(w.parked).toEqual(row.outcome === 'parked' ? [s.id] : []);
    expect(w.unparked).toEqual(row.outcome === 'paid' || row.outcome === 'confirming' ? [s.id] : []);
    expect(result && webPayStatus(result)).toBe(row.gotoPay);
    expect(result?.payInfo !== null).toBe(row.outcome === 'paid');
    // The paywall offers nothing after an order that may be paid.
    if (row.outcome === 'confirming') expect(handlePayErrorMessage(result?.exception.message ?? '')).toBe(false);
    expect(w.loading).toEqual(['show', 'hide']);
    await row.extra?.(w);
  });
});

describe('a purchase by pay type and outcome', () => {
  interface Row {
    name: string;
    payType: PayType;
    sku?: PaymentSchemeSku;
    order?: Record<string, unknown>;
    host?: Partial<PayHostDeps>;
    before?: () => void;
    paid: boolean;
    type?: PaymentErrorType;
    message?: string;
    toast: string;
    /**
     * Counts requests to `/order/info` only. App Store rows expect 0 even when paid, because that
     * road confirms through its own check endpoint.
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
      // A failed refresh is not repeated and does not undo the payment; the order is confirmed by
      // the server before the user data is fetched.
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
      message: '支付失败,请重试',
      toast: '支付失败,请重试',
      reads: 0,
      parked: true,
    },
    {
      name: 'WeChat not installed',
      payType: PayType.wechat,
      host: { wechatPay: () => Promise.reject(new BridgeError('您还未安装微信，请先安装微信重试')) },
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
      extra: (w) => {
        // Two requests mean that the report is tried once more after the first refusal. The event
        // text keeps the inner type, `orderIapError`, while the result given to the page carries
        // `payStatusError`, because the store has already taken the purchase.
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
      extra: (w) => {
        // The App Store check gives up after 16 requests, against 11 for the order poll of the
        // other roads. Changing either retry count in the view model means changing it here.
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
      // Refused like the case above, yet not parked: a reminder to pay for something the user
      // already owns makes no sense.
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
    // `toBe` asks for the same object, so the caller gets back the SKU it passed in and not a copy
    // with equal fields.
    expect(result?.sku).toBe(s);
    if (row.paid) {
      expect(result?.payInfo?.orderId).toMatch(/^LB/);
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
    // Looks at both ends: the server's account became a member through the order, and the client's
    // user shows it because the run refreshed it before closing.
    expect(account.memberValid).toBe(true);
    expect(UserPipeline.instance.user.memberDuration.isValid).toBe(true);
  });

  it('an App Store purchase that restored a subscription shows the dialog and hands back no order', async () => {
    nextOrder({ dealStatus: 2 });
    const w = make();
    const result = await pay(w, sku(), PayType.apple);
    expect(w.resumeDialogs).toBe(1);
    expect(w.toasts).toEqual([]);
    // A restored subscription ends without an order and is marked by the exception's message
    // alone. It is neither toasted nor parked, so the dialog is the only thing the user sees.
    expect(result?.payInfo).toBeNull();
    expect(result?.exception.message).toBe('恢复订阅');
    expect(w.parked).toEqual([]);
  });

  it('the App Store purchase sends the product, its App Store id and the transaction', async () => {
    const calls: unknown[] = [];
    const w = make({
      applePayment: async (...args) => {
        // Keeps the first two arguments, the product id as a string and the App Store id. Because
        // both host functions write to the same list, it also proves that the purchase comes
        // before the transaction is finished.
        calls.push(args.slice(0, 2));
        return appleData(MachineResultType.success);
      },
      appleUploadSuccess: async (tranId) => {
        calls.push(tranId);
        return MachineResultType.success;
      },
    });
    await pay(w, sku({ ios_product_id: 'com.limbra.stretch.quarter' }), PayType.apple);
    // The finishing call receives the transaction's own id, 1000000002, and not the original one,
    // 1000000001; the completion report carries both.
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
    // Only the handing back of a result depends on being on top. The toast and the parking happen
    // regardless, as the two checks at the end show.
    w.top.value = false;
    expect(await pay(w, sku(), PayType.wechat)).toBeUndefined();
    expect(w.toasts).toEqual(['支付取消']);
    expect(w.parked).toEqual([3003]);
  });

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
    // The toast ends in '~' while the exception message does not, so the two texts must be kept
    // apart when either is changed.
    expect(w.toasts).toEqual([toast]);
    expect(w.loading).toEqual([]);
    expect(w.parked).toEqual([]);
    expect(api.server.state.log).toHaveLength(0);
  });
});

describe('Alipay agreement signing', () => {
  it.each([
    ['signed', [2], true, undefined, '支付成功', 1],
    ['signed late', [0, 0, 2], true, undefined, '支付成功', 3],
    ['signing failed', [3], false, ['platformError', '签约失败,请重试'], '签约失败,请重试', 1],
    ['status 1', [1], false, ['platformCancel', '支付取消'], '支付取消', 1],
    ['never signed, after the return', [0], false, ['payStatusError', payConfirmingText], payConfirmingText, 4],
  ] as const)('%s: contract %j', async (_c, contract, paid, failure, toast, queries) => {
    // One status per check: with `[0, 0, 2]` the third check finds the contract signed, hence 3
    // queries. With `[0]` the run asks 4 times, then gives up and reports the order as still being
    // confirmed.
    nextOrder({ contractStatus: [...contract] });
    const w = make();
    w.vm.start(
      { sku: monthly(), payType: PayType.baoPay, paymentOrderType: PaymentOrderType.unknown, productSubId: 0 },
      w.page,
    );
    await settle(w);
    // Nothing is checked until the app comes back from Alipay.
    expect(requests('/order/agreement/exist')).toHaveLength(0);
    expect(w.loading).toEqual(['show']);
    // A resume that is not the return from Alipay checks nothing either (the count of checks below
    // would also hold a late one).
    w.vm.onResume(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests('/order/agreement/exist')).toHaveLength(0);
    w.vm.onResume(true);
    // A second return while the first is being handled must not start another round of checks; the
    // exact query count below would be higher if it did.
    w.vm.onResume(true);
    const { result } = await w.closed;
    expect(requests('/order/agreement/exist')).toHaveLength(queries);
    expect(w.toasts).toEqual([toast]);
    if (paid) expect(result?.payInfo).not.toBeNull();
    else expect([result?.exception.type.name, result?.exception.message]).toEqual(failure);
    // An unsigned contract after a return may still go through, so it is not parked. A failed or
    // cancelled signing is, under the id 3001 of the monthly SKU.
    expect(w.parked).toEqual(paid || toast === payConfirmingText ? [] : [3001]);
  });
});

describe('a native step that never answers', () => {
  it('time away does not count: after the return the server is asked at 3 s, not before', async () => {
    const w = make({ wechatPay: () => hang<WechatData>() });
    w.vm.start(
      { sku: sku(), payType: PayType.wechat, paymentOrderType: PaymentOrderType.unknown, productSubId: 0 },
      w.page,
    );
    await settle(w);
    w.foreground.set(false);
    // Four times the 15 s limit, but spent in the background, so it must not end the wait. The 3 s
    // count starts at the return: 2,900 ms bring no request, and 100 ms more bring the first read.
    w.clock.advance(60_000);
    w.foreground.set(true);
    w.clock.advance(2_900);
    await flush();
    expect(w.asked).toEqual(['/tendora/pay/preorder']);
    w.clock.advance(100);
    const { result } = await w.closed;
    expect(result?.payInfo).not.toBeNull();
    // Two reads, because an order is reported paid at the second one unless the test plans
    // otherwise.
    expect(w.asked).toEqual(['/tendora/pay/preorder', '/tendora/order/info', '/tendora/order/info']);
  });

  it('an App Store call silent while the user stays fails after 15 s and reports the silence', async () => {
    const w = make({ applePayment: () => hang<ApplePaymentData>() });
    w.vm.start(
      { sku: sku(), payType: PayType.apple, paymentOrderType: PaymentOrderType.unknown, productSubId: 0 },
      w.page,
    );
    await settle(w);
    w.clock.advance(14_900);
    await flush();
    expect(w.toasts).toEqual([]);
    w.clock.advance(100);
    const { result } = await w.closed;
    expect(result?.exception).toMatchObject({ type: PaymentErrorType.platformError, message: '支付失败,请重试' });
    // Silence yields a single event from the outer error step, since no result arrived that a step
    // of its own could report.
    expect(w.events.map((e) => e.payment_step)).toEqual(['AppleApi.instance.payment.error']);
  });

  it('a thrown App Store error reaches the error event and the log, never the toast', async () => {
    const w = make({ applePayment: () => Promise.reject(new Error('SKErrorDomain 2')) });
    await pay(w, sku(), PayType.apple);
    expect(w.toasts).toEqual(['支付失败,请重试']);
    // The raw error, class name included, goes to the event for diagnosis. The user reads the
    // general text, so a system message never shows up on the page.
    expect(w.events.map((e) => e.payment_error_message)).toEqual(['Error: SKErrorDomain 2']);
  });

  it('a WeChat failure reports nothing', async () => {
    const w = make({ wechatPay: () => Promise.reject(new Error('ScriptedHostError: wechat_plugin.pay')) });
    await pay(w, sku(), PayType.wechat);
    expect(w.toasts).toEqual(['支付失败,请重试']);
    expect(w.events).toEqual([]);
  });

  it('an answer in time stops the watch', async () => {
    const w = make();
    await pay(w, sku(), PayType.wechat);
    // The run is over, so no timer may be left. One still pending could fire later and act on a
    // page that has already closed.
    expect(w.clock.pending).toBe(0);
  });
});

describe('PaymentException', () => {
  it.each([
    [PaymentErrorType.payStatusError, '支付失败,请重试', '支付失败,请重试(PaymentErrorType.payStatusError)'],
    [PaymentErrorType.defaultError, '', '(PaymentErrorType.defaultError)'],
    [PaymentErrorType.orderIapError, 'iap上报失败,请重试', 'iap上报失败,请重试(PaymentErrorType.orderIapError)'],
  ])('%s with "%s" reads "%s"', (type, message, text) => {
    // The text is the message followed directly by the type in brackets, so an empty message
    // leaves the brackets alone. The App Store error events compare against this form, so a change
    // to it breaks those expectations too.
    expect(String(new PaymentException(type, message))).toBe(text);
  });
});
