import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { failureDescription } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { LoadingDialog } from '@/ui/widget/loading-dialog';
import { VerificationCodeWidget, verificationCodeErrorTextProvider } from '@/ui/widget/login';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './phone-bind-verification-page.module.css';
import { CodeSceneType, requestCodeFor, UserViewModel } from './user-view-model';

export interface PhoneBindVerificationPageProps extends BasicPageProps {
  /** The number the code went to, without spaces. */
  readonly phone: string;
}

/** Takes the code the bind page had sent and binds the number. */
export function PhoneBindVerificationPage(props: PhoneBindVerificationPageProps) {
  useBasicConsumerState('PhoneBindVerificationPage', props);
  const route = useRoute();
  const [userViewModel] = useState(() => new UserViewModel());
  const setErrorText = useSetAtom(verificationCodeErrorTextProvider);

  const onComplete = async (phone: string, code: string) => {
    setErrorText('');
    LoadingDialog.show();
    try {
      await userViewModel.bindMobile(phone, code);
    } catch (e) {
      LoadingDialog.hide();
      const text = failureDescription(e);
      if (text !== null) setErrorText(text);
      return;
    }
    route.pop(true);
    LoadingDialog.hide();
    Toast.show('绑定成功');
  };

  return (
    <div className={styles.page}>
      <WhiteToolbar />
      <div className={styles.body}>
        <VerificationCodeWidget
          phone={props.phone}
          requestCode={requestCodeFor(CodeSceneType.bind)}
          title="身份验证"
          lightStyle
          onComplete={(phone, code) => void onComplete(phone, code)}
        />
      </div>
    </div>
  );
}
