import { useState } from 'react';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { LoginType } from '@/model/enums';
import { LoginRouter, phoneCodeLoginVerification, phonePasswdLogin } from '@/routes/login-routes';
import { useRoute } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useFixedPageHeight } from '@/ui/basic/use-fixed-page-height';
import { useOnce } from '@/ui/basic/use-once';
import { Toast } from '@/ui/overlay/overlay-store';
import { CodeSceneType, UserViewModel } from '@/ui/user/user-view-model';
import {
  afterAgreement,
  LoginImages,
  LoginOtherTypeWidget,
  otherTypeClickLabel,
  PhoneInputRow,
  PrivacyPolicyWidget,
  phoneDisplayLength,
  phoneWithoutSpaces,
  useAgreement,
} from '@/ui/widget/login';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import { LoginViewModel } from './login-view-model';
import styles from './phone-code-login-page.module.css';

export interface PhoneCodeLoginPageProps extends BasicPageProps {
  /** The number to start with, as displayed; "" when absent. */
  readonly phone: string;
}

const phoneCodeLoginEventId = 800004;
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
  const [viewModels] = useState(() => ({ login: new LoginViewModel(), user: new UserViewModel() }));
  const [phone, setPhone] = useState(props.phone);
  const [agreed, setAgreed] = useAgreement(phoneCodeLoginEventId);
  const [errorText, setErrorText] = useState('');
  const height = useFixedPageHeight();
  const active = phone.length === phoneDisplayLength;

  useOnce(() => new PageViewGeneral(phoneCodeLoginEventId).event());

  const guarded = (action: () => void) => afterAgreement(agreed, setAgreed, action);

  const getVerCode = async (digits: string) => {
    if (!(await runWithLoading(() => viewModels.user.getVerCode(digits, CodeSceneType.login), setErrorText))) return;
    const result = await Routers.open(phoneCodeLoginVerification, LoginRouter.verificationArguments(digits));
    if (result === true) route.pop(true);
  };

  const onGetCode = () => {
    click('获取验证码');
    const digits = phoneWithoutSpaces(phone);
    const tips = LoginViewModel.phoneUnavailableTips(digits);
    if (tips !== null) {
      Toast.show(tips);
      return;
    }
    guarded(() => void getVerCode(digits));
  };

  const login = async (type: LoginType) => {
    if (!(await runWithLoading(() => viewModels.login.login(type), setErrorText))) return;
    route.pop(true);
  };

  const onPasswordLogin = async () => {
    click('密码登录');
    const result = await Routers.open(phonePasswdLogin, LoginRouter.verificationArguments(phone));
    if (typeof result === 'string') setPhone(result);
    else if (result === true) route.pop(true);
  };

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
          actions={[Toolbar.actionTextButton('密码登录', () => void onPasswordLogin(), { textColor: '#ffffff' })]}
        />
        <div className={styles.form}>
          <h1 className={styles.title}>手机验证码登录</h1>
          <p className={styles.subtitle}>新用户登录后自动创建账号</p>
          <PhoneInputRow
            className={styles.phoneRow}
            clearClassName={styles.clear}
            value={phone}
            onChange={setPhone}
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
            click(otherTypeClickLabel(type));
            guarded(() => void login(type));
          }}
        />
      </HideKeyboardWidget>
    </div>
  );
}
