/*
 * Sends a code to the account's bound number and passes the entered code on through the
 * set-password flow. The number comes from props and is handed to the widget, which returns it
 * with the code in onNext; submit then takes both.
 */
import { useState } from 'react';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SendCodeWidget } from '@/ui/widget/login';
import { AccountCodeFlows } from './account-code-flows';
import { SetPasswordScaffold } from './set-password-scaffold';

export interface SetPasswordVerificationPageProps extends BasicPageProps {
  /** The account's bound number, 11 digits. */
  readonly phone: string;
}

/** Proves the signed-in user holds the bound number before a password is set or changed. */
export function SetPasswordVerificationPage(props: SetPasswordVerificationPageProps) {
  useBasicConsumerState('SetPasswordVerificationPage', props);
  const route = useRoute();
  // One flow per mounted page. It is given the route's pop, so it must be created under the route
  // that it is meant to close.
  const [viewModel] = useState(() => AccountCodeFlows.setPassword(route.pop));

  return (
    <SetPasswordScaffold testId="set-password-verification-page">
      <SendCodeWidget
        phone={props.phone}
        requestCode={viewModel.requestCode}
        title="身份验证"
        onNext={(phone, code) => void viewModel.submit(phone, code)}
      />
    </SetPasswordScaffold>
  );
}
