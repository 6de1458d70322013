/*
 * Runs one opening of the paywall, from loading the scheme to leaving the page. getPaymentScheme
 * fills the scheme and the preselected SKU; a pay tap goes through the agreement to
 * _launchPayment, whose result ends in success handling or in an offer. Leaving goes through
 * onBackPressed, which may first show an exit offer and comes back to itself when that is closed.
 * The current scheme, the last SKU tried and the two shown-once flags tie these paths together.
 * What lies outside is reached mostly through PaywallDeps, so the decisions can run without real
 * dialogs or pay apps.
 */
import { atom } from 'jotai';
import { noPayForcePaymentIds, paywallDealId } from '@/component/analytics/event-ids';
import { DealDetail, trackAlipayIsNotInstalled } from '@/component/analytics/events';
import type { ApiResponse } from '@/component/http/api-response';
import { AppException } from '@/component/http/app-exception';
import { Https } from '@/component/http/https';
import { BaoApi } from '@/component/pay/bao-api';
import { PayAppInstalls } from '@/component/pay/pay-app-installs';
import { type AppStore, appStore } from '@/core/app-store';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { PayResultWarp } from '@/model/pay-result';
import {
  ForcePaymentPopup,
  type PaymentScheme,
  PaymentScheme as PaymentSchemeModel,
  type PaymentSchemePopup,
  type PaymentSchemeSku,
  PaymentSchemeSkuInfo,
  type PayType,
} from '@/model/payment';
import { GeneralRouter } from '@/routes/general-router';
import { PaymentRouter } from '@/routes/payment-router';
import { forcePayment } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';
import { Loadable } from '@/ui/basic/loadable';
import { AgreeTicks } from './agree-ticks';
import {
  callerGone,
  handlePayErrorMessage,
  handlePaySuccess,
  launchPayPage,
  openPayPage,
  type PayCaller,
} from './purchase/pay-outcome';
import { showPayAgreement } from './widget/payment-agreement-widget';
import { PaymentRetrieveDialog } from './widget/payment-retrieve-dialog';

/**
 * Sent for the close icon only; the back key runs onBackPressed directly and records no click.
 */
const closeClickType = 300;
const payClickType = 301;

/** What the paywall reaches outside itself; the page wires the real ones, tests their own. */
export interface PaywallDeps {
  isAppInstalled(): Promise<boolean>;
  /** Keeps the pay apps' install answers until the returned release runs. */
  holdInstallAnswers(): () => void;
  fetchScheme(params: { payment_id: string; is_install_ap: boolean }): Promise<ApiResponse<PaymentScheme>>;
  openPayPage(sku: PaymentSchemeSku, payType: PayType): Promise<unknown>;
  showAgreement(isSubscribe: boolean, onConfirm: () => void): void;
  /**
   * onResult gets true when the user closed the offer and false when they took it up, which starts
   * a purchase of the popup's product.
   */
  showRetrieve(popup: PaymentSchemePopup, isExit: boolean, onResult: (closed: boolean) => void): void;
  openForcePayment(popup: ForcePaymentPopup): void;
  openMainOrLogin(): void;
}

/**
 * The two dialogs come in as arguments; the rest is wired here to the app's singletons and
 * routers.
 */
function defaultPaywallDeps(ui: Pick<PaywallDeps, 'showAgreement' | 'showRetrieve'>): PaywallDeps {
  return {
    ...ui,
    isAppInstalled: () => BaoApi.instance.isAppInstalled(),
    holdInstallAnswers: () => PayAppInstalls.instance.hold(),
    fetchScheme: (params) => Https.instance.get(PaymentSchemeModel, Api.paymentScheme, params),
    openPayPage,
    // Opening is not awaited. A failure is only logged, as the paywall has already been popped by
    // then.
    openForcePayment: (popup) => {
      const { clickId, pageId, sourceId } = noPayForcePaymentIds;
      Routers.open(forcePayment, PaymentRouter.forcePaymentArguments(popup, clickId, pageId, sourceId)).catch(
        (e: unknown) => debugPrint('PaymentViewModel.openForcePayment()-error:', e),
      );
    },
    openMainOrLogin: () => {
      GeneralRouter.openMainOrLoginPage({ purchaseSuccessful: false });
    },
  };
}

/**
 * Turns a failed check into "not installed", so a host error can't stop the scheme from loading.
 * Only a strict true counts as installed.
 */
async function installedOrFalse(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await check()) === true;
  } catch (e) {
    debugPrint('PaymentViewModel.isAppInstalled()-error:', e);
    return false;
  }
}

/**
 * The paywall: loads the scheme, holds the selection and the agreement ticks, buys through the
 * pay page and decides the retention offers. Made once per opening of the page.
 */
export class PaymentViewModel {
  readonly paymentSchemeProvider = atom<Loadable<PaymentScheme>>(Loadable.loading<PaymentScheme>());
  readonly selectedSkuProvider = atom<PaymentSchemeSkuInfo>(new PaymentSchemeSkuInfo());
  readonly ticks = new AgreeTicks();
  /**
   * An empty scheme until the first load answers, so clicks and the back key have something to
   * read before that.
   */
  paymentScheme: PaymentScheme = new PaymentSchemeModel();
  /**
   * Set when a purchase is about to start, not on selection. It stays undefined while the user has
   * only browsed, and the exit offer is looked up by it.
   */
  lastSku: PaymentSchemeSkuInfo | undefined = undefined;
  retainExitShown = false;
  noPayForcePaymentShown = false;
  /**
   * Number of the newest load. Load 1 that answers after a retry has made this 2 finds 1 !== 2 and
   * is dropped.
   */
  private loads = 0;
  /** A purchase between the pay tap and the pay page's answer; a second tap then does nothing. */
  private paying = false;

  constructor(
    readonly paymentId: string,
    private readonly page: PayCaller,
    private readonly deps: PaywallDeps,
    readonly ref: AppStore = appStore,
  ) {}

  /** The paywall of one opening, wired to the app's own services and dialogs. */
  static forPage(paymentId: string, page: PayCaller): PaymentViewModel {
    return new PaymentViewModel(
      paymentId,
      page,
      defaultPaywallDeps({
        showAgreement: showPayAgreement,
        showRetrieve: (popup, isExit, onResult) => void PaymentRetrieveDialog.show({ popup, isExit, onResult }),
      }),
    );
  }

  /**
   * One opening of the paywall asks the host once per pay app: the install report, the scheme's
   * load, the preselection and the payment share the answers. Answers the release.
   */
  holdInstallAnswers(): () => void {
    return this.deps.holdInstallAnswers();
  }

  /** The opening's install report, not awaited by the page. */
  reportAlipayInstall(): void {
    void installedOrFalse(() => this.deps.isAppInstalled()).then((installed) => {
      if (!installed) trackAlipayIsNotInstalled();
    });
  }

  /**
   * Ends in one of three states: data, the server's error, or an error for an empty SKU list.
   * Calling it again is the retry.
   */
  async getPaymentScheme(): Promise<void> {
    const load = ++this.loads;
    this.ref.set(this.paymentSchemeProvider, Loadable.loading());
    // The install answer is part of the request, so it has to be known before the fetch.
    const installed = await installedOrFalse(() => this.deps.isAppInstalled());
    const r = await this.deps.fetchScheme({ payment_id: this.paymentId, is_install_ap: installed });
    // Checked after both awaits and before the first write, so an overtaken load changes neither
    // the scheme nor the selection.
    if (load !== this.loads) return;
    if (r.status !== 1 || !r.data) {
      this.ref.set(this.paymentSchemeProvider, Loadable.error(r.exception.toString()));
      return;
    }
    const scheme = r.data;
    // Stored before the list is checked: with an empty list the page shows an error, yet leaving
    // it still uses this scheme's offers.
    this.paymentScheme = scheme;
    if (scheme.paySkuList.length === 0) {
      this.ref.set(this.paymentSchemeProvider, Loadable.error(new AppException('sku列表为空', 0).toString()));
      return;
    }
    // A scheme that marks several SKUs takes the first of them.
    const first = scheme.paySkuList.find((e) => e.skuInfo.selected) ?? scheme.paySkuList[0];
    // The selection is set before the data is published, so the first drawing of the scheme
    // already has its SKU.
    if (first) this.ref.set(this.selectedSkuProvider, first);
    this.ref.set(this.paymentSchemeProvider, Loadable.data(scheme));
    // Once per loaded scheme, not per drawing of it.
    new DealDetail(paywallDealId).source().dealInfoId(String(scheme.id)).view();
  }

  selectedSku(entry: PaymentSchemeSkuInfo): void {
    this.ref.set(this.selectedSkuProvider, entry);
  }

  get selected(): PaymentSchemeSkuInfo {
    return this.ref.get(this.selectedSkuProvider);
  }

  /**
   * Asks and marks in one step: the first call answers true, later ones false. Call it last in a
   * condition, or an offer that can't be shown uses up the one chance.
   */
  showRetainExit(): boolean {
    if (this.retainExitShown) return false;
    this.retainExitShown = true;
    return true;
  }

  showNoPayForcePayment(): boolean {
    if (this.noPayForcePaymentShown) return false;
    this.noPayForcePaymentShown = true;
    return true;
  }

  private dealClick(clickType: number): void {
    new DealDetail(paywallDealId).source().clickType(clickType).dealInfoId(String(this.paymentScheme.id)).click();
  }

  onCloseTap(): void {
    this.dealClick(closeClickType);
    this.onBackPressed();
  }

  /**
   * Buys at once when the agreement for this kind of SKU is ticked. Otherwise the dialog comes
   * first, and confirming it ticks the agreement and buys.
   */
  onPayTap(): void {
    this.dealClick(payClickType);
    // Taken once, so the confirm callback buys the SKU that was selected at the tap even if the
    // selection has changed since.
    const entry = this.selected;
    const isSubscribe = entry.skuInfo.isSubscribe;
    if (this.ticks.read(isSubscribe)) {
      this.lastSku = entry;
      void this._launchPayment(entry);
      return;
    }
    this.deps.showAgreement(isSubscribe, () => {
      this.ticks.set(isSubscribe, true);
      this.lastSku = entry;
      void this._launchPayment(entry);
    });
  }

  /**
   * One purchase at a time, from the list or from an offer. A throw is logged and ends here
   * without an offer.
   */
  async _launchPayment(entry: PaymentSchemeSkuInfo): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    let result: unknown;
    try {
      const sku = entry.skuInfo;
      // The pre-order carries the scheme's id as its page id, so it must be on the SKU before the
      // pay page opens.
      sku.pageId = this.paymentScheme.id;
      // The second argument lets the launch ask whether this page is still there before it goes
      // on.
      result = await launchPayPage(
        sku,
        () => !callerGone(this.page),
        (payType) => this.deps.openPayPage(sku, payType),
      );
    } catch (e) {
      debugPrint('PaymentViewModel._launchPayment()-error:', e);
      return;
    } finally {
      // Released before the result is handled, because a failure below may open an offer that
      // starts the next purchase.
      this.paying = false;
    }
    // The pay page can close without a result, for example when something covered it; there is
    // then nothing to decide.
    if (!(result instanceof PayResultWarp)) return;
    // No payInfo means no confirmed purchase, and the exception's message says why.
    if (!result.payInfo) {
      this.onPayCancelOrFail(entry, result.exception.message);
      return;
    }
    handlePaySuccess(this.page, result.sku, result.payInfo, {
      forcePaymentPopup: this.paymentScheme.strongPayment.findPaymentPopup(result.sku),
    });
  }

  /**
   * Offers another product after a purchase that did not happen. handlePayErrorMessage decides by
   * the message whether an offer fits, and no shown-once flag applies here.
   */
  onPayCancelOrFail(entry: PaymentSchemeSkuInfo, message: string): void {
    const popup = this.paymentScheme.getPayRetainPopup(entry);
    // A purchase that came from an offer does not lead to the next one, which would chain the
    // dialogs.
    if (entry.fromRetention) return;
    if (popup.available() && handlePayErrorMessage(message)) this._showRetrieveDialog(popup, false);
  }

  /** The back key and the close icon. */
  onBackPressed(): void {
    const scheme = this.paymentScheme;
    // The exit offer depends on the last SKU tried, so it can differ before and after a purchase
    // attempt.
    const popup = scheme.getRetainPopup(this.lastSku);
    // The order matters: an offer that is not available leaves the flag unused.
    if (popup.available() && this.showRetainExit()) {
      this._showRetrieveDialog(popup, true);
      return;
    }
    // The paywall is gone before the next page opens, so what follows doesn't lie on top of it.
    this.page.pop();
    if (scheme.notBuyPayRetainPopup.available({ isForcePayment: true }) && this.showNoPayForcePayment()) {
      const offer = scheme.notBuyPayRetainPopup;
      this.deps.openForcePayment(new ForcePaymentPopup(offer.popupInfo, [offer.productInfo]));
      return;
    }
    // Reached when there is no forced offer to show, or it has been shown already.
    this.deps.openMainOrLogin();
  }

  private _showRetrieveDialog(popup: PaymentSchemePopup, isExit: boolean): void {
    this.deps.showRetrieve(popup, isExit, (closed) => {
      if (!closed) {
        // A fresh entry, so marking it as coming from an offer does not touch the scheme's own
        // SKUs.
        const entry = new PaymentSchemeSkuInfo();
        entry.skuInfo = popup.productInfo;
        entry.fromRetention = true;
        void this._launchPayment(entry);
      } else if (isExit) {
        // Second round of leaving. showRetainExit now answers false, so this call pops the page.
        // After a failed purchase, closing the offer leaves the user on the paywall instead.
        this.onBackPressed();
      }
    });
  }
}
