/*
 * Asks for consent to the terms before a caller's action goes ahead. The show function hands
 * showDialog a function that renders the view, and the view takes its own close function from
 * useDialogClose. Both buttons record a click first and then close, but only the agree button
 * passes the caller's callback along, so declining ends with nothing run.
 */
import { loginPrivacyDialogEventId } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { Web } from '@/core/web';
import { useOnce } from '@/ui/basic/use-once';
import { DialogWidget, showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import { LoginImages } from './login-images';
import styles from './login-privacy-dialog.module.css';
import { isCarrierCode, PrivacyPolicyWidget } from './privacy-policy-widget';

const linkColor = '#FF8F5A';

export interface LoginPrivacyDialogProps {
  /** Called after the dialog has closed, when the user agreed. */
  readonly onAgree: () => void;
  /** "CM", "CU" or "CT" adds the carrier's terms (one-tap panel only). */
  readonly operator?: string | null;
}

function AgreementPrivacyPolicy({ operator }: { operator?: string | null }) {
  // Built once because both forms of the sentence end with these two links.
  const agreement = (
    <>
      {PrivacyPolicyWidget.agreementTextSpan('《用户协议》', Web.userAgreementUrl, linkColor)}和
      {PrivacyPolicyWidget.agreementTextSpan('《隐私政策》', Web.privacyPolicyUrl, linkColor)}
    </>
  );
  // A known carrier code such as "CT" puts the lead-in and the carrier's link in front of the two
  // agreements. With null, undefined or an unknown code the paragraph holds just the two
  // agreements.
  return (
    <p className={styles.terms}>
      {isCarrierCode(operator) ? (
        <>
          我已阅读并同意
          {PrivacyPolicyWidget.operatorTextSpan(operator, linkColor)}
          ，以及
          {agreement}
        </>
      ) : (
        agreement
      )}
    </p>
  );
}

function LoginPrivacyDialogView({ onAgree, operator }: LoginPrivacyDialogProps) {
  const close = useDialogClose();
  // One page view per opening: later renders of the same dialog add none.
  useOnce(() => new PageViewGeneral(loginPrivacyDialogEventId).event());
  return (
    <DialogWidget label="请阅读并同意以下条款" testId="login-privacy-dialog">
      <div className={styles.column}>
        <div className={styles.head}>
          <img className={styles.headImage} src={LoginImages.privacyHead} alt="" draggable={false} />
          <img className={styles.logo} src={LoginImages.appLogo} width={56} height={56} alt="" draggable={false} />
        </div>
        <h2 className={styles.title}>请阅读并同意以下条款</h2>
        <AgreementPrivacyPolicy operator={operator} />
        <button
          type="button"
          className={styles.agree}
          onClick={() => {
            new ClickGeneral(loginPrivacyDialogEventId).clickSourceUrl('同意并继续').event();
            // The callback goes through close instead of being called here, so that it runs with
            // the dialog already gone and can navigate or open something else.
            close(onAgree);
          }}
        >
          同意并继续
        </button>
        <button
          type="button"
          className={styles.disagree}
          onClick={() => {
            new ClickGeneral(loginPrivacyDialogEventId).clickSourceUrl('不同意').event();
            close();
          }}
        >
          不同意
        </button>
      </div>
    </DialogWidget>
  );
}

/** The terms dialog shown when a guarded action is tapped with the agreement box unticked. */
export const LoginPrivacyDialog = Object.assign(LoginPrivacyDialogView, {
  /** Opens the dialog; its barrier and the back key cannot close it. */
  show(props: LoginPrivacyDialogProps): Promise<unknown> {
    return showDialog(() => <LoginPrivacyDialogView {...props} />);
  },
});
