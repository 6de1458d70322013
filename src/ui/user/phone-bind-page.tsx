import { useState } from 'react';
import { LoginRouter } from '@/routes/login-routes';
import { useRoute } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { phoneBindVerification } from '@/routes/user-routes';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { LoginViewModel } from '@/ui/login/login-view-model';
import { Toast } from '@/ui/overlay/overlay-store';
import {
  afterAgreement,
  LoginImages,
  PhoneInputRow,
  PrivacyPolicyWidget,
  phoneDisplayLength,
  phoneWithoutSpaces,
} from '@/ui/widget/login';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './phone-bind-page.module.css';
import { CodeSceneType, UserViewModel } from './user-view-model';

export type PhoneBindPageProps = BasicPageProps;

/** "手机号绑定": takes the number and sends it a code of the bind scene. */
export function PhoneBindPage(props: PhoneBindPageProps) {
  useBasicConsumerState('PhoneBindPage', props);
  const route = useRoute();
  const [userViewModel] = useState(() => new UserViewModel());
  const [text, setText] = useState('');
  const [errorText, setErrorText] = useState('');
  const [agreed, setAgreed] = useState(false);

  const complete = text.length === phoneDisplayLength;

  const requestCode = async (phone: string) => {
    if (!(await runWithLoading(() => userViewModel.getVerCode(phone, CodeSceneType.bind), setErrorText))) return;
    const bound = await Routers.open(phoneBindVerification, LoginRouter.verificationArguments(phone));
    if (bound === true) route.pop(true);
  };

  const onGetCode = () => {
    const phone = phoneWithoutSpaces(text);
    const tip = LoginViewModel.phoneUnavailableTips(phone);
    if (tip !== null) {
      Toast.show(tip);
      return;
    }
    afterAgreement(agreed, setAgreed, () => void requestCode(phone));
  };

  return (
    <div className={styles.page}>
      <WhiteToolbar />
      <HideKeyboardWidget className={styles.body}>
        <h1 className={styles.heading}>手机号绑定</h1>
        <PhoneInputRow
          className={styles.phoneBox}
          fieldClassName={styles.field}
          light
          value={text}
          onChange={setText}
          textInputAction="done"
        />
        <p className={styles.error} role="alert">
          {errorText}
        </p>
        <button
          type="button"
          className={complete ? styles.button : styles.buttonFaded}
          data-complete={complete}
          onClick={onGetCode}
        >
          获取验证码
        </button>
        <PrivacyPolicyWidget
          className={styles.agreement}
          checked={agreed}
          onChanged={setAgreed}
          textColor="#333333"
          linkColor="#FFA12C"
          uncheckedImage={LoginImages.checkBoxBlack}
        />
      </HideKeyboardWidget>
    </div>
  );
}
