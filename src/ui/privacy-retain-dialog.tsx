/*
 * Shows the consent dialog that follows a refusal and asks once more for agreement. It borrows the
 * first dialog's texts, links, styles and answer handling, so a tap on either button goes through
 * usePrivacyAnswer to the opener's callback. Its own part is the page view, sent through
 * PrivacyDialog.reptocl when it appears.
 */
import { useEffect, useRef } from 'react';
import { privacyEventId } from '@/component/analytics/event-ids';
import { DialogWidget, showDialog } from '@/ui/widget/dialog-widget';
import {
  AgreementLink,
  agreeText,
  type PrivacyCallback,
  PrivacyDialog,
  type PrivacyDialogProps,
  PrivacyImages,
  usePrivacyAnswer,
} from './privacy-dialog';
import styles from './privacy-dialog.module.css';

/**
 * Both the button's label and the reported click source, which tells this refusal from one in the
 * first dialog.
 */
const refuseAndExitText = '不同意并退出';

function PrivacyRetainDialogView({ callback }: PrivacyDialogProps) {
  const answer = usePrivacyAnswer(callback);
  // Once per dialog: a development double mount keeps the ref, so the view is reported once.
  const shown = useRef(false);
  // An effect runs after the dialog has mounted, and the empty list keeps later renders from
  // running it again.
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    void PrivacyDialog.reptocl({ page_id: privacyEventId, event: 'pageview_general_lm' });
  }, []);
  return (
    <DialogWidget label="温馨提示" testId="privacy-retain-dialog">
      <div className={styles.column}>
        <div className={styles.header}>
          <img className={styles.headerImage} src={PrivacyImages.head} alt="" />
          <h2 className={styles.title}>温馨提示</h2>
        </div>
        <div className={styles.retainBody}>
          <p className={`${styles.text} ${styles.scroll}`}>
            很抱歉不能给您提供服务，若您不同意
            <AgreementLink agreement="user" />和<AgreementLink agreement="privacy" />
            将无法使用Limbra拉伸的产品和服务，请您退出Limbra拉伸。
          </p>
        </div>
        <button
          type="button"
          className={`${styles.agree} ${styles.agreeRetain}`}
          onClick={() =>
            answer(true, { click_id: privacyEventId, click_source_url: agreeText, event: 'click_general_lm' })
          }
        >
          {agreeText}
        </button>
        <button
          type="button"
          className={styles.refuse}
          onClick={() =>
            answer(false, { click_id: privacyEventId, click_source_url: refuseAndExitText, event: 'click_general_lm' })
          }
        >
          {refuseAndExitText}
        </button>
      </div>
    </DialogWidget>
  );
}

/** The last chance after a refusal; refusing here ends the app. */
export const PrivacyRetainDialog = Object.assign(PrivacyRetainDialogView, {
  // The choice arrives through callback, not through the returned promise. A refusal merely passes
  // false, so ending the app is up to the opener.
  show(callback: PrivacyCallback): Promise<unknown> {
    return showDialog(() => <PrivacyRetainDialogView callback={callback} />);
  },
});
