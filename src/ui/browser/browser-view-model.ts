import { atom } from 'jotai';
import { DataStore } from '@/component/data-store';
import { Https } from '@/component/http/https';
import { isCallbackName, type WebViewCall, type WebViewEvents, type WebViewHost } from '@/component/web-view';
import { type AppStore, appStore } from '@/core/app-store';
import { Config } from '@/core/config';
import { UserPipeline } from '@/core/user-pipeline';
import { Api } from '@/kit/api';
import { debugPrint, withoutQueries } from '@/kit/logger';
import { isJsonMap, readModel } from '@/kit/model-kit';
import { isAllowedHost, Settings } from '@/kit/settings';
import { MachineApplePlugin } from '@/machine_plugin/machine-plugin';
import { CacheConf } from '@/model/config';
import { PayResultWarp, webPayStatus } from '@/model/pay-result';
import { PaymentSchemeSku } from '@/model/payment';
import { GeneralRouter, isOwnWebAddress } from '@/routes/general-router';
import { challengePaySuccess, main } from '@/routes/general-routes';
import { login } from '@/routes/login-routes';
import { Routers } from '@/routes/routers';
import { Loadable } from '@/ui/basic/loadable';
import { launchPayPage, openPayPage } from '@/ui/payment/purchase/pay-outcome';
import { ScriptBridge } from './script-bridge';

/** A page that has not loaded after this long shows the error placeholder with its retry. */
export const LOAD_TIMEOUT_MS = 20_000;

const loadErrorText = '网页加载失败';

/** Store key prefix of the server's web-cache stamps, as "cacheClearTime+" is for images. */
const clearUrlTimeKeyPrefix = 'clearUrlTime+';

/**
 * The toolbar flag of an address: every "need_bar" in the query after its first "?" sets it, to
 * true exactly when the value is a whole number equal to 1; without one the toolbar stays.
 */
export function toolbarFlag(url: string): boolean {
  const q = url.indexOf('?');
  if (q < 0) return true;
  const rest = url.slice(q + 1);
  const hash = rest.indexOf('#');
  let flag = true;
  for (const part of (hash < 0 ? rest : rest.slice(0, hash)).split('&')) {
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    if (safeDecode(name) !== 'need_bar') continue;
    const value = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
    flag = /^[+-]?\d+$/.test(value) && Number(value) === 1;
  }
  return flag;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export interface AddressDeps {
  readonly isOwn: (url: string) => boolean;
  readonly appendQueryParameter: (url: string) => string;
  readonly builtInOfficial: string;
  readonly currentOfficial: string;
  readonly builtInWeb: string;
  readonly currentWeb: string;
}

const configuredHosts = (): AddressDeps => ({
  isOwn: (url) => isOwnWebAddress(url),
  appendQueryParameter: (url) => GeneralRouter.appendQueryParameter(url),
  builtInOfficial: Settings.officialWebUrl,
  currentOfficial: Config.officialWebUrl,
  builtInWeb: Settings.webUrl,
  currentWeb: Config.webUrl,
});

/**
 * The address the web view loads: an own page with a query gets the app's parameters, and
 * addresses on the built-in official-site and H5 hosts move to the hosts configured now.
 */
export function workingAddressOf(url: string, hosts: AddressDeps = configuredHosts()): string {
  let address = url;
  if (address.includes('?') && hosts.isOwn(address)) address = hosts.appendQueryParameter(address);
  if (address.startsWith(hosts.builtInOfficial))
    address = address.replace(hosts.builtInOfficial, hosts.currentOfficial);
  if (address.startsWith(hosts.builtInWeb)) address = hosts.currentWeb + address.slice(hosts.builtInWeb.length);
  return address;
}

/** Only https loads (loopback http in development and test builds); other schemes load nothing. */
export function isLoadableAddress(url: string): boolean {
  return isAllowedHost(url);
}

/** The origins of the app's own web hosts, for the native host's first filter. */
function ownWebOrigins(): string[] {
  const origins = new Set<string>();
  for (const base of [Config.officialWebUrl, Config.webUrl, Config.o2oWebUrl, Config.invoiceUrl]) {
    try {
      origins.add(new URL(base).origin);
    } catch {
      // A broken configured host simply lets nothing call from it.
    }
  }
  for (const base of [Settings.officialWebUrl, Settings.webUrl]) {
    try {
      origins.add(new URL(base).origin);
    } catch {}
  }
  return [...origins];
}

export interface BrowserPageRoute {
  /** Closes this very page, also when something lies over it. */
  pop(): void;
}

/** State and actions of one opening of the in-app web page. */
export class BrowserViewModel {
  readonly workingAddress = atom('');
  readonly titleOverride = atom<string | null>(null);
  /**
   * How far the page has loaded: while loading a spinner, after a failure the error placeholder
   * with its retry lies over the web view; once loaded nothing does.
   */
  readonly load = atom(Loadable.loading<void>());
  /** The address is one the web view may not load: no reload can help, so the error has no retry. */
  refused = false;
  readonly showToolbar: boolean;
  /** The own hosts' origins as the page opened: the native host's first filter of the calls. */
  readonly origins: string[] = ownWebOrigins();
  readonly bridge: ScriptBridge;
  readonly events: WebViewEvents;

  private host: WebViewHost | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    readonly url: string,
    readonly title: string,
    private readonly route: BrowserPageRoute,
    readonly ref: AppStore = appStore,
  ) {
    this.showToolbar = title !== '' && toolbarFlag(url);
    this.bridge = new ScriptBridge({ back: () => void this.onBackPressed() });
    this.events = {
      onLoadStart: () => this.onLoadStart(),
      onProgress: (p) => this.onProgress(p),
      onTitle: (t) => this.ref.set(this.titleOverride, t),
      onLoadError: (m) => {
        debugPrint('BrowserPage--load error:', withoutQueries(m));
        this.failLoad();
      },
      onCall: (c) => this.onCall(c),
    };
    this.loadUrl();
  }

  private loadUrl(): void {
    const address = workingAddressOf(this.url);
    debugPrint('BrowserPage.loadUrl():', withoutQueries(address));
    if (!isLoadableAddress(address)) {
      this.refused = true;
      this.failLoad();
      return;
    }
    this.ref.set(this.workingAddress, address);
  }

  /** The web view reported its creation: clear its cache when due, then bind the calls. */
  readonly onCreated = (host: WebViewHost): void => {
    this.host = host;
    this.clearCache();
    this.bridge.addJavaScriptHandler(host);
  };

  private onLoadStart(): void {
    // A failed page keeps its error until it has loaded.
    if (this.ref.get(this.load).state !== 'error') this.ref.set(this.load, Loadable.loading());
    this.startTimer();
  }

  private onProgress(progress: number): void {
    if (progress < 100) return;
    this.stopTimer();
    // A late load still takes the error away.
    this.ref.set(this.load, Loadable.data(undefined));
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.failLoad();
    }, LOAD_TIMEOUT_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private failLoad(): void {
    this.stopTimer();
    this.ref.set(this.load, Loadable.error(loadErrorText));
  }

  readonly retry = (): void => {
    if (this.ref.get(this.workingAddress) === '' || !this.host) return;
    this.ref.set(this.load, Loadable.loading());
    this.host.reload();
  };

  private onCall(call: WebViewCall): void {
    if (this.closed) return;
    if (call.name === 'gotoPay') {
      void this._goToPay(call).catch((e: unknown) => debugPrint('BrowserPage._handlerGotoPay()-error:', e));
      return;
    }
    if (call.name === 'changeTitle') {
      const a = call.args[0];
      if (!isJsonMap(a)) return;
      const t = a.title;
      if (t === null || t === undefined || typeof t === 'string') this.ref.set(this.titleOverride, t ?? null);
      return;
    }
    this.bridge.handle(call);
  }

  /** Cache clearing once per stamp the server announced, read from the cached configuration only. */
  private clearCache(): void {
    const r = Https.instance.request(CacheConf, Api.cacheConf).cache();
    if (r.status !== 1 || r.data === null) return;
    const key = `${clearUrlTimeKeyPrefix}${r.data.clearUrlTime}`;
    if (DataStore.getBoolean(key)) return;
    if (this.host) void this.host.clearCache().catch((e: unknown) => debugPrint('BrowserPage._clearCache()-error:', e));
    DataStore.putBoolean(key, true);
  }

  private async _goToPay(call: WebViewCall): Promise<void> {
    const a = call.args[0];
    if (!isJsonMap(a) || !isCallbackName(a.callback)) return;
    const callback = a.callback;
    if (UserPipeline.instance.user.sid === '') {
      void Routers.open(login);
      return;
    }
    if (!isJsonMap(a.sku)) return;
    const sku = readModel(PaymentSchemeSku, a.sku);
    const result = await launchPayPage(
      sku,
      () => !this.closed,
      (payType) => openPayPage(sku, payType, { paymentOrderType: sku.paymentOrderType }),
    );
    if (!(result instanceof PayResultWarp)) return;
    if (result.payInfo) {
      this.host?.reply(call.origin, callback, { status: 1 });
      void Routers.open(challengePaySuccess, GeneralRouter.challengePaySuccessArguments(0));
      return;
    }
    this.host?.reply(call.origin, callback, { status: webPayStatus(result) });
  }

  /** Back through the page's own history first, then out of the page; as the only page, to "/main". */
  readonly onBackPressed = async (): Promise<void> => {
    if (this.host?.canGoBack()) {
      this.host.goBack();
      return;
    }
    const pagesBeneath = Routers.canGoBack();
    this._closePage();
    if (!pagesBeneath) void Routers.open(main, undefined, { replace: true, clearStack: true });
  };

  private _closePage(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    this.ref.set(this.workingAddress, '');
    this.route.pop();
  }

  /** Back from the background or a covering page: a beta-install mark follows the host's answer. */
  readonly onResume = async (): Promise<void> => {
    const address = this.ref.get(this.workingAddress);
    if (!address.includes('testflight=')) return;
    let installed: boolean;
    try {
      installed = (await MachineApplePlugin.instance.isInstallTestFlight()) === true;
    } catch (e) {
      debugPrint('BrowserPage.onResume()--isInstallTestFlight-error:', e);
      return;
    }
    const mark = `testflight=${installed ? 1 : 0}`;
    const current = this.ref.get(this.workingAddress);
    if (current === '' || current.includes(mark)) {
      debugPrint('BrowserPage.onResume()--testflight mark kept:', mark);
      return;
    }
    const next = current.replaceAll('testflight=0', mark).replaceAll('testflight=1', mark);
    this.ref.set(this.workingAddress, next);
    if (this.host) {
      this.host.loadUrl(next);
      this.host.reload();
    }
  };

  dispose(): void {
    this.stopTimer();
  }
}
