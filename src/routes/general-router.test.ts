/*
 * Checks the navigation decisions of GeneralRouter, the handling of links by Routers and the rule
 * for the app's own web addresses. Each test starts from setUpRouterTest, which supplies fake
 * collaborators through world, and then reads the outcome from the global Routers stack, the
 * payment trail or the fake platform. The user, the device info and the configured hosts are
 * shared static state, so they are set up before the call under test. The last two groups replace
 * the file-wide hand-ins with the defaults or with their own host lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceInfo } from '@/component/app-pipeline/device-info';
import { Component } from '@/core/component';
import { Config } from '@/core/config';
import { PaymentScene } from '@/core/payment-scene';
import { SourceUtil } from '@/core/source-util';
import { SessionType } from '@/model/enums';
import { Link } from '@/model/payment';
import { Session } from '@/model/session';
import { captureLog, type RouterTestWorld, setCurrentUser, settle, setUpRouterTest } from '@/test/router-test-kit';
import { GeneralRouter, isOwnWebAddress } from './general-router';
import { LoginRouter } from './login-router';
import { PlayEntrance } from './play-entrance';
import { type PaymentSceneName, setPaymentTrailForTest, setRouterWebForTest } from './router-deps';
import { Routers } from './routers';

/**
 * Reassigned before every test; reading it while the describe bodies are being collected would
 * find it undefined.
 */
let world: RouterTestWorld;

const ownHosts = [
  'https://www.limbra.cn/',
  'https://h5.limbra.cn/',
  'https://o2o.limbra.cn/',
  'https://invoice.limbra.cn/',
];

beforeEach(async () => {
  world = await setUpRouterTest();
  // The test build points every host at the loopback fake server; these tests need real ones.
  setRouterWebForTest({
    // No builtInWebHosts is given here, and isOwnWebAddress treats its absence as an empty list,
    // so only the four addresses in ownHosts count as own.
    challengeDetailUrl: () => 'https://h5.limbra.cn/tendora_challenge_round/#?challenge_id=',
    ownWebHosts: () => ownHosts,
  });
});

/**
 * The login_type inside bind_info is what separates the anonymous fixtures from the registered
 * ones; the membership flag varies independently of it.
 */
const anonymous = [{ login_type: 6 }];
const phone = [{ login_type: 2, name: '13800001111' }];
/**
 * The keys double as case labels in the tables below, and UserName is derived from them, so a
 * misspelled user in a table does not compile.
 */
const users = {
  loggedOut: null,
  anonymousFree: { sid: 's-a', uid: 1, bind_info: anonymous, member_duration: { is_valid: false } },
  anonymousMember: { sid: 's-a', uid: 1, bind_info: anonymous, member_duration: { is_valid: true } },
  registeredFree: { sid: 's-r', uid: 2, bind_info: phone, member_duration: { is_valid: false } },
  registeredMember: { sid: 's-r', uid: 2, bind_info: phone, member_duration: { is_valid: true } },
} as const;
type UserName = keyof typeof users;

function useUser(name: UserName): void {
  const json = users[name];
  // The loggedOut entry is null and sets nothing, so such a case runs with the user that
  // setUpRouterTest leaves in place.
  if (json) setCurrentUser(json);
}

const top = () => Routers.navigator.top;

describe('interceptionPractice', () => {
  // The rows pin the order of the checks: session first, then paywall, then anonymity. For
  // anonymousFree with needVip true, the sid is present and the membership invalid, so the paywall
  // opens although the user is also anonymous. With needVip false the paywall check is skipped and
  // the same user is sent to login.
  it.each<[UserName, boolean, boolean, string[]]>([
    ['loggedOut', true, true, ['/login']],
    ['loggedOut', false, true, ['/login']],
    ['anonymousFree', true, true, ['/paymentScheme']],
    ['anonymousFree', false, true, ['/login']],
    ['anonymousMember', true, true, ['/login']],
    ['anonymousMember', false, true, ['/login']],
    ['registeredFree', true, true, ['/paymentScheme']],
    ['registeredFree', false, false, []],
    ['registeredMember', true, false, []],
    ['registeredMember', false, false, []],
  ])('%s, needVip %s: %s, opens %j', (user, needVip, result, pages) => {
    useUser(user);
    expect(GeneralRouter.interceptionPractice(needVip)).toBe(result);
    expect(Routers.routePages).toEqual(pages);
    // The gate opens both pages without arguments, unlike openMainOrLoginPage, which passes login
    // arguments.
    if (pages.length > 0) expect(top()?.arguments).toBeUndefined();
    const paywall = pages[0] === '/paymentScheme';
    // Only the paywall branch touches the trail. After a login redirect or a pass the scene is
    // still the starting value, general, and no source has been added.
    expect(world.trail.scene).toBe(paywall ? 'practice' : 'general');
    expect(world.trail.sources).toEqual(paywall ? [800004] : []);
  });
});

describe('openMainOrLoginPage', () => {
  // Evaluated while the describe body is collected, before any beforeEach has run, so the builder
  // must not depend on the test world.
  const login = LoginRouter.loginArguments(false);
  // Two pages are open beforehand so that the stack tells the outcomes apart: a pushed login
  // becomes the third entry, while the onboarding exit clears the stack and leaves "/main" alone.
  const before = ['/setting', '/paymentScheme'];
  // The practice scene returns true for everyone and adds login for anonymous users. Onboarding
  // sends an anonymous member to login and others to main, whatever purchaseSuccessful says.
  // General, popup and unpaid share the default branch, which needs both a successful purchase and
  // an anonymous member. That is why general with anonymousMember gives true or false depending on
  // the flag alone.
  it.each<[PaymentSceneName, UserName, boolean, boolean, string[]]>([
    ['practice', 'anonymousFree', false, true, [...before, '/login']],
    ['practice', 'anonymousMember', false, true, [...before, '/login']],
    ['practice', 'registeredFree', true, true, before],
    ['practice', 'loggedOut', false, true, before],
    ['onBoarding', 'anonymousMember', false, true, [...before, '/login']],
    ['onBoarding', 'anonymousFree', false, true, ['/main']],
    ['onBoarding', 'registeredMember', true, true, ['/main']],
    ['general', 'anonymousMember', true, true, [...before, '/login']],
    ['general', 'anonymousMember', false, false, before],
    ['general', 'registeredMember', true, false, before],
    ['popup', 'anonymousMember', true, true, [...before, '/login']],
    ['popup', 'anonymousFree', true, false, before],
    ['unpaid', 'anonymousMember', true, true, [...before, '/login']],
    ['unpaid', 'loggedOut', true, false, before],
  ])('scene %s, %s, purchaseSuccessful %s: %s', (scene, user, purchaseSuccessful, result, pages) => {
    useUser(user);
    for (const path of before) void Routers.push(path);
    world.trail.setPaymentScene(scene);
    // Capture starts after the pushes, so the first captured line is the one openMainOrLoginPage
    // prints itself.
    const log = captureLog();
    try {
      expect(GeneralRouter.openMainOrLoginPage({ purchaseSuccessful })).toBe(result);
    } finally {
      // Stopping in finally ends the capture even when the expectation throws, so it does not
      // carry over into the next case.
      log.stop();
    }
    // The label and the scene are separate arguments of debugPrint, and the expected line shows
    // them joined without a space.
    expect(log.lines[0]).toBe(`openMainOrLoginPage() -- paymentScene:PaymentScene.${scene}`);
    expect(Routers.routePages).toEqual(pages);
    if (pages.at(-1) === '/login') expect(top()?.arguments).toEqual(login);
    if (pages.at(-1) === '/main') expect(top()?.arguments).toBeUndefined();
  });
});

describe('openNetworkErrorPage', () => {
  it('pushes the see-through "/dialog" without transition, never twice', () => {
    void Routers.push('/setting');
    GeneralRouter.openNetworkErrorPage();
    expect(top()?.name).toBe('/dialog');
    // The two values come from different places: the transition is passed when the page is opened,
    // while opaque is set where the route is defined.
    expect([top()?.transition, top()?.opaque]).toEqual(['none', false]);
    GeneralRouter.openNetworkErrorPage();
    expect(Routers.routePages).toEqual(['/setting', '/dialog']);
  });

  it('opens again over the page when the error page is open but not on top', () => {
    GeneralRouter.openNetworkErrorPage();
    // Another dialog now covers the error page. The second error page that follows shows that
    // isPageOpen answers for the top of the stack, not for the whole of it.
    void Routers.showDialog(() => null);
    GeneralRouter.openNetworkErrorPage();
    expect(Routers.routePages).toEqual(['/dialog', '/dialog']);
  });
});

describe('appendQueryParameter', () => {
  // Runs after the file-wide beforeEach, so these values win. The nickname holds a space and
  // non-ASCII characters on purpose, to exercise both halves of the form encoding.
  beforeEach(() => {
    setCurrentUser({ sid: 'sid-1', uid: 42, nick_name: '小 林', real_mobile: '13800001111' });
    Component.deviceInfo = new DeviceInfo({ appVersion: 'lm-1.2.0', appChannel: '1300001', platformVersion: '14' });
    Component.isPad = false;
  });
  afterEach(() => {
    // Component.deviceInfo is static and would otherwise keep these values for later tests.
    Component.deviceInfo = new DeviceInfo();
  });

  // Listed in the order in which the code appends them. The cases compare arrays, so a change of
  // order in appendQueryParameter fails here even when the values are right.
  const app: [string, string][] = [
    ['uid', '42'],
    ['sid', 'sid-1'],
    ['nickName', '小 林'],
    ['phone', '13800001111'],
    ['version', 'lm-1.2.0'],
    ['channel', '1300001'],
    ['device_version', '14'],
    ['ministerial_is_not_empty', 'true'],
    ['is_pad', 'false'],
  ];

  /** Reads the result with Node's own URL parser, independently of the code under test. */
  function parse(result: string) {
    const url = new URL(result);
    const fragment = url.hash.slice(1);
    // Relies on a "?" in the fragment, which appendQueryParameter writes for every own address,
    // even when the fragment path is empty. With an index of -1 the slices below would cut the
    // path wrongly.
    const q = fragment.indexOf('?');
    return {
      base: `${url.protocol}//${url.host}${url.pathname}`,
      search: url.search,
      fragmentPath: fragment.slice(0, q),
      params: [...new URLSearchParams(fragment.slice(q + 1))],
    };
  }

  // The columns are label, input, base, fragment path and parameters. All sources go into one Map
  // in the order query, fragment query, app parameters, and a Map keeps a key's first position
  // when its value is replaced. So "b=1&a=1" followed by "b=2" gives b=2, a=1. In the third case
  // uid and sid already have a place from the address, which is why they are filtered out of the
  // appended app list.
  it.each<[string, string, string, string, [string, string][]]>([
    [
      'own H5 host: the query and the fragment query move into the fragment',
      'https://h5.limbra.cn/page?a=1#/route?b=2',
      'https://h5.limbra.cn/page',
      '/route',
      [['a', '1'], ['b', '2'], ...app],
    ],
    [
      'fragment parameters override the address own, in their first place',
      'https://www.limbra.cn/x.html?b=1&a=1#/r?b=2',
      'https://www.limbra.cn/x.html',
      '/r',
      [['b', '2'], ['a', '1'], ...app],
    ],
    [
      'app parameters override both',
      'https://o2o.limbra.cn/h2?uid=7&x=1#/?sid=old',
      'https://o2o.limbra.cn/h2',
      '/',
      [['uid', '42'], ['x', '1'], ['sid', 'sid-1'], ...app.filter(([k]) => k !== 'uid' && k !== 'sid')],
    ],
    [
      'without a fragment the fragment path is empty',
      'https://invoice.limbra.cn/self?project=4',
      'https://invoice.limbra.cn/self',
      '',
      [['project', '4'], ...app],
    ],
    [
      'a fragment without "?" is all path; further "?" stay in the query',
      'https://h5.limbra.cn/p?a=1#/route',
      'https://h5.limbra.cn/p',
      '/route',
      [['a', '1'], ...app],
    ],
    [
      'a repeated key keeps its place and its last value',
      'https://h5.limbra.cn/p?a=1&c=3&a=2',
      'https://h5.limbra.cn/p',
      '',
      [['a', '2'], ['c', '3'], ...app],
    ],
    [
      'a part without "=" has an empty value; a part starting with "=" is dropped',
      'https://h5.limbra.cn/p?flag&=x&a=1',
      'https://h5.limbra.cn/p',
      '',
      [['flag', ''], ['a', '1'], ...app],
    ],
    [
      '"+" and encoded spaces read as spaces, an encoded "+" as a plus',
      'https://h5.limbra.cn/p?q=a+b&r=c%20d&s=e%2Bf',
      'https://h5.limbra.cn/p',
      '',
      [['q', 'a b'], ['r', 'c d'], ['s', 'e+f'], ...app],
    ],
    [
      'the explicit default port is the same host',
      'https://h5.limbra.cn:443/p?a=1',
      'https://h5.limbra.cn/p',
      '',
      [['a', '1'], ...app],
    ],
  ])('%s', (_name, input, base, fragmentPath, params) => {
    const out = parse(GeneralRouter.appendQueryParameter(input));
    // The empty search matters as much as the parameters: everything has to have moved behind the
    // "#", with nothing left in the query.
    expect(out).toEqual({ base, search: '', fragmentPath, params });
  });

  // Checks the raw text, because URLSearchParams in parse would read "+" and "%20" alike. The
  // space in "a b" becomes %20 in the URL parser, is decoded by splitQuery and is written again as
  // "+".
  it('writes spaces as "+" and escapes the rest in UTF-8', () => {
    const out = GeneralRouter.appendQueryParameter('https://h5.limbra.cn/p?q=a b');
    expect(out).toContain('#?q=a+b&uid=42&sid=sid-1&nickName=%E5%B0%8F+%E6%9E%97&phone=13800001111&');
    expect(out.endsWith('&ministerial_is_not_empty=true&is_pad=false')).toBe(true);
  });

  // Hosts are compared whole, port included, along with the scheme, so sharing a prefix or suffix
  // with an own host is not enough. The last two cases take the catch path instead:
  // decodeURIComponent throws on the cut-off escape, the URL constructor throws on the plain text,
  // and both return the input as it came.
  it.each([
    ['a foreign host', 'https://example.com/p?a=1'],
    ['a look-alike host ending in an own host', 'https://evil-h5.limbra.cn/p?a=1'],
    ['a look-alike host starting with an own host', 'https://h5.limbra.cn.evil.com/p?a=1'],
    ['an own host in the query of a foreign one', 'https://evil.com/?next=https://h5.limbra.cn/'],
    ['an own host on another port', 'https://h5.limbra.cn:8443/p?a=1'],
    ['an own host over plain http', 'http://h5.limbra.cn/p?a=1'],
    ['a broken percent escape', 'https://h5.limbra.cn/p?a=%E0%A4%A'],
    ['no address at all', 'not a url?a=1'],
  ])('leaves %s unchanged', (_name, input) => {
    expect(GeneralRouter.appendQueryParameter(input)).toBe(input);
  });

  it('follows the configured hosts, not the built-in ones', () => {
    // Replaces the hand-in from beforeEach entirely, so the former H5 host stops being own within
    // this test.
    setRouterWebForTest({ challengeDetailUrl: () => '', ownWebHosts: () => ['https://h5-test.limbra.cn/'] });
    expect(GeneralRouter.appendQueryParameter('https://h5.limbra.cn/p?a=1')).toBe('https://h5.limbra.cn/p?a=1');
    expect(GeneralRouter.appendQueryParameter('https://h5-test.limbra.cn/p?a=1')).toContain('#?a=1&uid=42');
  });
});

describe('Routers.link', () => {
  // Builds links from the JSON field names, so the tests also pass through Link.fromJson and its
  // mapping of link_type numbers.
  const link = (type: number, content = '', title = '') =>
    Link.fromJson({ link_type: type, link_content: content, link_title: title });
  const challengeUrl = 'https://h5.limbra.cn/tendora_challenge_round/#?challenge_id=';

  // A null path means that nothing may open and the promise resolves to undefined. The number is
  // toUserId: with 0 the challenge address ends at the id, while 88 adds "&to_user_id=88".
  it.each<[string, Link, number, string | null, Record<string, unknown> | undefined]>([
    ['unknown', link(0, 'x'), 0, null, undefined],
    ['immediatelyPayment', link(1, '5'), 0, null, undefined],
    ['challengePayment', link(3, '5'), 0, null, undefined],
    ['challengeDetail', link(2, '15', '挑战'), 0, '/browser', { url: `${challengeUrl}15`, title: '挑战' }],
    [
      'challengeDetail for a user',
      link(2, '15'),
      88,
      '/browser',
      { url: `${challengeUrl}15&to_user_id=88`, title: '' },
    ],
    ['payment', link(5, '77'), 0, '/paymentScheme', { paymentId: '77' }],
    [
      'browser',
      link(6, 'https://h5.limbra.cn/a?b=1', '活动'),
      0,
      '/browser',
      { url: 'https://h5.limbra.cn/a?b=1', title: '活动' },
    ],
    ['invoice, logged out', link(7), 0, '/login', undefined],
  ])('%s', async (_name, l, toUserId, path, args) => {
    void Routers.push('/main');
    // Not awaited yet, because a link that opens a page completes only when that page is popped.
    // Awaiting it here would hang, so settle lets the navigation happen first.
    const result = Routers.link(l, { toUserId });
    await settle();
    if (path === null) {
      expect(Routers.routePages).toEqual(['/main']);
      await expect(result).resolves.toBeUndefined();
    } else {
      expect(Routers.routePages).toEqual(['/main', path]);
      expect(top()?.arguments).toEqual(args);
      // The value given to pop has to travel back through the link's promise to whoever followed
      // the link.
      Routers.pop('back');
      await expect(result).resolves.toBe('back');
    }
  });

  // The counterpart of the logged-out invoice case above: with a session the same link type goes
  // straight to its page, without arguments.
  it('invoice with a session opens the invoice centre', async () => {
    useUser('registeredFree');
    void Routers.link(link(7));
    await settle();
    expect([Routers.routePages, top()?.arguments]).toEqual([['/invoiceCenter'], undefined]);
  });

  it('sessionDetail opens the session of that id as a course of unknown entrance', async () => {
    void Routers.link(link(4, '123'));
    await settle();
    expect(top()?.name).toBe('/sessionDetail');
    const args = top()?.arguments ?? {};
    // The link carries only text, so the route argument has to be a real Session built around the
    // number 123, not the string.
    expect(args.session).toBeInstanceOf(Session);
    expect((args.session as Session).id).toBe(123);
    expect([args.sessionType, args.entrance]).toEqual([SessionType.course, PlayEntrance.unknown]);
  });

  // Number() alone would be too lenient here: it reads "0x1F" as 31 and rounds the twenty-digit
  // value, which lies beyond the safe integer range. The promise has to reject before any
  // navigation, hence the empty stack.
  it.each(['abc', '12.5', '', '0x1F', '99999999999999999999'])(
    'sessionDetail "%s" fails and opens nothing',
    async (c) => {
      await expect(Routers.link(link(4, c))).rejects.toThrow(/not a decimal id/);
      expect(Routers.navigator.length).toBe(0);
    },
  );

  it('opens nothing for a caller that is gone', async () => {
    // The mounted callback stands for the caller's lifetime. The address itself would open, so the
    // empty stack is due to the callback returning false.
    await Routers.link(link(6, 'https://h5.limbra.cn/'), { mounted: () => false });
    expect(Routers.navigator.length).toBe(0);
  });

  describe('outsideBrowser', () => {
    // Of these inputs only the https and market addresses reach the platform. The others, plain
    // http included, resolve without an error, and none of the cases pushes a page inside the app.
    it.each([
      ['https://www.example.com/a?b=1', ['https://www.example.com/a?b=1']],
      ['market://details?id=com.qorvel.tendora', ['market://details?id=com.qorvel.tendora']],
      ['http://www.example.com/', []],
      ['javascript:alert(1)', []],
      ['intent://scan/#Intent;scheme=zxing;end', []],
      ['tel:10086', []],
      ['not a uri', []],
    ])('%s is handed over: %j', async (content, opened) => {
      await Routers.link(link(17, content));
      expect(world.platform.opened).toEqual(opened);
      expect(Routers.navigator.length).toBe(0);
    });

    it('completes with the system answer once handed over', async () => {
      await expect(Routers.link(link(17, 'https://www.example.com/'))).resolves.toBe(true);
    });

    it('prints its line when no app can open it', async () => {
      // Makes the fake platform report that it cannot open the address. The link then resolves to
      // undefined and leaves a log line instead of rejecting.
      world.platform.openable = false;
      const log = captureLog();
      try {
        await expect(Routers.link(link(17, 'https://www.example.com/'))).resolves.toBeUndefined();
      } finally {
        log.stop();
      }
      expect(world.platform.opened).toEqual([]);
      expect(log.lines).toContain('Could not launch https://www.example.com/');
    });
  });
});

describe('the default hand-ins', () => {
  // Called without arguments, the setters go back to the default hand-ins, undoing what the
  // file-wide beforeEach installed. The tests below therefore observe SourceUtil and Config
  // directly.
  beforeEach(() => {
    setPaymentTrailForTest();
    setRouterWebForTest();
  });

  it('the practice paywall writes the analytics trail, and the closing paywall reads it', () => {
    useUser('anonymousFree');
    GeneralRouter.interceptionPractice(true);
    expect(SourceUtil.paymentScene).toBe(PaymentScene.practice);
    expect(SourceUtil.sources.map((s) => s.sourceId)).toEqual([800004]);
    // The gate left the scene at practice and the user is anonymous, so login is pushed on top of
    // the paywall. This works only if writing and reading go through the same trail.
    expect(GeneralRouter.openMainOrLoginPage()).toBe(true);
    expect(Routers.routePages).toEqual(['/paymentScheme', '/login']);
    // Under popup the default branch applies, and purchaseSuccessful defaults to false, so the
    // same user now gets false.
    SourceUtil.paymentScene = PaymentScene.popup;
    expect(GeneralRouter.openMainOrLoginPage()).toBe(false);
  });

  it('addresses follow the hosts of the configuration as they change', async () => {
    setCurrentUser({ sid: 's', uid: 3 });
    // Set after the hand-ins are in place, to show that the hosts are read on every call and not
    // kept from an earlier one.
    Config.webUrl = 'https://h5-b.limbra.cn/';
    expect(GeneralRouter.appendQueryParameter('https://h5-b.limbra.cn/p?a=1')).toContain('#?a=1&uid=3');
    expect(GeneralRouter.appendQueryParameter('https://h5.limbra.cn/p?a=1')).toBe('https://h5.limbra.cn/p?a=1');
    void Routers.link(Link.fromJson({ link_type: 2, link_content: '9' }));
    await settle();
    expect(top()?.arguments?.url).toBe('https://h5-b.limbra.cn/tendora_challenge_round/#?challenge_id=9');
  });
});

describe('isOwnWebAddress', () => {
  // Configured and built-in hosts are kept apart here so that each list can be shown to count.
  // Passing another built-in list replaces only that half.
  const configured = (builtIn: readonly string[] = ['https://www.limbra.cn/', 'https://h5.limbra.cn/']) =>
    setRouterWebForTest({
      challengeDetailUrl: () => '',
      ownWebHosts: () => [
        'https://www-b.limbra.cn/',
        'https://h5-b.limbra.cn/',
        'https://o2o.limbra.cn/',
        'http://127.0.0.1:8787/h5/',
      ],
      builtInWebHosts: () => builtIn,
    });

  // The two flags are the expected answers in development and in production. They differ only for
  // the configured loopback address, since plain http needs the build's permission. Paths are
  // ignored, so a bare origin matches, and hosts are compared as text, so localhost does not match
  // 127.0.0.1.
  it.each<[string, string, boolean, boolean]>([
    ['a configured https host', 'https://h5-b.limbra.cn/a.html?x=1', true, true],
    ['a configured host as a bare origin', 'https://o2o.limbra.cn', true, true],
    ['a configured host on another port', 'https://h5-b.limbra.cn:8443/a.html', false, false],
    ['a configured host over http', 'http://h5-b.limbra.cn/a.html', false, false],
    ['the built-in official host', 'https://www.limbra.cn/tendora_user_agreement.html', true, true],
    ['the built-in H5 host', 'https://h5.limbra.cn/a.html', true, true],
    ['a look-alike host', 'https://h5-b.limbra.cn.evil.com/a.html', false, false],
    ['a foreign host', 'https://example.com/', false, false],
    ['configured loopback http', 'http://127.0.0.1:8787/h5/bridge.html', true, false],
    ['loopback on another port', 'http://127.0.0.1:8790/h5/bridge.html', false, false],
    ['loopback by another name', 'http://localhost:8787/h5/bridge.html', false, false],
    ['a script address', 'javascript:alert(1)', false, false],
    ['no address', 'not an address', false, false],
  ])('%s: own in development %s, in production %s', (_name, url, dev, production) => {
    // Needed in each case, because the file-wide beforeEach installs a hand-in without built-in
    // hosts.
    configured();
    expect(isOwnWebAddress(url, { dev: true })).toBe(dev);
    expect(isOwnWebAddress(url, { dev: false })).toBe(production);
  });

  it('a plain-http built-in host is not own in a production build', () => {
    // The built-in list gets a plain-http entry here; the scheme check applies to it just as to
    // the configured hosts, so the production answer stays false.
    configured(['http://127.0.0.1:8787/official/']);
    expect(isOwnWebAddress('http://127.0.0.1:8787/official/a.html', { dev: false })).toBe(false);
    expect(isOwnWebAddress('http://127.0.0.1:8787/official/a.html', { dev: true })).toBe(true);
  });
});
