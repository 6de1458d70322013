/*
 * Verifies the user by a code sent to the bound phone before the account is deleted. The view
 * model sends the first code after the first frame; the widget then collects the digits, and
 * submit has them checked before the confirmation step.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { VerificationCodeWidget } from '@/ui/widget/login';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './logoff-phone-page.module.css';
import { LogoffPhoneViewModel } from './logoff-view-model';

export type LogoffPhonePageProps = BasicPageProps;

/** Deletion confirmed by a code sent to the bound phone. */
export function LogoffPhonePage(props: LogoffPhonePageProps) {
  const route = useRoute();
  const [viewModel] = useState(() => new LogoffPhoneViewModel(route.pop));
  // Starts true and turns false when the first send fails. It must be read from the store the view
  // model writes to, since another store would keep it at true.
  const startCountdown = useAtomValue(viewModel.startCountdownProvider, { store: viewModel.ref });

  useBasicConsumerState('LogoffPhonePage', props, { onPostFrame: () => viewModel.sendFirstCode() });

  return (
    <div className={styles.page}>
      <WhiteToolbar />
      <div className={styles.body}>
        <VerificationCodeWidget
          startCountdown={startCountdown}
          phone={viewModel.phone}
          requestCode={viewModel.requestCode}
          title="身份验证"
          lightStyle
          onComplete={(number, code) => void viewModel.submit(number, code)}
        />
      </div>
    </div>
  );
}
