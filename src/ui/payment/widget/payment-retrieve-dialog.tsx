/*
 * Shows a retention offer over the paywall, on leaving or after a failed payment, and turns the
 * user's tap into one of three ends: closed, buy the product, or follow a link. The view builds
 * one PaymentRetrieveModel, which holds the choices and the ticks, and hands its methods to the
 * popup as callbacks. No payment is made here; the dialog closes first, and then the opener hears
 * the result or the link opens.
 */
import { useState } from 'react';
import { retrieveIds } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { SourceUtil } from '@/core/source-util';
import { type Link, LinkType, type PaymentSchemePopup } from '@/model/payment';
import { Routers } from '@/routes/routers';
import { useOnce } from '@/ui/basic/use-once';
import { AgreeTicks } from '@/ui/payment/agree-ticks';
import { showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import { PaymentAgreementDialog } from './payment-agreement-widget';
import { PaymentPopupWidget } from './payment-popup-widgets';

/** Offers that sell their product on a tap; any other offer leads to its link. */
export function isImmediateOffer(link: Link): boolean {
  return link.linkType === LinkType.immediatelyPayment || link.linkType === LinkType.challengePayment;
}

interface RetrieveDialogDeps {
  /** Closes the dialog's own entry, then runs `then`. */
  close(then?: () => void): void;
  openLink(link: Link): void;
  showAgreement(isSubscribe: boolean, onConfirm: () => void): void;
}

/**
 * The retention offer's choices. `onResult(true)`: the user closed it; `onResult(false)`: the
 * user chose to buy its product (the paywall buys it). A link offer reports nothing.
 */
class PaymentRetrieveModel {
  /**
   * Made anew for each dialog, so consent given on another screen's ticks doesn't carry over
   * through this object. The popup's agreement row toggles the same instance that the buy tap
   * reads.
   */
  readonly ticks = new AgreeTicks();
  private readonly ids: (typeof retrieveIds)[keyof typeof retrieveIds];

  constructor(
    readonly popup: PaymentSchemePopup,
    readonly isExit: boolean,
    private readonly onResult: (closed: boolean) => void,
    private readonly deps: RetrieveDialogDeps,
  ) {
    // Picks one set of analytics ids for the dialog's whole life, so its page view, clicks and
    // payment source agree on the occasion.
    this.ids = isExit ? retrieveIds.exit : retrieveIds.afterFailure;
  }

  get immediate(): boolean {
    return isImmediateOffer(this.popup.popupInfo.link);
  }

  private click(source: string): void {
    new ClickGeneral(this.ids.clickId)
      .pageInfo(String(this.popup.popupInfo.id))
      .pageInfoExtra(SourceUtil.paymentScene.label)
      .clickSourceUrl(source)
      .event();
  }

  pageView(): void {
    new PageViewGeneral(this.ids.pageId)
      .pageInfo(String(this.popup.popupInfo.id))
      .pageInfoExtra(SourceUtil.paymentScene.label)
      .event();
  }

  /**
   * A link offer closes and then opens its link, with no agreement check. An immediate offer needs
   * the tick of its product's kind: if it is set, payment launches at once; if not, the agreement
   * sheet opens over this dialog. Confirming there sets the tick and launches. Closing the sheet
   * changes nothing, so the offer stays up and can be tapped again.
   */
  _onPaymentClick(): void {
    if (!this.immediate) {
      this.deps.close(() => this.deps.openLink(this.popup.popupInfo.link));
      return;
    }
    const isSubscribe = this.popup.productInfo.isSubscribe;
    if (this.ticks.read(isSubscribe)) {
      this._launchPayment();
      return;
    }
    this.deps.showAgreement(isSubscribe, () => {
      this.ticks.set(isSubscribe, true);
      this._launchPayment();
    });
  }

  _onCloseClick(): void {
    this.click('关闭');
    this.deps.close(() => this.onResult(true));
  }

  /**
   * The source is queued before the dialog closes, so it is already in place when onResult(false)
   * lets the paywall start the purchase.
   */
  private _launchPayment(): void {
    this.click('支付');
    SourceUtil._addSourceQueue(this.ids.sourceId);
    this.deps.close(() => this.onResult(false));
  }
}

export interface PaymentRetrieveDialogProps {
  readonly popup: PaymentSchemePopup;
  readonly isExit: boolean;
  readonly onResult: (closed: boolean) => void;
}

function PaymentRetrieveDialogView({ popup, isExit, onResult }: PaymentRetrieveDialogProps) {
  const close = useDialogClose();
  // The initializer keeps one model across renders; a new one per render would lose the ticks. It
  // also means the model holds on to the first render's popup, isExit and onResult, and later
  // props don't reach it.
  const [model] = useState(
    () =>
      new PaymentRetrieveModel(popup, isExit, onResult, {
        close,
        openLink: (link) => void Routers.link(link),
        showAgreement: (isSubscribe, onConfirm) =>
          void PaymentAgreementDialog.show({ isSubscribe, onConfirm, backgroundColor: 'transparent' }),
      }),
  );
  useOnce(() => model.pageView());
  return (
    <div data-testid="payment-retrieve-dialog" data-exit={isExit ? 'true' : 'false'}>
      <PaymentPopupWidget
        popupInfo={popup.popupInfo}
        sku={popup.productInfo}
        ticks={model.ticks}
        onPay={() => model._onPaymentClick()}
        onClose={() => model._onCloseClick()}
        showAgreement={model.immediate}
      />
    </div>
  );
}

export const PaymentRetrieveDialog = Object.assign(PaymentRetrieveDialogView, {
  /** Over the paywall; neither the barrier nor the back key closes it. */
  show(props: PaymentRetrieveDialogProps): Promise<unknown> {
    return showDialog(() => <PaymentRetrieveDialogView {...props} />);
  },
});
