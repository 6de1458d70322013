/*
 * Asks for the code sent to a given number and submits both to bind that number. The code widget
 * owns the input; it requests codes through the view model's requestCode and hands phone and code
 * to submit once the entry is complete. The flow receives the route's pop as its way to close the
 * page.
 */
import { useState } from 'react';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { VerificationCodeWidget } from '@/ui/widget/login';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { AccountCodeFlows } from './account-code-flows';
import styles from './phone-bind-verification-page.module.css';

export interface PhoneBindVerificationPageProps extends BasicPageProps {
  /** The number the code went to, without spaces. */
  readonly phone: string;
}

/** Takes the code the bind page had sent and binds the number. */
export function PhoneBindVerificationPage(props: PhoneBindVerificationPageProps) {
  useBasicConsumerState('PhoneBindVerificationPage', props);
  const route = useRoute();
  // Kept for the life of the page, so requestCode and submit belong to the same flow object on
  // every render.
  const [viewModel] = useState(() => AccountCodeFlows.phoneBind(route.pop));

  return (
    <div className={styles.page}>
      <WhiteToolbar />
      <div className={styles.body}>
        <VerificationCodeWidget
          phone={props.phone}
          requestCode={viewModel.requestCode}
          title="身份验证"
          lightStyle
          onComplete={(phone, code) => void viewModel.submit(phone, code)}
        />
      </div>
    </div>
  );
}
