/*
 * Shows the phone number form and passes taps on to a `PhoneCodeLoginViewModel`, which holds the
 * number and the error text as atoms and closes the page through `route.pop`. Asking for a code
 * and choosing another login method both pass through the agreement check; switching to password
 * login does not. Clicks are reported before any check, so refused attempts are counted too.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { phoneCodeLoginEventId } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { LoginType } from '@/model/enums';
import { useRoute } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useFixedPageHeight } from '@/ui/basic/use-fixed-page-height';
import { useOnce } from '@/ui/basic/use-once';
import {
  afterAgreement,
  LoginImages,
  LoginOtherTypeWidget,
  otherTypeClickLabel,
  PhoneInputRow,
  PrivacyPolicyWidget,
  phoneDisplayLength,
  useAgreement,
} from '@/ui/widget/login';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import styles from './phone-code-login-page.module.css';
import { PhoneCodeLoginViewModel } from './phone-code-login-view-model';

export interface PhoneCodeLoginPageProps extends BasicPageProps {
  /** The number to start with, as displayed; "" when absent. */
  readonly phone: string;
}

/** The back arrow lets the keyboard go down before the page slides away. */
const keyboardCloseMs = 300;
const lightStatusBar = SystemUiStyle.uiOverlay('light');

function click(label: string): void {
  new ClickGeneral(phoneCodeLoginEventId).clickSourceUrl(label).event();
}

/** Login by phone number and text-message code, first page: takes the number and has the code sent. */
export function PhoneCodeLoginPage(props: PhoneCodeLoginPageProps) {
  useBasicConsumerState('PhoneCodeLoginPage', props);
  const route = useRoute();
  // The initializer runs on the first render only, so the typed number survives re-renders and a
  // later change of `props.phone` is not picked up.
  const [viewModel] = useState(() => new PhoneCodeLoginViewModel(props.phone, route.pop));
  // Read from the view model's own store, the one it writes to; with another store the page would
  // not see its updates.
  const phone = useAtomValue(viewModel.phoneProvider, { store: viewModel.ref });
  const errorText = useAtomValue(viewModel.errorTextProvider, { store: viewModel.ref });
  // One agreement state serves both the checkbox and the guard, so agreeing in either place shows
  // in the other.
  const [agreed, setAgreed] = useAgreement(phoneCodeLoginEventId);
  const height = useFixedPageHeight();
  // Only styles the button through `data-active`. The button stays clickable with an incomplete
  // number, so that `checkedPhone` can tell the user what is wrong.
  const active = phone.length === phoneDisplayLength;

  useOnce(() => new PageViewGeneral(phoneCodeLoginEventId).event());

  // Built anew on each render, so it works with the current value of `agreed`.
  const guarded = (action: () => void) => afterAgreement(agreed, setAgreed, action);

  // The number is checked before the agreement, so a bad number stops here with its toast. The
  // digits are captured at the tap and are what `sendCode` receives, even if the field changes in
  // the meantime.
  const onGetCode = () => {
    click('获取验证码');
    const digits = viewModel.checkedPhone();
    if (digits !== null) guarded(() => void viewModel.sendCode(digits));
  };

  // Opens the password page without the agreement guard, since nothing is sent yet. That page may
  // return a number, which replaces the one here, or true, which closes this page as well.
  const onPasswordLogin = () => {
    click('密码登录');
    void viewModel.passwordLogin();
  };

  // Pops without a result, so whoever opened the page can tell going back from a login, which
  // closes it with true.
  const onBack = () => {
    Routers.unfocus();
    setTimeout(() => route.pop(), keyboardCloseMs);
  };

  return (
    <div
      className={styles.page}
      data-page="PhoneCodeLoginPage"
      style={{ backgroundImage: `url("${LoginImages.backgroundBlur}")` }}
    >
      <HideKeyboardWidget className={styles.shade} style={height ? { height } : undefined}>
        <Toolbar
          leadingStyle={LeadingStyle.backWhite}
          onLeadingPressed={onBack}
          systemOverlayStyle={lightStatusBar}
          actions={[Toolbar.actionTextButton('密码登录', onPasswordLogin, { textColor: '#ffffff' })]}
        />
        <div className={styles.form}>
          <h1 className={styles.title}>手机验证码登录</h1>
          <p className={styles.subtitle}>新用户登录后自动创建账号</p>
          <PhoneInputRow
            className={styles.phoneRow}
            clearClassName={styles.clear}
            value={phone}
            onChange={(text) => viewModel.setPhone(text)}
            textInputAction="done"
          />
          <p className={styles.error} role="alert">
            {errorText}
          </p>
          <button type="button" className={styles.getCode} data-active={active} onClick={onGetCode}>
            获取验证码
          </button>
          <PrivacyPolicyWidget className={styles.agreement} checked={agreed} onChanged={setAgreed} />
        </div>
        <div className={styles.space} />
        <LoginOtherTypeWidget
          currentType={LoginType.phoneCode}
          onSelect={(type) => {
            // Reported before the guard, so the choice counts even when the agreement is still
            // missing.
            click(otherTypeClickLabel(type));
            guarded(() => void viewModel.login(type));
          }}
        />
      </HideKeyboardWidget>
    </div>
  );
}
