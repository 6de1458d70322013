import { type MouseEvent, useEffect, useRef } from 'react';
import { remindBarIds, unpaidBarIds } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { channelIsNotEmpty } from '@/core/config-switches';
import { PaymentScene } from '@/core/payment-scene';
import { SourceUtil } from '@/core/source-util';
import { UnpaidLogic, UnpaidShowType } from '@/core/unpaid-logic';
import { debugPrint } from '@/kit/logger';
import type { RemindPopup } from '@/model/order';
import { mayBePaid } from '@/model/pay-result';
import type { PaymentSchemeSku } from '@/model/payment';
import { paymentScheme } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';
import { useOnce } from '@/ui/basic/use-once';
import { handlePaySuccess } from '@/ui/payment/purchase/pay-outcome';
import { CountdownStyle, CountdownWidget } from '@/ui/widget/countdown-widget';
import { NetworkImage } from '@/ui/widget/network-image';
import styles from './bottom-bar.module.css';
import { PopupImages } from './popup-images';
import { isUnpaidValue, type PopupQueue, popupBarSize } from './popup-queue';
import { launchUnpaidPayment } from './unpaid-pay';

function stop(e: MouseEvent): void {
  e.stopPropagation();
}

/** A server remind popup: its picture across the bar, a close icon at the top right. */
function PopupBar({ remindPopup, queue, height }: { remindPopup: RemindPopup; queue: PopupQueue; height: number }) {
  useOnce(() => new PageViewGeneral(remindBarIds.pageId).event());
  const { width } = popupBarSize();
  const onTap = () => {
    new ClickGeneral(remindBarIds.clickId).clickSourceUrl('点击支付').event();
    SourceUtil.paymentScene = PaymentScene.popup;
    SourceUtil._addSourceQueue(remindBarIds.sourceId);
    Routers.link(remindPopup.link).catch((e: unknown) => debugPrint('PopupBar.link()-error:', e));
  };
  const onClose = (e: MouseEvent) => {
    stop(e);
    new ClickGeneral(remindBarIds.clickId).clickSourceUrl('关闭').event();
    // The run's popup itself: it is not offered again in this run.
    remindPopup.close = true;
    queue.emptySlot();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the bar holds its own close button, which a button may not.
    <div
      className={styles.popupBar}
      style={{ height, width: width > 0 ? width : '100%' }}
      role="button"
      tabIndex={0}
      data-testid="popup-bar"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <NetworkImage url={remindPopup.infoImg.url} className={styles.popupImage} eager />
      <button type="button" className={styles.popupClose} aria-label="关闭" onClick={onClose}>
        <img src={PopupImages.closeCircle} width={22} height={22} alt="" draggable={false} />
      </button>
    </div>
  );
}

/** Today's unpaid order as a bar with its countdown; it has no page of its own. */
function UnpaidBar({ sku, queue, height }: { sku: PaymentSchemeSku; queue: PopupQueue; height: number }) {
  useOnce(() => new PageViewGeneral(unpaidBarIds.pageId).event());
  // A bar gone before its purchase reached the pay page starts none.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onTap = async () => {
    new ClickGeneral(unpaidBarIds.clickId).clickSourceUrl('点击支付').event();
    SourceUtil.paymentScene = PaymentScene.unpaid;
    SourceUtil._addSourceQueue(unpaidBarIds.sourceId);
    if (channelIsNotEmpty()) {
      SourceUtil.paymentScene = PaymentScene.general;
      Routers.open(paymentScheme).catch((e: unknown) => debugPrint('UnpaidBar.paywall()-error:', e));
      return;
    }
    const result = await launchUnpaidPayment(sku, () => mounted.current);
    // An order that may be paid is no order to pay again: the pay page has told the user.
    if (result && mayBePaid(result)) queue.emptySlot();
    if (!result?.payInfo) return;
    queue.emptySlot();
    // The page under the bar stays: the result page opens over it.
    handlePaySuccess(null, sku, result.payInfo, { popCaller: false });
  };
  const onClose = (e: MouseEvent) => {
    stop(e);
    new ClickGeneral(unpaidBarIds.clickId).clickSourceUrl('关闭').event();
    UnpaidLogic.putUnpaidShowType(sku, UnpaidShowType.hide);
    queue.emptySlot();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the bar holds its own close button, which a button may not.
    <div
      className={styles.unpaidBar}
      style={{ height }}
      role="button"
      tabIndex={0}
      data-testid="unpaid-bar"
      onClick={() => void onTap()}
      onKeyDown={(e) => e.key === 'Enter' && void onTap()}
    >
      <div className={styles.unpaidLeft}>
        <div className={styles.unpaidStrip}>
          <img src={PopupImages.unpaidTime} width={20} height={20} alt="" draggable={false} />
          <span className={styles.unpaidWhite}>您有一笔订单</span>
          <span className={styles.unpaidYellow}>待支付&gt;</span>
        </div>
        <img src={PopupImages.unpaidArrow} width={13} height={44} alt="" draggable={false} />
      </div>
      <div className={styles.unpaidRight}>
        <CountdownWidget style={CountdownStyle.unpaidBar} />
      </div>
      <button type="button" className={styles.unpaidClose} aria-label="关闭" onClick={onClose}>
        <img src={PopupImages.closeGray} width={16} height={16} alt="" draggable={false} />
      </button>
    </div>
  );
}

/** The bar for the slot's value: the unpaid order's, or a remind popup's. */
export function BottomBarWidget({
  value,
  queue,
  height,
}: {
  value: RemindPopup | PaymentSchemeSku;
  queue: PopupQueue;
  height: number;
}) {
  return isUnpaidValue(value) ? (
    <UnpaidBar key={`sku-${value.id}`} sku={value} queue={queue} height={height} />
  ) : (
    <PopupBar key={`popup-${value.id}`} remindPopup={value} queue={queue} height={height} />
  );
}
