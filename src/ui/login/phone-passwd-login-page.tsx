/*
 * Shows the number and password form and leaves checks, requests and closing to a
 * `PhonePasswdLoginViewModel`. Its atoms feed the fields, the error line and the button's lit
 * state, and edits go back through its setters. Password login, the forgotten password and the
 * other login methods wait for the agreement; returning to code login does not. The value the page
 * closes with tells the code page what to do next.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { phonePasswdLoginEventId } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { LoginType } from '@/model/enums';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import {
  afterAgreement,
  LoginOtherTypeWidget,
  otherTypeClickLabel,
  PhoneInputRow,
  PrivacyPolicyWidget,
  useAgreement,
} from '@/ui/widget/login';
import { GradientButton } from '@/ui/widget/reset-password/gradient-button';
import { PasswordField } from '@/ui/widget/reset-password/password-field';
import { Toolbar } from '@/ui/widget/toolbar';
import { LoginBlurScaffold } from './forget-password-scaffold';
import styles from './phone-passwd-login-page.module.css';
import { PhonePasswdLoginViewModel } from './phone-passwd-login-view-model';

/**
 * Starts the number field, so a number typed on the code page need not be typed again.
 */
export interface PhonePasswdLoginPageProps extends BasicPageProps {
  /** The number as the code page shows it, display spaces included. */
  readonly phone: string;
}

/**
 * One id for the page view, the clicks and the agreement, which keeps this page's events together.
 */
const pageId = phonePasswdLoginEventId;

function click(label: string): void {
  new ClickGeneral(pageId).clickSourceUrl(label).event();
}

/**
 * Login by number and password, opened from the code page. It closes with the displayed number
 * when the user switches back to code login, with true after any login, and with nothing on back.
 */
export function PhonePasswdLoginPage(props: PhonePasswdLoginPageProps) {
  useBasicConsumerState('PhonePasswdLoginPage', props, {
    onPostFrame: () => new PageViewGeneral(pageId).event(),
  });
  const route = useRoute();
  // Built on the first render only: typed text survives re-renders, and `props.phone` matters just
  // as the starting value.
  const [viewModel] = useState(() => new PhonePasswdLoginViewModel(props.phone, route.pop));
  // Lets the number field's "next" key move the focus to the password field.
  const passwordInput = useRef<HTMLInputElement | null>(null);
  const phoneText = useAtomValue(viewModel.phoneProvider, { store: viewModel.ref });
  const password = useAtomValue(viewModel.passwordProvider, { store: viewModel.ref });
  const errorText = useAtomValue(viewModel.errorTextProvider, { store: viewModel.ref });
  // Derived from the number and the password together, so an edit to either updates it. It looks
  // only at their lengths; the full checks run in `checkedForm` on tap.
  const lit = useAtomValue(viewModel.litProvider, { store: viewModel.ref });
  const [agreed, setAgreed] = useAgreement(pageId);

  const guarded = (action: () => void) => afterAgreement(agreed, setAgreed, action);

  // The form is checked before the agreement, so the user hears about a bad number or password
  // first. `form` holds the values as they were at the tap, and those are what gets sent.
  const onLogin = () => {
    const form = viewModel.checkedForm();
    if (form !== null) guarded(() => void viewModel.loginWithPassword(form));
  };

  // Closes the page with the displayed number as a string. The code page tells this apart from
  // true: a string replaces its number and keeps it open, while true closes it too.
  const codeLogin = () => {
    click('验证码登录');
    viewModel.codeLogin();
  };

  return (
    <LoginBlurScaffold
      testId="phone-passwd-login-page"
      actions={[Toolbar.actionTextButton('验证码登录', codeLogin, { textColor: '#ffffff' })]}
    >
      <div className={styles.body}>
        <h1 className={styles.title}>密码登录</h1>
        <p className={styles.subtitle}>新用户登录后自动创建账号</p>
        <PhoneInputRow
          className={styles.phoneRow}
          value={phoneText}
          onChange={(text) => viewModel.setPhone(text)}
          textInputAction="next"
          onSubmitted={() => passwordInput.current?.focus()}
          autoFocus={false}
          clearLabel="清除手机号"
          clearTestId="phone-clear"
        />
        <div className={styles.passwordRow}>
          <PasswordField
            name="密码"
            hint="请输入密码"
            value={password}
            onChange={(text) => viewModel.setPassword(text)}
            inputRef={passwordInput}
            autoComplete="current-password"
            autoFocus
          />
        </div>
        <div className={styles.errorRow}>
          <p className={styles.error} data-testid="passwd-login-error">
            {errorText}
          </p>
          <button
            type="button"
            className={styles.forget}
            onClick={() => {
              // The forgotten-password flow sits behind the agreement because its reset also signs
              // the user in; when it returns true, this page closes with true as well.
              click('忘记密码');
              guarded(() => void viewModel.forgetPasswd());
            }}
          >
            忘记密码?
          </button>
        </div>
        <GradientButton label="登录" lit={lit} onClick={onLogin} testId="passwd-login-button" />
        <PrivacyPolicyWidget checked={agreed} onChanged={setAgreed} className={styles.agreement} />
        <div className={styles.space} />
        <LoginOtherTypeWidget
          currentType={LoginType.phonePassword}
          onSelect={(type) => {
            // The chosen type goes to `login` without arguments, so the number and password typed
            // here are not sent with it.
            click(otherTypeClickLabel(type));
            guarded(() => void viewModel.login(type));
          }}
        />
      </div>
    </LoginBlurScaffold>
  );
}
