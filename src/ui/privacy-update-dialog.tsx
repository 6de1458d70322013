/*
 * Draws the dialog that asks for consent to a changed privacy policy and reports what happens in
 * it. Opening it through `show` hands the caller's callback to the view, which passes it to
 * `usePrivacyAnswer`; both buttons then go through the function that hook returns. The page view
 * is reported separately, from an effect after the first mount, so it doesn't depend on the user's
 * choice.
 */
import { useEffect, useRef } from 'react';
import { privacyUpdateIds } from '@/component/analytics/event-ids';
import { DialogWidget, showDialog } from '@/ui/widget/dialog-widget';
import {
  agreeText,
  FullVersionLine,
  PolicyText,
  type PrivacyCallback,
  PrivacyDialog,
  type PrivacyDialogProps,
  PrivacyImages,
  refuseText,
  usePrivacyAnswer,
} from './privacy-dialog';
import styles from './privacy-dialog.module.css';

function PrivacyUpdateDialogView({ callback }: PrivacyDialogProps) {
  // Agree calls this with true and refuse with false, each adding the fields of its own click
  // event.
  const answer = usePrivacyAnswer(callback);
  // Once per dialog: a development double mount keeps the ref, so the view is reported once.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    // Not awaited: the dialog is usable whatever becomes of the report.
    void PrivacyDialog.reptocl({ page_id: privacyUpdateIds.pageId, event: 'pageview_general_kx' });
  }, []);
  return (
    <DialogWidget label="温馨提示" testId="privacy-update-dialog">
      <div className={styles.column}>
        <div className={styles.updateHeader}>
          <img className={styles.headerImage} src={PrivacyImages.updateHead} alt="" />
          <h2 className={styles.updateTitle}>温馨提示</h2>
          <p className={styles.updateSubtitle}>协议有更新，请您确认</p>
        </div>
        <div className={`${styles.updateBody} ${styles.fade}`}>
          <p className={`${styles.text} ${styles.scroll}`}>
            <PolicyText />
          </p>
        </div>
        <FullVersionLine update />
        <button
          type="button"
          className={styles.agree}
          onClick={() =>
            answer(true, { click_id: privacyUpdateIds.clickId, click_source_url: agreeText, event: 'click_general_kx' })
          }
        >
          {agreeText}
        </button>
        <button
          type="button"
          className={styles.refuse}
          onClick={() =>
            answer(false, {
              page_id: privacyUpdateIds.clickId,
              click_source_url: refuseText,
              event: 'click_general_kx',
            })
          }
        >
          {refuseText}
        </button>
      </div>
    </DialogWidget>
  );
}

/** Asks again for consent after the server announced a new version of the privacy policy. */
export const PrivacyUpdateDialog = Object.assign(PrivacyUpdateDialogView, {
  show(callback: PrivacyCallback): Promise<unknown> {
    // The view is created inside the function given to `showDialog`, which is how it gets this
    // call's callback; the promise of `showDialog` goes back to the caller unchanged.
    return showDialog(() => <PrivacyUpdateDialogView callback={callback} />);
  },
});
