/*
 * Draws a purchase offer from a server picture, either as a centred card or over the whole screen,
 * as popupPresenter decides. Both forms lay a buy button over the bottom band of the picture, and
 * let a tap elsewhere on the picture buy as well when imageTapPays allows it. The widgets keep no
 * state of their own: taps go out through onPay and onClose, and the agreement row works on the
 * ticks passed in.
 */
import { useAtomValue } from 'jotai';
import { appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { configInfoProvider } from '@/core/config-switches';
import type { PaymentSchemeSku, PopupInfo } from '@/model/payment';
import type { AgreeTicks } from '@/ui/payment/agree-ticks';
import { PaymentImages } from '@/ui/payment/payment-images';
import { dialogPopupHeight, dialogPopupWidth, imageTapPays, popupPresenter } from '@/ui/payment/payment-layout';
import { NetworkImage } from '@/ui/widget/network-image';
import { PaymentAgreementWidget } from './payment-agreement-widget';
import styles from './payment-popup.module.css';

export interface PaymentPopupProps {
  readonly popupInfo: PopupInfo;
  /** The product an immediate offer sells. */
  readonly sku: PaymentSchemeSku;
  readonly ticks: AgreeTicks;
  /**
   * Runs on a tap of the band, and on a tap of the picture when that counts as buying. It is
   * called without a look at the ticks, so the owner has to check the agreement before it starts a
   * payment.
   */
  readonly onPay: () => void;
  readonly onClose: () => void;
  /** Immediate offers show the agreement row. */
  readonly showAgreement: boolean;
}

/**
 * Returns the picture's tap handler. The rule is applied when the tap comes, with the config and
 * SKU of the latest render; the atom subscription renders again when the config changes. A tap
 * that may not pay does nothing, and the band still buys.
 */
function useImageTap(sku: PaymentSchemeSku, onPay: () => void): () => void {
  const jlOn = useAtomValue(configInfoProvider, { store: appStore }).channel !== '';
  return () => {
    if (imageTapPays(jlOn, sku.isSubscribe)) onPay();
  };
}

function CloseButton({ className, onClose }: { className: string | undefined; onClose: () => void }) {
  return (
    <button type="button" className={className} aria-label="关闭" data-testid="popup-close" onClick={onClose}>
      <img src={PaymentImages.menuCloseBlack} alt="" draggable={false} />
    </button>
  );
}

/** An offer drawn as a card 320 wide in the middle of the screen. */
export function PaymentDialogWidget({ popupInfo, sku, ticks, onPay, onClose, showAgreement }: PaymentPopupProps) {
  const imageTap = useImageTap(sku, onPay);
  // The card's height follows from the picture's data, and the band takes 30 % of it: a card 400
  // high gets a band of 120. The band is a sibling of the picture, not its child, so a tap on it
  // doesn't also run imageTap and call onPay twice.
  const h = dialogPopupHeight(popupInfo.bgImg);
  return (
    <div className={styles.dialogColumn} data-testid="payment-dialog-popup">
      <div className={styles.dialogBox} style={{ height: h }}>
        <NetworkImage
          className={styles.fill}
          url={popupInfo.bgImg.url}
          position="top center"
          eager
          testId="popup-image"
          onClick={imageTap}
        />
        <CloseButton className={styles.close} onClose={onClose} />
        <button
          type="button"
          className={styles.band}
          style={{ height: 0.3 * h }}
          aria-label="立即购买"
          data-testid="popup-band"
          onClick={onPay}
        />
      </div>
      {showAgreement && (
        <div className={styles.dialogAgreement} style={{ width: dialogPopupWidth }}>
          <PaymentAgreementWidget
            isSubscribe={sku.isSubscribe}
            ticks={ticks}
            textColor="#ffffff"
            linkColor="#ffffff"
            uncheckedIcon={PaymentImages.checkBoxNormalWhite}
          />
        </div>
      )}
    </div>
  );
}

/** An offer drawn over the whole screen; its bottom band is 30 % of the screen whatever the picture. */
export function PaymentFullScreenWidget({ popupInfo, sku, ticks, onPay, onClose, showAgreement }: PaymentPopupProps) {
  const imageTap = useImageTap(sku, onPay);
  // A height of 0 in Component.size falls through to the window's own height, and to 0 where there
  // is no window. With a height of 800 the band is 240.
  const screenHeight = Component.size.height || (typeof window === 'undefined' ? 0 : window.innerHeight);
  return (
    <div className={styles.fullScreen} data-testid="payment-full-screen-popup">
      <NetworkImage className={styles.fill} url={popupInfo.bgImg.url} eager testId="popup-image" onClick={imageTap} />
      <button
        type="button"
        className={styles.band}
        style={{ height: 0.3 * screenHeight }}
        aria-label="立即购买"
        data-testid="popup-band"
        onClick={onPay}
      />
      <CloseButton className={styles.fullClose} onClose={onClose} />
      {showAgreement && (
        <div className={styles.fullAgreement}>
          <PaymentAgreementWidget isSubscribe={sku.isSubscribe} ticks={ticks} />
        </div>
      )}
    </div>
  );
}

/** The presenter the popup asks for. */
export function PaymentPopupWidget(props: PaymentPopupProps) {
  // Any answer other than 'dialog' gives the full-screen form.
  return popupPresenter(props.popupInfo) === 'dialog' ? (
    <PaymentDialogWidget {...props} />
  ) : (
    <PaymentFullScreenWidget {...props} />
  );
}
