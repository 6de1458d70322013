/*
 * Draws the member agreement's link in two places: a line under a purchase, with a tick box when
 * the config switches ask for one, and a bottom sheet that asks for consent before a purchase goes
 * on. The line reads and toggles the caller's AgreeTicks, so the screen that owns the ticks sees
 * the same state. The sheet never touches the ticks: it reports consent through onConfirm, and the
 * caller records it if it needs to. Both take isSubscribe, which picks the agreement's name.
 */
import { useAtomValue } from 'jotai';
import type { MouseEvent } from 'react';
import { agreementEventId } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { appStore } from '@/core/app-store';
import { configInfoProvider } from '@/core/config-switches';
import { Web } from '@/core/web';
import { debugPrint } from '@/kit/logger';
import { GeneralRouter } from '@/routes/general-router';
import { browser } from '@/routes/general-routes';
import { Routers } from '@/routes/routers';
import { useOnce } from '@/ui/basic/use-once';
import { type AgreeTicks, agreeSwitchesOf, tickBoxShown } from '@/ui/payment/agree-ticks';
import { PaymentImages } from '@/ui/payment/payment-images';
import { showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import { LoginImages } from '@/ui/widget/login/login-images';
import styles from './payment-agreement.module.css';

/** The member agreement's name for a purchase of this kind. */
function agreementName(isSubscribe: boolean): string {
  // The same name serves as the link's text and the browser page's title, so the two can't drift
  // apart.
  return isSubscribe ? '会员及自动续费服务协议' : '会员服务协议';
}

/**
 * preventDefault stops the anchor's own navigation, which would leave the app's page for the href;
 * the agreement opens through the router instead. stopPropagation keeps the tap from click
 * handlers on enclosing elements. Nothing waits for the page to open.
 */
function openAgreement(e: MouseEvent, isSubscribe: boolean): void {
  e.preventDefault();
  e.stopPropagation();
  void Routers.open(browser, GeneralRouter.browserArguments(Web.memberAgreementUrl, agreementName(isSubscribe)));
}

function AgreementLink({ isSubscribe, color }: { isSubscribe: boolean; color: string }) {
  return (
    <a
      className={styles.link}
      style={{ color }}
      href={Web.memberAgreementUrl}
      data-testid="member-agreement-link"
      onClick={(e) => openAgreement(e, isSubscribe)}
    >
      《{agreementName(isSubscribe)}》
    </a>
  );
}

export interface PaymentAgreementWidgetProps {
  readonly isSubscribe: boolean;
  /** The selling screen's own pair of ticks. */
  readonly ticks: AgreeTicks;
  readonly textColor?: string;
  readonly linkColor?: string;
  /**
   * Replaces the unticked picture only, for example with a white one over a dark background; the
   * ticked picture is fixed.
   */
  readonly uncheckedIcon?: string;
}

/**
 * The agreement line under a purchase: the member agreement's link and, when the switches ask
 * for the agreement step, the tick box of the purchase's kind.
 */
export function PaymentAgreementWidget({
  isSubscribe,
  ticks,
  textColor = '#999999',
  linkColor = '#999999',
  uncheckedIcon = LoginImages.checkBoxBlack,
}: PaymentAgreementWidgetProps) {
  const switches = agreeSwitchesOf(useAtomValue(configInfoProvider, { store: appStore }));
  // The atom depends on the purchase's kind, so when isSubscribe changes the line follows the
  // other tick. Naming appStore makes the hook read that store whatever jotai Provider surrounds
  // the widget.
  const ticked = useAtomValue(ticks.providerOf(isSubscribe), { store: appStore });
  // Decides both the box's picture and the button that toggles it, which must appear together: the
  // picture has no handler of its own. Without a box the user can't change the tick here, though
  // data-ticked still shows its value.
  const boxShown = tickBoxShown(isSubscribe, switches);
  debugPrint('PrivacyPolicyWidget.build()');
  return (
    <div className={styles.row} data-testid="payment-agreement" data-ticked={ticked ? 'true' : 'false'}>
      <div className={styles.line}>
        {boxShown ? (
          <img
            className={styles.box}
            src={ticked ? LoginImages.checkBoxChecked : uncheckedIcon}
            alt=""
            draggable={false}
            data-testid="agreement-box"
          />
        ) : (
          <span className={styles.noBox} />
        )}
        <span className={styles.text}>
          <span style={{ color: textColor }}>开通前请阅读</span>
          <AgreementLink isSubscribe={isSubscribe} color={linkColor} />
        </span>
      </div>
      {boxShown && (
        <button
          type="button"
          className={styles.toggle}
          aria-pressed={ticked}
          aria-label="同意协议"
          onClick={() => ticks.toggle(isSubscribe)}
        />
      )}
    </div>
  );
}

export interface PaymentAgreementDialogProps {
  readonly isSubscribe: boolean;
  /** Called after the sheet has closed, on "下一步" only. */
  readonly onConfirm: () => void;
  /**
   * When left out, no inline colour is set and the stylesheet's class decides.
   */
  readonly backgroundColor?: string;
}

/** The sheet that asks for the agreement before a purchase goes on. */
function PaymentAgreementDialogView({ isSubscribe, onConfirm, backgroundColor }: PaymentAgreementDialogProps) {
  const close = useDialogClose();
  useOnce(() => new PageViewGeneral(agreementEventId).event());
  return (
    <div className={styles.sheetLayer} style={{ backgroundColor }}>
      <div className={styles.sheet} role="dialog" aria-modal="true" data-testid="payment-agreement-dialog">
        <button
          type="button"
          className={styles.closeRow}
          aria-label="关闭"
          onClick={() => {
            new ClickGeneral(agreementEventId).clickSourceUrl('关闭').event();
            close();
          }}
        >
          <img className={styles.closeIcon} src={PaymentImages.menuCloseBlack} alt="" draggable={false} />
        </button>
        <p className={styles.sheetText}>
          我已阅读并同意
          <AgreementLink isSubscribe={isSubscribe} color="#FF653E" />
          ，确认开通。
        </p>
        <button
          type="button"
          className={styles.next}
          onClick={() => {
            new ClickGeneral(agreementEventId).clickSourceUrl('确定').event();
            // onConfirm is handed to close instead of being called here, because the caller may
            // close a dialog of its own next, as the retention offer does; the sheet has to be
            // gone by then.
            close(onConfirm);
          }}
        >
          下一步
        </button>
      </div>
    </div>
  );
}

/**
 * Object.assign puts show on the component function itself, so one name works both as JSX and as
 * an opener.
 */
export const PaymentAgreementDialog = Object.assign(PaymentAgreementDialogView, {
  /** Neither the barrier nor the back key closes it. */
  show(props: PaymentAgreementDialogProps): Promise<unknown> {
    return showDialog(() => <PaymentAgreementDialogView {...props} />, { align: 'bottom' });
  },
});

/** The agreement step of a pay page: the dialog over the page, which shows through it. */
export function showPayAgreement(isSubscribe: boolean, onConfirm: () => void): void {
  // The dialog's promise is dropped, so a caller hears of consent through onConfirm alone and gets
  // no signal when the user closes the sheet.
  void PaymentAgreementDialog.show({ isSubscribe, onConfirm, backgroundColor: 'transparent' });
}
