import { useRef } from 'react';
import { privacyEventId } from '@/component/analytics/event-ids';
import { Https, type Params } from '@/component/http/https';
import { Component } from '@/core/component';
import { Config } from '@/core/config';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { JsonObject } from '@/model/decoder';
import { GeneralRouter } from '@/routes/general-router';
import { browser } from '@/routes/general-routes';
import { Routers } from '@/routes/routers';
import { SystemUiMode, SystemUiStyle } from '@/ui/basic/system-ui-style';
import { DialogWidget, showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import styles from './privacy-dialog.module.css';

const imageBase = `${import.meta.env.BASE_URL}images/splash/`;

export const PrivacyImages = {
  head: `${imageBase}img_privacy_head.svg`,
  updateHead: `${imageBase}img_privacy_update_head.svg`,
} as const;

/** Called with true when the user agreed and false when the user refused, after the dialog has closed. */
export type PrivacyCallback = (agree: boolean) => void;

export interface PrivacyDialogProps {
  readonly callback: PrivacyCallback;
}

export const agreeText = '同意并继续';
export const refuseText = '不同意';

const agreements = {
  user: { path: 'tendora_user_agreement.html', title: '用户协议', text: '《用户协议》' },
  privacy: { path: 'tendora_privacy_policy.html', title: '隐私政策', text: '《隐私政策》' },
} as const;
type Agreement = keyof typeof agreements;

/** The web page switches the system bars on; the splash page hides them again when it closes. */
function gotoBrowser(agreement: Agreement): void {
  const { path, title } = agreements[agreement];
  // A first launch's dialog opens before start-up has ended; the route table and the hosts come with its end.
  Component.configDone()
    .then(() => Routers.open(browser, GeneralRouter.browserArguments(`${Config.officialWebUrl}${path}`, title)))
    .then(() => {
      debugPrint('_gotoBrowser()');
      void SystemUiStyle.uiMode(SystemUiMode.immersiveSticky);
    })
    .catch((e: unknown) => debugPrint('_gotoBrowser()-error:', e));
}

export function AgreementLink({ agreement, update = false }: { agreement: Agreement; update?: boolean }) {
  return (
    <button
      type="button"
      className={update ? `${styles.link} ${styles.linkUpdate}` : styles.link}
      onClick={() => gotoBrowser(agreement)}
    >
      {agreements[agreement].text}
    </button>
  );
}

/** The two paragraphs of the first-consent and update dialogs, each ended by a line break. */
export function PolicyText() {
  return (
    <>
      点击“同意并继续”代表您已阅读并理解
      <AgreementLink agreement="user" />和<AgreementLink agreement="privacy" />
      。我们深知保护用户隐私信息的重要性，请认真进行阅读。
      <br />
      为帮助您了解我们在收集、使用、存储和共享您个人信息的情况以及您享有的相关权利，我们制定了该
      <AgreementLink agreement="user" />和<AgreementLink agreement="privacy" />
      ；针对敏感个人信息、向第三方共享您的信息，以及获取设备权限，我们都将单独征得您的同意。此外，还为您提供撤回同意、查询、更正、删除个人信息和注销账号的路径，更好地保护您的个人信息。若您点击“不同意”，则您将无法使用我们的产品和服务。
      <br />
    </>
  );
}

export function FullVersionLine({ update = false }: { update?: boolean }) {
  return (
    <p className={`${styles.text} ${styles.fullVersion}`}>
      查看完整版
      <AgreementLink agreement="user" update={update} />和<AgreementLink agreement="privacy" update={update} />
    </p>
  );
}

/**
 * One answer per dialog: the report goes out first, then the dialog closes, then the opener
 * hears the choice. A second tap before the dialog has gone would otherwise report twice.
 */
export function usePrivacyAnswer(callback: PrivacyCallback): (agree: boolean, report: Params) => void {
  const close = useDialogClose();
  const answered = useRef(false);
  return (agree, report) => {
    if (answered.current) return;
    answered.current = true;
    void PrivacyDialog.reptocl(report);
    close(() => callback(agree));
  };
}

function PrivacyDialogView({ callback }: PrivacyDialogProps) {
  const answer = usePrivacyAnswer(callback);
  return (
    <DialogWidget label="欢迎来到Limbra拉伸" testId="privacy-dialog">
      <div className={styles.column}>
        <div className={styles.header}>
          <img className={styles.headerImage} src={PrivacyImages.head} alt="" />
          <h2 className={styles.title}>欢迎来到Limbra拉伸</h2>
        </div>
        <div className={`${styles.body} ${styles.fade}`}>
          <p className={`${styles.text} ${styles.scroll}`}>
            <PolicyText />
          </p>
        </div>
        <FullVersionLine />
        <button
          type="button"
          className={styles.agree}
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
            answer(false, { page_id: privacyEventId, click_source_url: refuseText, event: 'click_general_lm' })
          }
        >
          {refuseText}
        </button>
      </div>
    </DialogWidget>
  );
}

/** The first-launch consent dialog. */
export const PrivacyDialog = Object.assign(PrivacyDialogView, {
  show(callback: PrivacyCallback): Promise<unknown> {
    return showDialog(() => <PrivacyDialogView callback={callback} />);
  },

  /**
   * Reports a view or tap of the consent dialogs to the server's statistics endpoint, which
   * works before consent, when analytics is not running yet. Nothing waits for it or retries it.
   */
  async reptocl(params: Params): Promise<void> {
    const response = await Https.instance.get(JsonObject, Api.reptocl, params);
    if (response.status === 1) debugPrint('PrivacyDialog.reptocl()--', JSON.stringify(response.result));
    else debugPrint('PrivacyDialog.reptocl()-error:', response.errorCode, ' ', response.errorDesc);
  },
});
