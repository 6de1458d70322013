import { debugPrint } from '@/component/logger';
import { Component } from '@/core/component';
import { ministerialIsNotEmpty } from '@/core/config-switches';
import { UserPipeline } from '@/core/user-pipeline';
import { LoginRouter } from './login-router';
import { arg, type RouteArguments } from './route-arguments';
import { edgeToEdge, type IRouter, lazyPage, page, type RouteTable } from './route-table';
import { Routers } from './routers';
import { paymentTrail, routerWeb } from './seams';

const MainPage = lazyPage(() => import('@/ui/main/main-page').then((m) => m.MainPage));
const BrowserPage = lazyPage(() => import('@/ui/browser/browser-page').then((m) => m.BrowserPage));
const SettingPage = lazyPage(() => import('@/ui/setting/setting-page').then((m) => m.SettingPage));
const AboutPage = lazyPage(() => import('@/ui/setting/about-page').then((m) => m.AboutPage));
const GeneralPage = lazyPage(() => import('@/ui/setting/general-page').then((m) => m.GeneralPage));
const PrivacyPage = lazyPage(() => import('@/ui/setting/privacy-page').then((m) => m.PrivacyPage));
const ContentRecommendPage = lazyPage(() =>
  import('@/ui/setting/content-recommend-page').then((m) => m.ContentRecommendPage),
);
const AdvertisementPage = lazyPage(() => import('@/ui/setting/advertisement-page').then((m) => m.AdvertisementPage));
const OrderCenterPage = lazyPage(() => import('@/ui/setting/order-center-page').then((m) => m.OrderCenterPage));
const InvoiceCenterPage = lazyPage(() => import('@/ui/setting/invoice-center-page').then((m) => m.InvoiceCenterPage));
const PermissionPage = lazyPage(() => import('@/ui/setting/permission-page').then((m) => m.PermissionPage));
const ImagePreviewPage = lazyPage(() => import('@/ui/browser/image-preview-page').then((m) => m.ImagePreviewPage));
const CustomerCenterPage = lazyPage(() =>
  import('@/ui/customer/customer-center-page').then((m) => m.CustomerCenterPage),
);
const DialogPage = lazyPage(() => import('@/ui/basic/dialog-page').then((m) => m.DialogPage));
const ChallengeListPage = lazyPage(() => import('@/ui/challenge/challenge-list-page').then((m) => m.ChallengeListPage));
const ChallengePaySuccessPage = lazyPage(() =>
  import('@/ui/challenge/challenge-pay-success-page').then((m) => m.ChallengePaySuccessPage),
);

export const generalPages = {
  MainPage,
  BrowserPage,
  SettingPage,
  AboutPage,
  GeneralPage,
  PrivacyPage,
  ContentRecommendPage,
  AdvertisementPage,
  OrderCenterPage,
  InvoiceCenterPage,
  PermissionPage,
  ImagePreviewPage,
  CustomerCenterPage,
  DialogPage,
  ChallengeListPage,
  ChallengePaySuccessPage,
};

/** Source id of the practice gate's paywall entry. */
const practicePaywallSource = 800004;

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

/** Same scheme (https only) and exactly the same host and port as one of the app's web hosts. */
function isOwnWebAddress(url: URL): boolean {
  if (url.protocol !== 'https:') return false;
  return routerWeb()
    .ownWebHosts()
    .some((base) => {
      try {
        const own = new URL(base);
        return own.protocol === 'https:' && own.host === url.host;
      } catch {
        return false;
      }
    });
}

export class GeneralRouter implements IRouter {
  define(router: RouteTable): void {
    router.define('/main', () =>
      page(MainPage, { initialIndex: UserPipeline.instance.user.memberDuration.isValid ? 0 : 1, ...edgeToEdge }),
    );
    router.define('/browser', (a) =>
      page(BrowserPage, { url: arg.text(a, 'url'), title: arg.text(a, 'title'), ...edgeToEdge }),
    );
    router.define('/setting', () => page(SettingPage, edgeToEdge));
    router.define('/about', () => page(AboutPage, {}));
    router.define('/general', () => page(GeneralPage, {}));
    router.define('/privacy', () => page(PrivacyPage, {}));
    router.define('/contentRecommend', () => page(ContentRecommendPage, edgeToEdge));
    router.define('/advertisement', () => page(AdvertisementPage, edgeToEdge));
    router.define('/orderCenter', () => page(OrderCenterPage, edgeToEdge));
    router.define('/invoiceCenter', () => page(InvoiceCenterPage, edgeToEdge));
    router.define('/permission', () => page(PermissionPage, {}));
    router.define('/photoPreview', (a) => page(ImagePreviewPage, { imageUrl: arg.text(a, 'imageUrl'), ...edgeToEdge }));
    router.define('/customer', () => page(CustomerCenterPage, edgeToEdge));
    router.define('/dialog', () => page(DialogPage, {}), { opaque: false });
    router.define('/challengeList', () => page(ChallengeListPage, edgeToEdge));
    router.define('/challengePaySuccess', (a) =>
      page(ChallengePaySuccessPage, { challengeId: arg.int(a, 'challengeId', 0), ...edgeToEdge }),
    );
  }

  static browserArguments(url: string, title: string): RouteArguments {
    return { url, title };
  }

  static photoPreviewArguments(imageUrl: string): RouteArguments {
    return { imageUrl };
  }

  static challengePaySuccessArguments(challengeId: number): RouteArguments {
    return { challengeId };
  }

  /**
   * The membership gate before every practice: true when it navigated away (to the login page
   * or the paywall) and the caller must not start the practice.
   */
  static interceptionPractice(needVip: boolean): boolean {
    const user = UserPipeline.instance.user;
    if (user.sid === '') {
      void Routers.push('/login');
      return true;
    }
    const needsPaywall = needVip && !user.memberDuration.isValid;
    if (needsPaywall) {
      GeneralRouter.openPracticePaywall();
      return true;
    }
    if (user.isAnonymousLogin) {
      void Routers.push('/login');
      return true;
    }
    return false;
  }

  private static openPracticePaywall(): void {
    const trail = paymentTrail();
    trail.setPaymentScene('practice');
    trail.addSource(practicePaywallSource);
    void Routers.push('/paymentScheme');
  }

  /** Where to go once a paywall has closed, by the scene the purchase started from. */
  static openMainOrLoginPage({ purchaseSuccessful = false }: { purchaseSuccessful?: boolean } = {}): boolean {
    const scene = paymentTrail().paymentScene();
    debugPrint('openMainOrLoginPage() -- paymentScene:', `PaymentScene.${scene}`);
    const user = UserPipeline.instance.user;
    const anonymousMember = user.isAnonymousLogin && user.memberDuration.isValid;
    const toLogin = () => void Routers.push('/login', { arguments: LoginRouter.loginArguments(false) });
    switch (scene) {
      case 'practice':
        if (user.isAnonymousLogin) toLogin();
        return true;
      case 'onBoarding':
        if (anonymousMember) toLogin();
        else void Routers.push('/main', { replace: true, clearStack: true });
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
    const open = Routers.isPageOpen('/dialog');
    debugPrint('isPageOpen:', open);
    if (open) return;
    void Routers.push('/dialog', { transition: 'none' });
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
}
