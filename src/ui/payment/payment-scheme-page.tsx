/*
 * Draws the paywall for one payment id and passes the user's actions to PaymentViewModel. The page
 * creates the view model with its own route, holds the install answers, then reports the install
 * state and loads the scheme after the first frame. Once the scheme is there, PaywallContent draws
 * it together with the selected SKU, so a new selection changes the price, the subscription text
 * and the agreement row. Pay, close and back are decided in the view model, not here.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Component } from '@/core/component';
import { configInfoProvider } from '@/core/config-switches';
import { debugPrint } from '@/kit/logger';
import type { PaymentScheme } from '@/model/payment';
import { usePageVisible, useRoute, useWillPop } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { NetworkImage } from '@/ui/widget/network-image';
import { StandardPlayerWidget } from '@/ui/widget/standard-player-widget';
import { Toolbar } from '@/ui/widget/toolbar';
import { PaymentImages } from './payment-images';
import { imgRatio, payButtonRatio, videoHeaderHeight } from './payment-layout';
import styles from './payment-scheme-page.module.css';
import { PaymentViewModel } from './payment-view-model';
import { SubscribeDescText } from './subscribe-desc-text';
import { PaymentAgreementWidget } from './widget/payment-agreement-widget';
import { PaymentSchemeSkuWidget } from './widget/payment-scheme-sku-widget';

export interface PaymentSchemePageProps extends BasicPageProps {
  readonly paymentId: string;
}

const overlay = SystemUiStyle.uiOverlay('light', { systemNavigationBarColor: '#ffffff' });

/**
 * Uses || and not ??, so a width of 0 also falls through to the window. Without a window the
 * answer is 0.
 */
function screenWidth(): number {
  return Component.size.width || (typeof window === 'undefined' ? 0 : window.innerWidth);
}

function Header({ scheme }: { scheme: PaymentScheme }) {
  const head = scheme.headInfo;
  // Type 2 is drawn as a looping video whose height is worked out from the screen width; other
  // types are drawn as an image that keeps its place through the aspect ratio.
  if (scheme.headInfoType === 2) {
    return (
      <div className={styles.fullWidth} data-testid="paywall-video-header">
        <StandardPlayerWidget
          url={head.url}
          width={Number.POSITIVE_INFINITY}
          height={videoHeaderHeight(head, screenWidth())}
          backgroundColor="transparent"
          loop
        />
      </div>
    );
  }
  return (
    <NetworkImage
      className={styles.fullWidth}
      style={{ aspectRatio: imgRatio(head) }}
      url={head.url}
      eager
      testId="paywall-header"
    />
  );
}

function PaywallContent({ viewModel, scheme }: { viewModel: PaymentViewModel; scheme: PaymentScheme }) {
  // The selection lives in an atom, so a tap in the SKU widget redraws the price, the description
  // and the agreement together.
  const selected = useAtomValue(viewModel.selectedSkuProvider, { store: viewModel.ref });
  // A non-empty setting replaces the server's button image with a text button that names the
  // price.
  const textButton = useAtomValue(configInfoProvider, { store: viewModel.ref }).ministerial !== '';
  const sku = selected.skuInfo;
  // Used for the image button and for the empty block that ends the scroll area. Both have the
  // same shape, so change them together or the room left at the end no longer matches the button.
  const ratio = payButtonRatio(Component.isPad);
  debugPrint('selectedSku.isSubscribe:', sku.isSubscribe);
  return (
    <>
      <div className={styles.scroll} data-testid="paywall-scroll">
        <Header scheme={scheme} />
        {scheme.descImg.available && (
          <NetworkImage
            className={styles.fullWidth}
            style={{ aspectRatio: imgRatio(scheme.descImg) }}
            url={scheme.descImg.url}
          />
        )}
        <PaymentSchemeSkuWidget viewModel={viewModel} scheme={scheme} />
        {sku.subscribeDesc !== '' && (
          <div className={styles.desc}>
            <SubscribeDescText sku={sku} />
          </div>
        )}
        <div className={styles.agreement}>
          <PaymentAgreementWidget isSubscribe={sku.isSubscribe} ticks={viewModel.ticks} />
        </div>
        <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + 28px)` }} />
        <div className={styles.fullWidth} style={{ aspectRatio: ratio }} />
      </div>
      <button type="button" className={styles.bottom} data-testid="paywall-pay" onClick={() => viewModel.onPayTap()}>
        {textButton ? (
          <span className={styles.textButton}>确认协议并支付 {sku.price} 元开通</span>
        ) : (
          <NetworkImage
            className={styles.imageButton}
            style={{ aspectRatio: ratio }}
            url={scheme.payButtonImg}
            eager
            alt="立即开通"
          />
        )}
      </button>
    </>
  );
}

/** "/paymentScheme": the server's scheme with its SKUs, the agreement step and the retention offers. */
export function PaymentSchemePage(props: PaymentSchemePageProps) {
  const route = useRoute();
  // Made once, with the route as the page that purchases and exits act on; a later paymentId prop
  // is not picked up.
  const [viewModel] = useState(() => PaymentViewModel.forPage(props.paymentId, route));
  // Before the first frame's checks, so they are kept already.
  useEffect(() => viewModel.holdInstallAnswers(), [viewModel]);
  const scheme = useAtomValue(viewModel.paymentSchemeProvider, { store: viewModel.ref });
  const visible = usePageVisible();
  // Runs again when the page becomes visible after being covered, because another page may have
  // set its own system bars meanwhile.
  useEffect(() => {
    if (visible) void SystemUiStyle.applyOverlay(overlay);
  }, [visible]);
  // onBackPressed may open an offer instead of leaving, and pops the page itself when it does
  // leave, hence the false.
  useWillPop(() => {
    viewModel.onBackPressed();
    return false;
  });
  useBasicConsumerState('PaymentSchemePage', props, {
    onPostFrame: () => {
      // Not awaited, so a slow install check here does not hold up the scheme's load.
      viewModel.reportAlipayInstall();
      void viewModel.getPaymentScheme();
    },
  });

  return (
    <div className={styles.page} data-page="PaymentSchemePage">
      <Loaded value={scheme} onRetry={() => void viewModel.getPaymentScheme()} backgroundColor="#ffffff">
        {(s) => <PaywallContent viewModel={viewModel} scheme={s} />}
      </Loaded>
      <div className={styles.close}>
        {Toolbar.actionIconButton(PaymentImages.menuCloseBlack, () => viewModel.onCloseTap(), '关闭')}
      </div>
    </div>
  );
}
