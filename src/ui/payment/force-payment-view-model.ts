import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { SourceUtil } from '@/core/source-util';
import { debugPrint } from '@/kit/logger';
import { PaymentOrderType } from '@/model/enums';
import { PayResultWarp } from '@/model/pay-result';
import type { ForcePaymentPopup, Link, PaymentSchemeSku, PayType } from '@/model/payment';
import { GeneralRouter } from '@/routes/general-router';
import { main } from '@/routes/general-routes';
import { Routers } from '@/routes/routers';
import { AgreeTicks } from './agree-ticks';
import { callerGone, handlePaySuccess, launchPayPage, openPayPage, type PayCaller } from './purchase/pay-outcome';
import { showPayAgreement } from './widget/payment-agreement-widget';
import { isImmediateOffer } from './widget/payment-retrieve-dialog';

export interface ForcePaymentArgsOf {
  readonly paymentPopup: ForcePaymentPopup;
  readonly paymentOrderType: PaymentOrderType;
  readonly productSubId: number;
  readonly pageId: number;
  readonly clickId: number;
  readonly sourceId: number;
}

export interface ForcePaymentDeps {
  openPayPage(
    sku: PaymentSchemeSku,
    payType: PayType,
    order: { paymentOrderType: PaymentOrderType; productSubId: number },
  ): Promise<unknown>;
  openLink(link: Link): void;
  showAgreement(isSubscribe: boolean, onConfirm: () => void): void;
  openMainOrLogin(purchaseSuccessful: boolean): void;
}

function defaultForcePaymentDeps(ui: Pick<ForcePaymentDeps, 'showAgreement'>): ForcePaymentDeps {
  return {
    ...ui,
    openPayPage,
    openLink: (link) => {
      Routers.link(link).catch((e: unknown) => debugPrint('ForcePaymentPage.link()-error:', e));
    },
    openMainOrLogin: (purchaseSuccessful) => {
      GeneralRouter.openMainOrLoginPage({ purchaseSuccessful });
    },
  };
}

/** Dark over the home tabs, light during onboarding, where no "/main" lies beneath. */
function forcePaymentBackdrop(mainOpen: boolean): string {
  return mainOpen ? 'rgba(0, 0, 0, 0.8)' : 'rgba(255, 255, 255, 0.2)';
}

/** One offer shown as a page, after a purchase or on leaving the paywall unbought. */
export class ForcePaymentViewModel {
  readonly ticks = new AgreeTicks();
  private left = false;
  private paying = false;

  /** Dark over the home tabs, light during onboarding; what lies beneath does not change while the page is shown. */
  readonly backdrop: string;

  constructor(
    readonly args: ForcePaymentArgsOf,
    private readonly page: PayCaller,
    private readonly deps: ForcePaymentDeps,
    mainOpen: boolean = Routers.hasPageOpen(main.path),
  ) {
    this.backdrop = forcePaymentBackdrop(mainOpen);
  }

  /** The offer page of one opening, wired to the app's own routes and agreement dialog. */
  static forPage(args: ForcePaymentArgsOf, page: PayCaller): ForcePaymentViewModel {
    return new ForcePaymentViewModel(args, page, defaultForcePaymentDeps({ showAgreement: showPayAgreement }));
  }

  get offeredSku(): PaymentSchemeSku {
    return this.args.paymentPopup.getImmediatelyPaymentSku();
  }

  get immediate(): boolean {
    return isImmediateOffer(this.args.paymentPopup.popupInfo.link);
  }

  private get popupId(): string {
    return String(this.args.paymentPopup.popupInfo.id);
  }

  pageView(): void {
    new PageViewGeneral(this.args.pageId).pageInfo(this.popupId).pageInfoExtra(SourceUtil.paymentScene.label).event();
  }

  private click(source: string): void {
    new ClickGeneral(this.args.clickId)
      .pageInfo(this.popupId)
      .pageInfoExtra(SourceUtil.paymentScene.label)
      .clickSourceUrl(source)
      .event();
  }

  /** The close button and the back key; the exit routing runs once however often they are pressed. */
  onBackPressed(): void {
    if (this.left) return;
    this.left = true;
    this.click('关闭');
    this.page.pop();
    this.deps.openMainOrLogin(this.args.paymentOrderType === PaymentOrderType.forcePayment);
  }

  _onPaymentClick(): void {
    if (this.left) return;
    if (!this.immediate) {
      this.left = true;
      this.page.pop();
      this.deps.openLink(this.args.paymentPopup.popupInfo.link);
      return;
    }
    const sku = this.offeredSku;
    if (this.ticks.read(sku.isSubscribe)) {
      void this._launchPayment(sku);
      return;
    }
    this.deps.showAgreement(sku.isSubscribe, () => {
      this.ticks.set(sku.isSubscribe, true);
      void this._launchPayment(sku);
    });
  }

  async _launchPayment(sku: PaymentSchemeSku): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    let result: unknown;
    try {
      this.click('支付');
      SourceUtil._addSourceQueue(this.args.sourceId);
      result = await launchPayPage(
        sku,
        () => !callerGone(this.page),
        (payType) =>
          this.deps.openPayPage(sku, payType, {
            paymentOrderType: this.args.paymentOrderType,
            productSubId: this.args.productSubId,
          }),
      );
    } catch (e) {
      debugPrint('ForcePaymentPage._launchPayment()-error:', e);
      return;
    } finally {
      this.paying = false;
    }
    // A cancel or failure keeps the page for another try; the pay page has shown its toast.
    if (!(result instanceof PayResultWarp) || !result.payInfo) return;
    this.left = true;
    handlePaySuccess(this.page, result.sku, result.payInfo);
  }
}
