/*
 * Checks the app's route table from the outside: which paths are registered, which component each
 * one builds, with which props, and how unreadable arguments are refused. Nothing is rendered; the
 * cases look a path up in the shared `Routers.router`, build it and compare the result, mostly
 * through `build`. The large `rows` table supplies the page cases and is also the reference for
 * the coverage test, so a newly registered path needs a row there. Because the router and the
 * signed-in user are shared by the whole app, setup runs again before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PaymentOrderType, SessionType } from '@/model/enums';
import { OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import { ForcePaymentPopup, PaymentSchemeSku, PayType, PopupInfo } from '@/model/payment';
import { ResourceList, Session } from '@/model/session';
import { setCurrentUser, setUpRouterTest } from '@/test/router-test-kit';
import {
  appRouters,
  debugPages,
  generalPages as g,
  loginPages as l,
  paymentPages as p,
  sessionPages as s,
  userPages as u,
} from './app-routers';
import * as debugRoutes from './debug-routes';
import { GeneralRouter } from './general-router';
import * as generalRoutes from './general-routes';
import { LoginRouter } from './login-router';
import * as loginRoutes from './login-routes';
import { PaymentRouter } from './payment-router';
import * as paymentRoutes from './payment-routes';
import { PlayEntrance } from './play-entrance';
import type { Route } from './route';
import { RouteArgumentError, type RouteArguments } from './route-arguments';
import { Routers } from './routers';
import { SessionRouter } from './session-router';
import * as sessionRoutes from './session-routes';
import * as userRoutes from './user-routes';

// The "nobody logged in" case further down sets no user itself, so the state it meets is whatever
// this setup leaves. Awaited, so no case starts on a half-finished setup.
beforeEach(async () => {
  await setUpRouterTest();
});

/**
 * Looks the path up and runs its builder, as the table tests need. The cast lets them pass maps of
 * the wrong shape on purpose, which the argument types would otherwise reject at compile time.
 */
function build(path: string, args?: object) {
  const definition = Routers.router.lookup(path);
  // An unknown path throws a plain Error, not a RouteArgumentError, so a misspelt path in the
  // failure table below cannot pass for a refused argument.
  if (!definition) throw new Error(`no route ${path}`);
  return definition.build(args as RouteArguments | undefined);
}

/**
 * Display props that are spread into the expected props of the rows below. Since the comparison
 * covers the whole props object, a page that switches between the modes, or stops setting one,
 * fails its row.
 */
const edge = { uiMode: 'edgeToEdge', applyUiMode: true };
/**
 * Expected for the two playing pages, '/testPlayerSession' and a playable '/sessionPlay'.
 */
const immersive = { uiMode: 'immersiveSticky', applyUiMode: true };
/**
 * For pages built without props: compared with `toEqual`, an empty object means no prop may carry
 * a defined value.
 */
const none = {};

/**
 * Its single action has a video URL, which '/sessionPlay' needs in order to build the playing
 * page; with an empty URL the row below would get the other page. The same object stands in both
 * the arguments and the expected props.
 */
const session = Session.fromJson({ id: 7, course_action: [{ id: 1, action_video_url: 'https://v/1.mp4' }] });
const resources = ResourceList.fromJson({ resource_id: 3 });
const plan = new OnBoardingGenerate();
const sku = PaymentSchemeSku.fromJson({ id: 11 });
const popup = new ForcePaymentPopup(PopupInfo.fromJson({ id: 4 }));

describe('registration', () => {
  it('registers the developer paths first, then the groups in order, each path once', () => {
    // Arrays are compared position by position, so this pins the order as well as the set: a path
    // added, moved or registered twice fails here and the list has to be updated with it.
    expect(Routers.router.paths).toEqual([
      '/panel',
      '/networkSwitch',
      '/channelSwitch',
      '/convenientSwitch',
      '/console',
      '/eventStats',
      '/appInfo',
      '/allSession',
      '/testPlayer',
      '/testPlayerSession',
      '/main',
      '/browser',
      '/setting',
      '/about',
      '/general',
      '/privacy',
      '/contentRecommend',
      '/advertisement',
      '/orderCenter',
      '/invoiceCenter',
      '/permission',
      '/photoPreview',
      '/customer',
      '/dialog',
      '/challengeList',
      '/challengePaySuccess',
      '/onBoarding',
      '/onBoardingGenerate',
      '/paymentScheme',
      '/forcePayment',
      '/paymentResult',
      '/paymentRecord',
      '/paymentManage',
      '/paymentVirtual',
      '/login',
      '/phoneCodeLogin',
      '/phoneCodeLoginVerification',
      '/phonePasswdLogin',
      '/forgetPassword',
      '/forgetPasswordVerification',
      '/forgetPasswordReset',
      '/userInfoEdit',
      '/account',
      '/setPasswordVerification',
      '/setPasswordReset',
      '/phoneBind',
      '/phoneBindVerification',
      '/logoff',
      '/logoffPhone',
      '/logoffPlatform',
      '/sessionDetail',
      '/sessionPlay',
      '/sessionComplete',
      '/sessionCollection',
      '/goodReputation',
      '/uploadReputation',
    ]);
  });

  it('a second initRouters changes nothing', () => {
    // Kept as a number, not as the list, so the comparison still holds a true "before" even if
    // `paths` were the router's live array.
    const before = Routers.router.paths.length;
    // A freshly made table is handed in, so the paths have to be recognised as already registered;
    // appending them again would double the count.
    Routers.initRouters(appRouters());
    expect(Routers.router.paths.length).toBe(before);
  });

  it('every path of the table has one declaration, and every declaration a path', () => {
    // Each module's exports are flattened into one list, and the filter keeps objects that have a
    // `path`, so exported functions or plain constants are ignored. The modules stand in the order
    // of the registration groups (debug, general, payment, login, user, session), because the
    // result is compared in order.
    const declared = [debugRoutes, generalRoutes, paymentRoutes, loginRoutes, userRoutes, sessionRoutes]
      .flatMap((m) => Object.values(m))
      .filter((v): v is Route<object | undefined, unknown> => typeof v === 'object' && v !== null && 'path' in v)
      .map((r) => r.path);
    // Works in both directions: a declaration left out of the table makes the first list longer,
    // and a table entry without a declaration makes the second one longer.
    expect(declared).toEqual(Routers.router.paths);
  });

  it('only "/dialog" is defined see-through', () => {
    // The strict comparison counts a route only when it sets `opaque` to false; one that leaves it
    // undefined is not see-through.
    const seeThrough = Routers.router.paths.filter((path) => Routers.router.lookup(path)?.opaque === false);
    expect(seeThrough).toEqual(['/dialog']);
  });
});

describe('pages and defaults', () => {
  // These pages take no arguments and no props, so path and component are enough and the rest of
  // the row is filled in. `as const` keeps each result a four-place tuple, which the type of
  // `rows` requires.
  const debugRows = Object.entries({
    '/panel': debugPages.PanelPage,
    '/networkSwitch': debugPages.NetworkSwitchPage,
    '/channelSwitch': debugPages.ChannelSwitchPage,
    '/convenientSwitch': debugPages.ConvenientSwitchPage,
    '/console': debugPages.ConsolePage,
    '/eventStats': debugPages.EventStatsPage,
    '/appInfo': debugPages.AppInfoPage,
  }).map(([path, page]) => [path, undefined, page, none] as const);
  const debugBaseRows = [
    ['/allSession', undefined, debugPages.AllSessionPage, edge],
    ['/testPlayer', undefined, debugPages.TestPlayerPage, edge],
    ['/testPlayerSession', undefined, debugPages.PlayPage, immersive],
  ] as const;

  // Each row holds path, arguments, expected component and the complete expected props. A path may
  // appear twice, first with undefined to pin its defaults and then with real arguments:
  // '/challengePaySuccess' gives `challengeId` 0 without a map and 9 with one. Some builders pass
  // on less than they receive: '/sessionComplete' gets a session type and an entrance, but neither
  // is among its props. In '/forcePayment' the numbers 1, 2, 3 differ so that a swap shows: they
  // arrive as `clickId`, `pageId` and `sourceId` in that order.
  const rows: (readonly [string, object | undefined, object, Record<string, unknown>])[] = [
    ...debugRows,
    ...debugBaseRows,
    [
      '/browser',
      GeneralRouter.browserArguments('https://h5.limbra.cn/a', '标题'),
      g.BrowserPage,
      { url: 'https://h5.limbra.cn/a', title: '标题', ...edge },
    ],
    ['/setting', undefined, g.SettingPage, edge],
    ['/about', undefined, g.AboutPage, none],
    ['/general', undefined, g.GeneralPage, none],
    ['/privacy', undefined, g.PrivacyPage, none],
    ['/contentRecommend', undefined, g.ContentRecommendPage, edge],
    ['/advertisement', undefined, g.AdvertisementPage, edge],
    ['/orderCenter', undefined, g.OrderCenterPage, edge],
    ['/invoiceCenter', undefined, g.InvoiceCenterPage, edge],
    ['/permission', undefined, g.PermissionPage, none],
    [
      '/photoPreview',
      GeneralRouter.photoPreviewArguments('https://img/1.png'),
      g.ImagePreviewPage,
      { imageUrl: 'https://img/1.png', ...edge },
    ],
    ['/customer', undefined, g.CustomerCenterPage, edge],
    ['/dialog', undefined, g.DialogPage, none],
    ['/challengeList', undefined, g.ChallengeListPage, edge],
    ['/challengePaySuccess', undefined, g.ChallengePaySuccessPage, { challengeId: 0, ...edge }],
    [
      '/challengePaySuccess',
      GeneralRouter.challengePaySuccessArguments(9),
      g.ChallengePaySuccessPage,
      { challengeId: 9, ...edge },
    ],
    [
      '/onBoarding',
      PaymentRouter.onBoardingArguments(OnBoardingType.splash),
      p.OnBoardingPage,
      { onBoardingType: OnBoardingType.splash, ...edge },
    ],
    [
      '/onBoardingGenerate',
      PaymentRouter.onBoardingArguments(OnBoardingType.splash, { onBoarding: plan }),
      p.OnBoardingGeneratePage,
      { onBoardingType: OnBoardingType.splash, onBoarding: plan, ...edge },
    ],
    ['/paymentScheme', undefined, p.PaymentSchemePage, { paymentId: '', ...edge }],
    ['/paymentScheme', PaymentRouter.paymentArguments('12'), p.PaymentSchemePage, { paymentId: '12', ...edge }],
    [
      '/forcePayment',
      undefined,
      p.ForcePaymentPage,
      {
        paymentPopup: new ForcePaymentPopup(),
        paymentOrderType: PaymentOrderType.unknown,
        productSubId: 0,
        pageId: 0,
        clickId: 0,
        sourceId: 0,
        ...edge,
      },
    ],
    [
      '/forcePayment',
      PaymentRouter.forcePaymentArguments(popup, 1, 2, 3, {
        paymentOrderType: PaymentOrderType.forcePayment,
        productSubId: 5,
      }),
      p.ForcePaymentPage,
      {
        paymentPopup: popup,
        paymentOrderType: PaymentOrderType.forcePayment,
        productSubId: 5,
        pageId: 2,
        clickId: 1,
        sourceId: 3,
        ...edge,
      },
    ],
    ['/paymentResult', PaymentRouter.paymentResultArguments('o-1'), p.PaymentResultPage, { orderId: 'o-1', ...edge }],
    ['/paymentRecord', undefined, p.PaymentRecordPage, edge],
    ['/paymentManage', undefined, p.PaymentManagePage, edge],
    [
      '/paymentVirtual',
      undefined,
      p.PaymentVirtualPage,
      {
        sku: new PaymentSchemeSku(),
        payType: PayType.unknown,
        paymentOrderType: PaymentOrderType.unknown,
        productSubId: 0,
        ...edge,
      },
    ],
    [
      '/paymentVirtual',
      PaymentRouter.paymentVirtualArgument(sku, PayType.baoPay, {
        paymentOrderType: PaymentOrderType.vip,
        productSubId: 8,
      }),
      p.PaymentVirtualPage,
      { sku, payType: PayType.baoPay, paymentOrderType: PaymentOrderType.vip, productSubId: 8, ...edge },
    ],
    ['/login', undefined, l.LoginPage, { showJustLook: false, ignoreJverify: false, forceGotoMain: false, ...edge }],
    [
      '/login',
      LoginRouter.loginArguments(true, { ignoreJverify: true }),
      l.LoginPage,
      { showJustLook: true, ignoreJverify: true, forceGotoMain: false, ...edge },
    ],
    ['/phoneCodeLogin', undefined, l.PhoneCodeLoginPage, { phone: '', ...edge }],
    ['/phoneCodeLoginVerification', undefined, l.PhoneCodeLoginVerificationPage, { phone: '', ...edge }],
    [
      '/phoneCodeLoginVerification',
      LoginRouter.verificationArguments('13800001111'),
      l.PhoneCodeLoginVerificationPage,
      { phone: '13800001111', ...edge },
    ],
    ['/phonePasswdLogin', undefined, l.PhonePasswdLoginPage, { phone: '', ...edge }],
    ['/forgetPassword', undefined, l.ForgetPasswordPage, edge],
    [
      '/forgetPasswordVerification',
      LoginRouter.verificationArguments('13800001111'),
      l.ForgetPasswordVerificationPage,
      edge,
    ],
    [
      '/forgetPasswordReset',
      LoginRouter.forgetPasswordArguments('13800001111', '123456'),
      l.ForgetPasswordResetPage,
      { phone: '13800001111', code: '123456', ...edge },
    ],
    ['/userInfoEdit', undefined, u.UserInfoEditPage, edge],
    ['/account', undefined, u.AccountPage, edge],
    [
      '/setPasswordVerification',
      LoginRouter.verificationArguments('1'),
      u.SetPasswordVerificationPage,
      { phone: '1', ...edge },
    ],
    [
      '/setPasswordReset',
      LoginRouter.forgetPasswordArguments('1', '2'),
      u.SetPasswordResetPage,
      { phone: '1', code: '2', ...edge },
    ],
    ['/phoneBind', undefined, u.PhoneBindPage, edge],
    [
      '/phoneBindVerification',
      LoginRouter.verificationArguments('1'),
      u.PhoneBindVerificationPage,
      { phone: '1', ...edge },
    ],
    ['/logoff', undefined, u.LogoffPage, edge],
    ['/logoffPhone', undefined, u.LogoffPhonePage, edge],
    ['/logoffPlatform', undefined, u.LogoffPlatformPage, edge],
    [
      '/sessionDetail',
      { session },
      s.SessionDetailPage,
      { session, sessionType: SessionType.course, entrance: PlayEntrance.unknown, ...edge },
    ],
    [
      '/sessionDetail',
      SessionRouter.sessionArguments(session, SessionType.plan, PlayEntrance.homeRanking),
      s.SessionDetailPage,
      { session, sessionType: SessionType.plan, entrance: PlayEntrance.homeRanking, ...edge },
    ],
    [
      '/sessionPlay',
      { session, sessionType: SessionType.immediately },
      s.SessionPlayPage,
      { session, sessionType: SessionType.immediately, entrance: PlayEntrance.unknown, ...immersive },
    ],
    [
      '/sessionComplete',
      SessionRouter.sessionArguments(session, SessionType.course, PlayEntrance.unknown, {
        playTime: 300,
        practiceStartTime: 1700000000,
      }),
      s.SessionCompletePage,
      { session, playTime: 300, practiceStartTime: 1700000000, ...edge },
    ],
    [
      '/sessionCollection',
      SessionRouter.sessionCollectionArguments(resources),
      s.SessionCollectionPage,
      { resourceList: resources, ...edge },
    ],
    ['/goodReputation', undefined, s.GoodReputationWidget, none],
    ['/uploadReputation', undefined, s.UploadReputationPage, none],
  ];

  it.each(rows)('%s with %o', (path, args, component, props) => {
    const built = build(path, args);
    // Compared by identity, so a different component with the same shape does not pass.
    expect(built.component).toBe(component);
    // `toEqual` ignores keys whose value is undefined but not those that are null. So
    // '/onBoarding', whose arguments carry a null `onBoarding`, must really leave that key out of
    // its props.
    expect(built.props).toEqual(props);
  });

  it('every path has a row above, except "/main", which depends on the user and is tested below', () => {
    // The set folds paths with several rows into one entry, so only the presence of a row counts.
    const covered = new Set(rows.map((r) => r[0]));
    // Listing the uncovered paths, rather than comparing counts, makes a failure name the path
    // that still needs a row.
    expect(Routers.router.paths.filter((path) => !covered.has(path))).toEqual(['/main']);
  });
});

describe('"/main"', () => {
  // Users are given as raw server fields. Having a user is not enough for tab 0: with `is_valid`
  // false the result is tab 1, the same as with no user at all.
  it.each([
    ['a member', { sid: 's', uid: 1, member_duration: { is_valid: true } }, 0],
    ['a non-member', { sid: 's', uid: 1, member_duration: { is_valid: false } }, 1],
    ['nobody logged in', null, 1],
  ])('for %s opens on tab %i', (_name, user, tab) => {
    // The user must be in place before `build`, since the starting tab is decided while the route
    // is built.
    if (user) setCurrentUser(user);
    expect(build('/main').props).toEqual({ initialIndex: tab, ...edge });
    expect(build('/main').component).toBe(g.MainPage);
  });
});

describe('"/sessionPlay"', () => {
  // One action with an empty URL is enough to lose the playing page, even if the others have
  // videos. The empty list needs its own row because an "every action has a video" check is true
  // for no actions, yet the illegality page is expected there too.
  it.each([
    ['every action has a video', ['https://v/1.mp4', 'https://v/2.mp4'], 'play'],
    ['the second action has none', ['https://v/1.mp4', ''], 'illegality'],
    ['the only action has none', [''], 'illegality'],
    ['no actions at all', [], 'illegality'],
  ])('%s: %s page', (_name, urls, expected) => {
    const played = Session.fromJson({ id: 2, course_action: urls.map((url) => ({ action_video_url: url })) });
    // The arguments are complete and well typed, so which page comes out depends on the session's
    // actions alone.
    const built = build(
      '/sessionPlay',
      SessionRouter.sessionArguments(played, SessionType.course, PlayEntrance.unknown),
    );
    if (expected === 'play') {
      expect(built.component).toBe(s.SessionPlayPage);
    } else {
      expect(built.component).toBe(s.SessionPlayIllegalityPage);
      // The replacement page gets neither the session nor the other arguments, and it uses `edge`
      // where the playing page uses `immersive`.
      expect(built.props).toEqual(edge);
    }
  });
});

describe('maps that builders cannot read', () => {
  // The last item is the key the error must name. With several keys missing, the first one read is
  // blamed: '/browser' without a map names "url", not "title". Values are not converted: the
  // string '3' and the fraction 1.5 both fail as `challengeId`, and a plain `{ id: 1 }` is no
  // `sku`. A key with a default is still checked when present, so '/paymentVirtual' builds without
  // a map but refuses another enum's member as `payType`. '/sessionPlay' demands a `sessionType`,
  // while '/sessionDetail' falls back to course.
  it.each<[string, object | undefined, string]>([
    ['/browser', undefined, 'url'],
    ['/browser', { url: 'https://x' }, 'title'],
    ['/browser', { url: 1, title: '' }, 'url'],
    ['/photoPreview', undefined, 'imageUrl'],
    ['/challengePaySuccess', { challengeId: '3' }, 'challengeId'],
    ['/challengePaySuccess', { challengeId: 1.5 }, 'challengeId'],
    ['/onBoarding', undefined, 'onBoardingType'],
    ['/onBoarding', { onBoardingType: 'splash' }, 'onBoardingType'],
    ['/onBoardingGenerate', PaymentRouter.onBoardingArguments(OnBoardingType.splash), 'onBoarding'],
    ['/paymentResult', undefined, 'orderId'],
    ['/paymentVirtual', { payType: PaymentOrderType.vip }, 'payType'],
    ['/paymentVirtual', { sku: { id: 1 } }, 'sku'],
    ['/login', { showJustLook: 'true' }, 'showJustLook'],
    ['/forgetPasswordReset', { phone: '1' }, 'code'],
    ['/setPasswordVerification', undefined, 'phone'],
    ['/setPasswordReset', { code: '1' }, 'phone'],
    ['/phoneBindVerification', undefined, 'phone'],
    ['/sessionDetail', undefined, 'session'],
    ['/sessionDetail', { session, entrance: SessionType.course }, 'entrance'],
    ['/sessionPlay', { session }, 'sessionType'],
    ['/sessionComplete', { session, playTime: 1 }, 'practiceStartTime'],
    ['/sessionCollection', undefined, 'resourceList'],
  ])('%s with %o fails on "%s"', (path, args, key) => {
    expect(() => build(path, args)).toThrow(RouteArgumentError);
    // A string given to `toThrow` only has to occur in the message. The quotes around the key make
    // it exact: without them "session" would also be found in a message about "sessionType". Each
    // assertion needs its own call of `build`, hence the repetition.
    expect(() => build(path, args)).toThrow(`"${key}"`);
  });
});

describe('argument builders', () => {
  // The name in front serves the test title only. Calls use the fewest arguments allowed, so keys
  // that have defaults must appear without being passed.
  it.each<[string, object, string[]]>([
    ['browserArguments', GeneralRouter.browserArguments('u', 't'), ['url', 'title']],
    ['photoPreviewArguments', GeneralRouter.photoPreviewArguments('i'), ['imageUrl']],
    ['challengePaySuccessArguments', GeneralRouter.challengePaySuccessArguments(1), ['challengeId']],
    ['loginArguments', LoginRouter.loginArguments(true), ['showJustLook', 'ignoreJverify', 'forceGotoMain']],
    ['verificationArguments', LoginRouter.verificationArguments('p'), ['phone']],
    ['forgetPasswordArguments', LoginRouter.forgetPasswordArguments('p', 'c'), ['phone', 'code']],
    ['paymentArguments', PaymentRouter.paymentArguments('1'), ['paymentId']],
    [
      'paymentVirtualArgument',
      PaymentRouter.paymentVirtualArgument(sku, PayType.wechat),
      ['sku', 'payType', 'paymentOrderType', 'productSubId'],
    ],
    ['onBoardingArguments', PaymentRouter.onBoardingArguments(OnBoardingType.splash), ['onBoardingType', 'onBoarding']],
    [
      'forcePaymentArguments',
      PaymentRouter.forcePaymentArguments(popup, 1, 2, 3),
      ['paymentPopup', 'paymentOrderType', 'productSubId', 'pageId', 'clickId', 'sourceId'],
    ],
    ['paymentResultArguments', PaymentRouter.paymentResultArguments('o'), ['orderId']],
    [
      'sessionArguments',
      SessionRouter.sessionArguments(session, SessionType.course, PlayEntrance.unknown),
      ['session', 'sessionType', 'playTime', 'practiceStartTime', 'entrance'],
    ],
    ['sessionCollectionArguments', SessionRouter.sessionCollectionArguments(resources), ['resourceList']],
  ])('%s gives exactly its keys', (_name, map, keys) => {
    // `Object.keys` also lists keys whose value is null or undefined, which comparing the maps
    // with `toEqual` would partly hide. The order of the keys counts too.
    expect(Object.keys(map)).toEqual(keys);
  });

  it('fill their named defaults', () => {
    expect(LoginRouter.loginArguments(false)).toEqual({
      showJustLook: false,
      ignoreJverify: false,
      forceGotoMain: false,
    });
    expect(PaymentRouter.paymentVirtualArgument(sku, PayType.apple)).toEqual({
      sku,
      payType: PayType.apple,
      paymentOrderType: PaymentOrderType.unknown,
      productSubId: 0,
    });
    // `toMatchObject` checks just these two defaults and leaves the arguments that were passed in
    // out of the comparison.
    expect(SessionRouter.sessionArguments(session, SessionType.course, PlayEntrance.homeContainer)).toMatchObject({
      playTime: 0,
      practiceStartTime: 0,
    });
    // Null, not undefined: the key is present but empty. '/onBoardingGenerate' refuses exactly
    // this map in the failure table above, so the plan is optional for the argument builder but
    // required by that page.
    expect(PaymentRouter.onBoardingArguments(OnBoardingType.splash).onBoarding).toBeNull();
  });
});

describe('PlayEntrance', () => {
  it.each([
    [PlayEntrance.homeRanking, '首页_榜单', 404],
    [PlayEntrance.homeContainer, '首页_容器', 405],
    [PlayEntrance.unknown, '未知', 999],
  ])('%s', (member, label, code) => {
    // Label and code are compared as one pair, so a mismatch in either shows both values of the
    // member.
    expect([member.label, member.code]).toEqual([label, code]);
  });
});
