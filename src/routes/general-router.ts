import { practicePaywallSource } from '@/component/analytics/event-ids';
import { Component } from '@/core/component';
import { ministerialIsNotEmpty } from '@/core/config-switches';
import { UserPipeline } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import { isAllowedHost, isDevBuild } from '@/kit/settings';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import {
  about,
  advertisement,
  type BrowserArgs,
  browser,
  type ChallengePaySuccessArgs,
  challengeList,
  challengePaySuccess,
  contentRecommend,
  customer,
  general,
  invoiceCenter,
  main,
  networkErrorDialog,
  orderCenter,
  type PhotoPreviewArgs,
  permission,
  photoPreview,
  privacy,
  setting,
} from './general-routes';
import { LoginRouter } from './login-router';
import { login } from './login-routes';
import { paymentScheme } from './payment-routes';
import { arg } from './route-arguments';
import { edgeToEdge, type IRouter, type PageComponent, page, type RouteTable } from './route-table';
import { paymentTrail, routerWeb } from './router-deps';
import { Routers } from './routers';

/** The form encoding of a query: space as "+", everything outside the unreserved marks escaped. */
function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function formDecode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * Splits a query into `into`: a repeated key keeps its first place and takes its last value,
 * a part without "=" is a key with an empty value, a part that starts with "=" is skipped.
 */
function splitQuery(query: string, into: Map<string, string>): void {
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if (eq === -1) {
      if (part !== '') into.set(formDecode(part), '');
    } else if (eq !== 0) {
      into.set(formDecode(part.slice(0, eq)), formDecode(part.slice(eq + 1)));
    }
  }
}

function parsed(url: string | URL): URL | null {
  if (url instanceof URL) return url;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** https, or plain http where the build allows it (loopback in development and test builds). */
function secureEnough(url: URL, dev: boolean): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isAllowedHost(url.href, dev));
}

/**
 * The one rule for the app's own web pages, shared by the parameters added to their address,
 * the in-app web page and its script bridge: the same scheme, host and port as one of the
 * configured web hosts or of the built-in official-site and H5 hosts. Plain http counts only
 * where the build allows it, so a production build trusts https alone.
 */
export function isOwnWebAddress(url: string | URL, { dev = isDevBuild }: { dev?: boolean } = {}): boolean {
  const address = parsed(url);
  if (!address || !secureEnough(address, dev)) return false;
  const web = routerWeb();
  const hosts = [...web.ownWebHosts(), ...(web.builtInWebHosts?.() ?? [])];
  return hosts.some((base) => {
    const own = parsed(base);
    return own !== null && own.protocol === address.protocol && own.host === address.host && secureEnough(own, dev);
  });
}

/**
 * The pages of the general routes, with what each route hands its page. The shell hands them in:
 * the pages import this router, so it cannot import them.
 */
export interface GeneralPages {
  readonly MainPage: PageComponent<BasicPageProps & { readonly initialIndex: number }>;
  readonly BrowserPage: PageComponent<BasicPageProps & BrowserArgs>;
  readonly SettingPage: PageComponent<BasicPageProps>;
  readonly AboutPage: PageComponent<object>;
  readonly GeneralPage: PageComponent<object>;
  readonly PrivacyPage: PageComponent<object>;
  readonly ContentRecommendPage: PageComponent<BasicPageProps>;
  readonly AdvertisementPage: PageComponent<BasicPageProps>;
  readonly OrderCenterPage: PageComponent<BasicPageProps>;
  readonly InvoiceCenterPage: PageComponent<BasicPageProps>;
  readonly PermissionPage: PageComponent<object>;
  readonly ImagePreviewPage: PageComponent<BasicPageProps & PhotoPreviewArgs>;
  readonly CustomerCenterPage: PageComponent<BasicPageProps>;
  readonly DialogPage: PageComponent<object>;
  readonly ChallengeListPage: PageComponent<BasicPageProps>;
  readonly ChallengePaySuccessPage: PageComponent<BasicPageProps & Required<ChallengePaySuccessArgs>>;
}

/**
 * The general routes: their paths and pages, their argument builders, and the navigation
 * decisions that pages and view models share (the practice gate, the way on after a paywall,
 * the network-error page, the app's parameters on its own web pages).
 */
export class GeneralRouter implements IRouter {
  constructor(private readonly pages: GeneralPages) {}

  static browserArguments(url: string, title: string): BrowserArgs {
    return { url, title };
  }

  static photoPreviewArguments(imageUrl: string): PhotoPreviewArgs {
    return { imageUrl };
  }

  static challengePaySuccessArguments(challengeId: number): Required<ChallengePaySuccessArgs> {
    return { challengeId };
  }

  /**
   * The membership gate before every practice: true when it navigated away (to the login page
   * or the paywall) and the caller must not start the practice.
   */
  static interceptionPractice(needVip: boolean): boolean {
    const user = UserPipeline.instance.user;
    if (user.sid === '') {
      void Routers.open(login);
      return true;
    }
    const needsPaywall = needVip && !user.memberDuration.isValid;
    if (needsPaywall) {
      openPracticePaywall();
      return true;
    }
    if (user.isAnonymousLogin) {
      void Routers.open(login);
      return true;
    }
    return false;
  }

  /** Where to go once a paywall has closed, by the scene the purchase started from. */
  static openMainOrLoginPage({ purchaseSuccessful = false }: { purchaseSuccessful?: boolean } = {}): boolean {
    const scene = paymentTrail().paymentScene();
    debugPrint('openMainOrLoginPage() -- paymentScene:', `PaymentScene.${scene}`);
    const user = UserPipeline.instance.user;
    const anonymousMember = user.isAnonymousLogin && user.memberDuration.isValid;
    const toLogin = () => void Routers.open(login, LoginRouter.loginArguments(false));
    switch (scene) {
      case 'practice':
        if (user.isAnonymousLogin) toLogin();
        return true;
      case 'onBoarding':
        if (anonymousMember) toLogin();
        else void Routers.open(main, undefined, { replace: true, clearStack: true });
        return true;
      default:
        if (purchaseSuccessful && anonymousMember) {
          toLogin();
          return true;
        }
        return false;
    }
  }

  static openNetworkErrorPage(): void {
    const open = Routers.isPageOpen(networkErrorDialog.path);
    debugPrint('isPageOpen:', open);
    if (open) return;
    void Routers.open(networkErrorDialog, undefined, { transition: 'none' });
  }

  /**
   * Moves an own web page's query into its fragment and adds the user's and the device's
   * parameters there; any other address comes back unchanged.
   */
  static appendQueryParameter(url: string): string {
    try {
      const address = new URL(url);
      if (!isOwnWebAddress(address)) return url;
      const user = UserPipeline.instance.user;
      const info = Component.deviceInfo;
      const appParameters: [string, string][] = [
        ['uid', String(user.uid)],
        ['sid', user.sid],
        ['nickName', user.nickName],
        ['phone', user.realMobile],
        ['version', info.appVersion],
        ['channel', info.appChannel],
        ['device_version', info.platformVersion],
        ['ministerial_is_not_empty', String(ministerialIsNotEmpty())],
        ['is_pad', String(Component.isPad)],
      ];
      const parameters = new Map<string, string>();
      splitQuery(address.search.slice(1), parameters);
      const fragment = address.hash.slice(1);
      const q = fragment.indexOf('?');
      const fragmentPath = q < 0 ? fragment : fragment.slice(0, q);
      if (q >= 0) splitQuery(fragment.slice(q + 1), parameters);
      for (const [key, value] of appParameters) parameters.set(key, value);
      const query = [...parameters].map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
      address.search = '';
      address.hash = `${fragmentPath}?${query}`;
      return address.href;
    } catch {
      return url;
    }
  }

  define(router: RouteTable): void {
    const p = this.pages;
    router.define(main, () =>
      page(p.MainPage, { initialIndex: UserPipeline.instance.user.memberDuration.isValid ? 0 : 1, ...edgeToEdge }),
    );
    router.define(browser, (a) =>
      page(p.BrowserPage, { url: arg.text(a, 'url'), title: arg.text(a, 'title'), ...edgeToEdge }),
    );
    router.define(setting, () => page(p.SettingPage, edgeToEdge));
    router.define(about, () => page(p.AboutPage, {}));
    router.define(general, () => page(p.GeneralPage, {}));
    router.define(privacy, () => page(p.PrivacyPage, {}));
    router.define(contentRecommend, () => page(p.ContentRecommendPage, edgeToEdge));
    router.define(advertisement, () => page(p.AdvertisementPage, edgeToEdge));
    router.define(orderCenter, () => page(p.OrderCenterPage, edgeToEdge));
    router.define(invoiceCenter, () => page(p.InvoiceCenterPage, edgeToEdge));
    router.define(permission, () => page(p.PermissionPage, {}));
    router.define(photoPreview, (a) => page(p.ImagePreviewPage, { imageUrl: arg.text(a, 'imageUrl'), ...edgeToEdge }));
    router.define(customer, () => page(p.CustomerCenterPage, edgeToEdge));
    router.define(networkErrorDialog, () => page(p.DialogPage, {}), { opaque: false });
    router.define(challengeList, () => page(p.ChallengeListPage, edgeToEdge));
    router.define(challengePaySuccess, (a) =>
      page(p.ChallengePaySuccessPage, { challengeId: arg.int(a, 'challengeId', 0), ...edgeToEdge }),
    );
  }
}

function openPracticePaywall(): void {
  const trail = paymentTrail();
  trail.setPaymentScene('practice');
  trail.addSource(practicePaywallSource);
  void Routers.open(paymentScheme);
}
