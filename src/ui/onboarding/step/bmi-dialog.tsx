/*
 * Shows a dialog that explains the BMI formula, its weight classes and the risk notice. Calling
 * show() hands the view to showDialog, and the view takes its own close function from
 * useDialogClose. The two links inside the text open web pages through the app's router and don't
 * call that close function.
 */
import { Web } from '@/core/web';
import { Settings } from '@/kit/settings';
import { GeneralRouter } from '@/routes/general-router';
import { browser } from '@/routes/general-routes';
import { Routers } from '@/routes/routers';
import { obImage } from '@/ui/onboarding/ob-images';
import { DialogWidget, showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import styles from './bmi-dialog.module.css';

/** Opens a web page over the dialog, which stays open beneath it. */
function gotoBrowser(title: string, url: string): void {
  // The result of the navigation is dropped, so a tap on a link doesn't wait for the page to open
  // or close.
  void Routers.open(browser, GeneralRouter.browserArguments(url, title));
}

/**
 * The children are placed inside a paragraph, so they must stay inline content. Text mixed with
 * Link works because a button is allowed there; a div or another paragraph would be invalid HTML.
 */
function Section({ heading, children }: { heading: string; children: React.ReactNode }) {
  return (
    <section className={styles.section}>
      <h3 className={styles.heading}>
        <span className={styles.dot} />
        {heading}
      </h3>
      <p className={styles.text}>{children}</p>
    </section>
  );
}

/**
 * A button rather than an anchor, because the target is opened by a route call and there is no
 * href to follow.
 */
function Link({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onClick}>
      {text}
    </button>
  );
}

function BmiDialogView() {
  // The close function comes from the hook rather than a prop, which lets show() render the view
  // without passing it anything.
  const close = useDialogClose();
  return (
    <DialogWidget label="BMI指数说明" testId="bmi-dialog">
      <div className={styles.box}>
        <div className={styles.header}>
          <span className={styles.title}>BMI指数说明</span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
            <img src={obImage('assets/icons/icon_menu_close_black.webp')} alt="" />
          </button>
        </div>
        <div className={styles.body}>
          <Section heading="什么是BMI">
            {/* The formula squares the height: the index is kg over metres squared. */}
            BMI即体质指数，它的计算公式是BMI=体重（kg）/身高（m）²。BMI可以间接反映出人体的脂肪组成，是目前国际诊断肥胖最广泛的使用方法和指标
          </Section>
          <Section heading="BMI的判定标准">
            根据
            <Link
              text="《中国肥胖预防和控制蓝皮书》"
              onClick={() => gotoBrowser('中国肥胖预防和控制蓝皮书', Settings.bmiBookUrl)}
            />
            的体质指数判定标准，BMI&lt;18.5为体重过低（消瘦）；BMI在18.5～23.9为正常体重；BMI在24～27.9为超重，BMI&gt;=28为肥胖
          </Section>
          <Section heading="风险说明">
            以上测评和建议不涉及任何医疗手段及目的，仅通过运动等非医疗方式来达到管理目的，请在运动前阅读
            <Link text="《运动风险须知》" onClick={() => gotoBrowser('运动风险须知', Web.exerciseRiskNoticeUrl)} />
          </Section>
          <div className={styles.tail} />
        </div>
        <div className={styles.fade} />
        <div className={styles.strip} />
      </div>
    </DialogWidget>
  );
}

/** The BMI explanation: only its close button closes it; the barrier and back do nothing. */
export const BmiDialog = Object.assign(BmiDialogView, {
  // Attached to the component itself, so callers write BmiDialog.show() and need no dialog state
  // of their own. The promise is the one showDialog returns, and its value is left untyped.
  show: (): Promise<unknown> => showDialog(() => <BmiDialogView />),
});
