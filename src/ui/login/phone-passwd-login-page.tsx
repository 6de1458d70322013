import { useRef, useState } from 'react';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { ApiFailure } from '@/component/http/api-failure';
import { LoginType } from '@/model/enums';
import { forgetPassword } from '@/routes/login-routes';
import { useRoute } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Toast } from '@/ui/overlay/overlay-store';
import { GeneralDialog } from '@/ui/widget/general-dialog';
import { LoadingDialog } from '@/ui/widget/loading-dialog';
import {
  afterAgreement,
  LoginOtherTypeWidget,
  otherTypeClickLabel,
  PhoneInputRow,
  PrivacyPolicyWidget,
  phoneDisplayLength,
  phoneWithoutSpaces,
  useAgreement,
} from '@/ui/widget/login';
import { GradientButton } from '@/ui/widget/reset-password/gradient-button';
import { PasswordField } from '@/ui/widget/reset-password/password-field';
import { Toolbar } from '@/ui/widget/toolbar';
import { LoginBlurScaffold } from './forget-password-scaffold';
import { type LoginArguments, LoginViewModel } from './login-view-model';
import styles from './phone-passwd-login-page.module.css';

export interface PhonePasswdLoginPageProps extends BasicPageProps {
  /** The number as the code page shows it, display spaces included. */
  readonly phone: string;
}

const pageId = 800006;
/** The server's code for a number that has no account yet. */
const notRegistered = 10002;

function click(label: string): void {
  new ClickGeneral(pageId).clickSourceUrl(label).event();
}

/** The lit rule of "登录": a complete number and a password of six characters or more. */
function passwdLoginLit(phoneText: string, password: string): boolean {
  return phoneText.length === phoneDisplayLength && password.length >= 6;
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
  const [loginViewModel] = useState(() => new LoginViewModel());
  const passwordInput = useRef<HTMLInputElement | null>(null);
  const [phoneText, setPhoneText] = useState(props.phone);
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useAgreement(pageId);
  const [errorText, setErrorText] = useState('');
  const lit = passwdLoginLit(phoneText, password);

  const guarded = (action: () => void) => afterAgreement(agreed, setAgreed, action);

  const showLoginTipsDialog = () => {
    void GeneralDialog.show({
      content: '该手机号还未注册，推荐使用验证码登录',
      leftText: '取消',
      rightText: '去登录',
      // The code page keeps the number it had: this page closes without a result.
      callback: (right) => {
        if (right) route.pop();
      },
    });
  };

  const login = async (type: LoginType, args?: LoginArguments) => {
    Routers.unfocus();
    setErrorText('');
    LoadingDialog.show();
    try {
      await loginViewModel.login(type, args);
    } catch (e) {
      LoadingDialog.hide();
      if (!(e instanceof ApiFailure)) return;
      if (e.errorCode === notRegistered) showLoginTipsDialog();
      setErrorText(e.errorDesc);
      return;
    }
    LoadingDialog.hide();
    route.pop(true);
  };

  const onLogin = () => {
    const phone = phoneWithoutSpaces(phoneText);
    const phoneTips = LoginViewModel.phoneUnavailableTips(phone);
    if (phoneTips !== null) {
      Toast.show(phoneTips);
      return;
    }
    const passwordTips = LoginViewModel.passwordUnavailable(password);
    if (passwordTips !== null) {
      Toast.show(passwordTips);
      return;
    }
    guarded(() => void login(LoginType.phonePassword, { phone, password }));
  };

  const forgetPasswd = async () => {
    const result = await Routers.open(forgetPassword);
    if (result === true) route.pop(true);
  };

  const codeLogin = () => {
    click('验证码登录');
    route.pop(phoneText);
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
          onChange={setPhoneText}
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
            onChange={setPassword}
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
              click('忘记密码');
              guarded(() => void forgetPasswd());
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
            click(otherTypeClickLabel(type));
            guarded(() => void login(type));
          }}
        />
      </div>
    </LoginBlurScaffold>
  );
}
