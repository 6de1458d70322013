import { useAtom, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ApiResponse } from '@/component/http/api-response';
import { failureText } from '@/component/plugin-codec';
import { UserPipeline } from '@/core/user-pipeline';
import { LoginType } from '@/model/enums';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { GeneralDialog } from '@/ui/widget/general-dialog';
import { LoadingDialog } from '@/ui/widget/loading-dialog';
import {
  failureDescription,
  runWithLoading,
  VerificationCodeWidget,
  verificationCodeErrorTextProvider,
} from '@/ui/widget/login';
import styles from './logoff-phone-page.module.css';
import { CodeSceneType, codeValue, UserViewModel } from './user-view-model';
import { WhiteToolbar } from './white-toolbar';
import { boundPhoneNumber } from './widgets/account-logic';
import { finishLogoff } from './widgets/logoff-finish';

export type LogoffPhonePageProps = BasicPageProps;

/** The failure's text for the result dialog: the reply's description, or the local failure's own text. */
function failureMessage(e: unknown): string {
  return e instanceof ApiResponse ? e.errorDesc : failureText(e);
}

/** Deletion confirmed by a code sent to the bound phone. */
export function LogoffPhonePage(props: LogoffPhonePageProps) {
  const route = useRoute();
  const store = useStore();
  const [userViewModel] = useState(() => new UserViewModel());
  // The number is fixed at the first use: clearing the user on success must not change the page.
  const [phone] = useState(() => boundPhoneNumber(UserPipeline.instance.user));
  // Watched here too, so the line keeps its text while the code view is rebuilt.
  const [, setErrorText] = useAtom(verificationCodeErrorTextProvider);
  const [widget, setWidget] = useState({ key: 0, startCountdown: true });
  const firstRequest = useRef(false);

  useBasicConsumerState('LogoffPhonePage', props, {
    onPostFrame: () => {
      if (firstRequest.current) return;
      firstRequest.current = true;
      userViewModel.getVerCode(phone, CodeSceneType.logoff).catch((e: unknown) => {
        setWidget((w) => ({ key: w.key + 1, startCountdown: false }));
        const text = failureDescription(e);
        if (text !== null) setErrorText(text);
      });
    },
  });

  const deleteAccount = async (code: string) => {
    let params: Record<string, string>;
    try {
      params = { mobile_phone: phone, mobile_vercode: codeValue(code) };
    } catch (e) {
      finishLogoff(store, false, failureMessage(e), (ok) => route.pop(ok));
      return;
    }
    LoadingDialog.show();
    try {
      await userViewModel.logoff(LoginType.phoneCode, params);
    } catch (e) {
      LoadingDialog.hide();
      finishLogoff(store, false, failureMessage(e), (ok) => route.pop(ok));
      return;
    }
    LoadingDialog.hide();
    finishLogoff(store, true, '', (ok) => route.pop(ok));
  };

  const onComplete = async (number: string, code: string) => {
    if (!(await runWithLoading(() => userViewModel.checkVerCode(number, code, CodeSceneType.logoff), setErrorText)))
      return;
    void GeneralDialog.show({
      title: '重要提示',
      content: '确认注销后，所有信息都将删除且无法恢复',
      leftText: '确认注销',
      rightText: '再想一下',
      callback: (thinkAgain) => {
        if (!thinkAgain) void deleteAccount(code);
      },
    });
  };

  return (
    <div className={styles.page}>
      <WhiteToolbar />
      <div className={styles.body}>
        <VerificationCodeWidget
          key={widget.key}
          startCountdown={widget.startCountdown}
          phone={phone}
          scene={CodeSceneType.logoff}
          title="身份验证"
          lightStyle
          onComplete={(number, code) => void onComplete(number, code)}
        />
      </div>
    </div>
  );
}
