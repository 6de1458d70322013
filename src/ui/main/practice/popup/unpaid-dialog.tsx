/*
 * Shows the unpaid SKU in a dialog with a countdown, a price card, a pay button and the agreement
 * tick. Building the dialog already moves the SKU's stored state on to the bar, so the queue does
 * not offer the dialog a second time. Paying passes through the agreement check, then the shared
 * pay launcher, and its outcome decides whether the dialog goes away. Closing by the button hands
 * control back to the queue, which may then put the bar in the slot.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { unpaidDialogIds } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { appStore } from '@/core/app-store';
import { configInfoProvider, ministerialIsNotEmpty } from '@/core/config-switches';
import { SourceUtil } from '@/core/source-util';
import { UnpaidLogic, UnpaidShowType } from '@/core/unpaid-logic';
import { debugPrint } from '@/kit/logger';
import { mayBePaid } from '@/model/pay-result';
import type { PaymentSchemeSku } from '@/model/payment';
import { useRoute } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { useOnce } from '@/ui/basic/use-once';
import { AgreeTicks, agreeSwitchesOf } from '@/ui/payment/agree-ticks';
import { PaymentImages } from '@/ui/payment/payment-images';
import { callerGone, handlePaySuccess } from '@/ui/payment/purchase/pay-outcome';
import { PaymentAgreementDialog, PaymentAgreementWidget } from '@/ui/payment/widget/payment-agreement-widget';
import { CountdownStyle, CountdownWidget } from '@/ui/widget/countdown-widget';
import { DialogWidget, showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import { PopupImages } from './popup-images';
import { type PopupQueue, unpaidDialogName } from './popup-queue';
import styles from './unpaid-dialog.module.css';
import { launchUnpaidPayment } from './unpaid-pay';
import { dayPriceText, unpaidPayLabel, unpaidPricesPlain, unpaidTagText } from './unpaid-texts';

interface UnpaidDialogProps {
  readonly sku: PaymentSchemeSku;
  readonly queue: PopupQueue;
}

/**
 * With `plain` the card shows the full price beside the struck-out original one; otherwise it
 * shows the price per day.
 */
function SkuCard({ sku, plain }: { sku: PaymentSchemeSku; plain: boolean }) {
  return (
    <div className={styles.skuCard} data-testid="unpaid-sku-card">
      <img className={styles.skuCardImage} src={PopupImages.unpaidCard} alt="" draggable={false} />
      <div className={styles.skuTexts}>
        <span className={styles.skuName}>{sku.name}</span>
        <span className={styles.skuTag}>{unpaidTagText(sku)}</span>
      </div>
      <div className={styles.skuPrice} data-testid="unpaid-price">
        <span className={styles.yuan}>¥</span>
        {plain ? (
          <>
            <span className={styles.priceNumber}>{sku.price}</span>
            <s className={styles.originPrice}>¥{sku.originPrice}</s>
          </>
        ) : (
          <>
            <span className={styles.priceNumber}>{dayPriceText(sku.dayPrePrice)}</span>
            <span className={styles.perDay}>/天</span>
          </>
        )}
      </div>
    </div>
  );
}

/** Today's unpaid order, offered once as a dialog; the bar follows it. */
function UnpaidDialog({ sku, queue }: UnpaidDialogProps) {
  // The dialog's own route entry serves twice in `pay`: to tell whether the dialog is still there,
  // and to remove exactly this entry afterwards.
  const { route } = useRoute();
  const close = useDialogClose();
  // Made once and kept across redraws. The agreement widget and `onPay` share this object, so a
  // tick made below the card is what the pay button reads.
  const [ticks] = useState(() => new AgreeTicks());
  const switches = agreeSwitchesOf(useAtomValue(configInfoProvider, { store: appStore }));

  // The state changes when the dialog is built, not when it is closed, so a dialog that goes away
  // by any other path is still followed by the bar. While it is open the queue shows no bar,
  // because it checks for the dialog's route name.
  useOnce(() => {
    new PageViewGeneral(unpaidDialogIds.pageId).event();
    UnpaidLogic.putUnpaidShowType(sku, UnpaidShowType.bar);
  });

  const pay = async () => {
    // The `pop` here does nothing, since this caller object only serves the question whether the
    // dialog is gone. If it is gone by the time the pay type is chosen, no purchase starts.
    const result = await launchUnpaidPayment(sku, () => !callerGone({ pop: () => {}, route }));
    // The dialog closes itself by its own entry, whatever lies over it by now.
    const caller = { pop: () => (route ? Routers.removeRoute(route) : Routers.pop()) };
    // An order that may be paid is no order to pay again: the pay page has told the user.
    if (result && mayBePaid(result)) caller.pop();
    // The result is undefined when the pay page closed without an outcome or failed to open.
    // Without `payInfo` there is nothing to hand to the success handling, so the flow ends here.
    if (!result?.payInfo) return;
    handlePaySuccess(caller, sku, result.payInfo);
  };

  const onPay = () => {
    new ClickGeneral(unpaidDialogIds.clickId).clickSourceUrl('点击支付').event();
    SourceUtil._addSourceQueue(unpaidDialogIds.sourceId);
    // Payment starts directly only if the agreement for this kind of SKU, subscription or not, is
    // ticked. Otherwise the agreement dialog asks first, and nothing is paid unless it is
    // confirmed.
    if (ticks.read(sku.isSubscribe)) {
      void pay();
      return;
    }
    void PaymentAgreementDialog.show({
      isSubscribe: sku.isSubscribe,
      onConfirm: () => {
        // Recording the consent in the shared ticks before paying means that another press of the
        // pay button, after a purchase that came to nothing, does not ask again.
        ticks.set(sku.isSubscribe, true);
        void pay();
      },
    });
  };

  const onClose = () => {
    new ClickGeneral(unpaidDialogIds.clickId).clickSourceUrl('关闭').event();
    // The queue is asked from the close callback because `showUnpaidLogic` refuses the bar as long
    // as a route named `/unpaidDialog` is open. The stored state is the bar's by then, so this
    // call can fill the slot.
    close(() => {
      // With the switch on the queue would refuse the bar anyway, so the slot is left as it is.
      if (ministerialIsNotEmpty()) return;
      queue.showUnpaidLogic();
    });
  };

  debugPrint('sku.isSubscribe:', sku.isSubscribe);
  return (
    <DialogWidget radius={0} backgroundColor="transparent" label="待支付订单" testId="unpaid-dialog">
      <div className={styles.column}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <img src={PopupImages.closeCircle} width={28} height={28} alt="" draggable={false} />
        </button>
        <div className={styles.card}>
          <img className={styles.header} src={PopupImages.unpaidHeader} alt="" draggable={false} />
          <div className={styles.cardColumn}>
            <span className={styles.title}>你有一笔订单未支付</span>
            <CountdownWidget style={CountdownStyle.unpaidDialog} />
            <span className={styles.subtitle}>后你将错过以下优惠</span>
            <SkuCard sku={sku} plain={unpaidPricesPlain(switches)} />
            <button type="button" className={styles.pay} onClick={onPay}>
              {unpaidPayLabel(sku, switches.s)}
            </button>
          </div>
        </div>
        <div className={styles.agreement}>
          <PaymentAgreementWidget
            isSubscribe={sku.isSubscribe}
            ticks={ticks}
            textColor="#ffffff"
            linkColor="#ffffff"
            uncheckedIcon={PaymentImages.checkBoxNormalWhite}
          />
        </div>
      </div>
    </DialogWidget>
  );
}

/** Opens the dialog as the dialog route other code finds by name. */
export function showUnpaidDialog(queue: PopupQueue, sku: PaymentSchemeSku): void {
  // The name has to be the one `PopupQueue` passes to `hasPageOpen`; under another name the queue
  // could open a second dialog or lay the bar beneath this one.
  void showDialog(() => <UnpaidDialog sku={sku} queue={queue} />, { name: unpaidDialogName });
}
