import { debugPrint } from '@/component/logger';
import { Component } from '@/core/component';
import { ministerialIsNotEmpty } from '@/core/config-switches';
import { UserPipeline } from '@/core/user-pipeline';
import { generalArguments, main, networkErrorDialog } from './general-routes';
import { LoginRouter, login } from './login-routes';
import { paymentScheme } from './payment-routes';
import { Routers } from './routers';
import { paymentTrail, routerWeb } from './seams';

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

/**
 * The shared navigation decisions and the general routes' argument builders. Pages and view
 * models call these; the route group that maps the paths to pages (general-router.ts) is
 * handed to the navigator at start and imported by nothing else.
 */
export const GeneralRouter = {
  ...generalArguments,

  /**
   * The membership gate before every practice: true when it navigated away (to the login page
   * or the paywall) and the caller must not start the practice.
   */
  interceptionPractice(needVip: boolean): boolean {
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
  },

  /** Where to go once a paywall has closed, by the scene the purchase started from. */
  openMainOrLoginPage({ purchaseSuccessful = false }: { purchaseSuccessful?: boolean } = {}): boolean {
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
  },

  openNetworkErrorPage(): void {
    const open = Routers.isPageOpen(networkErrorDialog.path);
    debugPrint('isPageOpen:', open);
    if (open) return;
    void Routers.open(networkErrorDialog, undefined, { transition: 'none' });
  },

  /**
   * Moves an own web page's query into its fragment and adds the user's and the device's
   * parameters there; any other address comes back unchanged.
   */
  appendQueryParameter(url: string): string {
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
  },
};

function openPracticePaywall(): void {
  const trail = paymentTrail();
  trail.setPaymentScene('practice');
  trail.addSource(practicePaywallSource);
  void Routers.open(paymentScheme);
}
