/*
 * Lists facts about the product and its operator, with rows that lead out of the page. Web pages
 * open on the app's own browser route. Dialling the hotline and opening the market instead go
 * through openOtherAppAuthDialog, which gets a name to show, a flag for that kind of exit and the
 * launch function. The rows are plain data, and one row component turns each into a button or a
 * static line.
 */
import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { Component } from '@/core/component';
import { Web } from '@/core/web';
import { debugPrint } from '@/kit/logger';
import { Settings } from '@/kit/settings';
import { GeneralRouter } from '@/routes/general-router';
import { browser } from '@/routes/general-routes';
import { navigatorPlatform } from '@/routes/platform';
import { Routers } from '@/routes/routers';
import { PrivacyPolicyWidget } from '@/ui/widget/login/privacy-policy-widget';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './about-page.module.css';
import { marketAppAuthFlag, openOtherAppAuthDialog, telAppAuthFlag } from './leave-check';
import { SettingImages } from './setting-images';
import { telUrl, versionText } from './setting-logic';
import rows from './setting-rows.module.css';

/**
 * Shared by both agreement links in the footer.
 */
const linkColor = '#ff8a3d';
/** The market's name when the host did not tell which market installed the app. */
const unknownMarket = '应用市场';

/**
 * The title travels with the address as an argument of the browser route.
 */
const openWeb = (url: string, title: string) => {
  void Routers.open(browser, GeneralRouter.browserArguments(url, title));
};

/**
 * Passed as a callback to the dialog, never called directly by the row. A rejected launch is only
 * logged, so the page stays as it was.
 */
const launchTel = () => {
  navigatorPlatform()
    .openUrl(telUrl(Settings.reportHotline))
    .catch((e: unknown) => debugPrint('AboutPage._launchTel()-error:', e));
};

/**
 * Handed to the dialog in the same way as launchTel, with the same handling of a rejection.
 */
const launchMarket = () => {
  AppPipeline.instance.launchMarket().catch((e: unknown) => debugPrint('AboutPage.launchMarket()-error:', e));
};

/**
 * One line of the card. Only label and value are required; the rest changes the look or makes the
 * row tappable.
 */
interface AboutRow {
  readonly label: string;
  readonly value: string;
  readonly color?: string;
  readonly showArrow?: boolean;
  readonly hideLine?: boolean;
  /**
   * Its presence decides whether the row is a button at all.
   */
  readonly tap?: () => void;
}

/**
 * The arrow and the tap are independent: the hotline row can be tapped but has no arrow. Without a
 * color the value keeps the one from the stylesheet.
 */
function GeneralRow({ label, value, color, showArrow = false, hideLine = false, tap }: AboutRow) {
  // Built once, so the button and the static form of the row can't drift apart.
  const content = (
    <>
      <span className={rows.rowText}>{label}</span>
      <span className={rows.rowValue} style={color ? { color } : undefined}>
        {value}
      </span>
      {showArrow && <img className={rows.arrow} src={SettingImages.arrowGrayRight} alt="" draggable={false} />}
    </>
  );
  // A fragment keeps the row and its dividing line as siblings in the list's container.
  return (
    <>
      {tap ? (
        <button type="button" className={styles.row} onClick={tap} data-testid="about-row">
          {content}
        </button>
      ) : (
        <div className={styles.row} data-testid="about-row">
          {content}
        </div>
      )}
      {!hideLine && <div className={styles.line} />}
    </>
  );
}

/** "关于": the product, the operator's facts, rating the app, the report hotline and the agreements. */
function AboutPageView() {
  // Array order is display order, and the last row hides its line. Labels double as React keys
  // below, so two rows must not share one.
  const list: AboutRow[] = [
    { label: '版本', value: versionText(Component.deviceInfo.appVersion) },
    {
      label: '评价',
      value: '给个好评吧~ ',
      showArrow: true,
      // The market name is read at the tap, not when the list is built. The || also falls back for
      // an empty name, which ?? would let through.
      tap: () => openOtherAppAuthDialog(Component.marketName || unknownMarket, marketAppAuthFlag, launchMarket),
    },
    { label: '官方邮件', value: Settings.supportEmail },
    { label: '举报邮箱', value: Settings.reportEmail },
    {
      label: '举报电话',
      value: Settings.reportHotline,
      color: '#3a7bff',
      // Uses its own flag, separate from the market's.
      tap: () => openOtherAppAuthDialog('电话', telAppAuthFlag, launchTel),
    },
    {
      label: '牌照资质',
      value: '',
      showArrow: true,
      hideLine: true,
      // Stays inside the app, so it skips the dialog the two rows above use.
      tap: () => openWeb(Web.licensePlateUrl, '牌照资质'),
    },
  ];

  return (
    <div className={rows.page} data-page="AboutPage">
      <WhiteToolbar title="关于" />
      <main className={rows.body}>
        <section className={styles.card}>
          <img className={styles.logo} src={SettingImages.logoAbout} alt="Limbra拉伸" draggable={false} />
          <h2 className={styles.product}>Limbra拉伸</h2>
          <p className={styles.slogan}>{Settings.aboutSlogan}</p>
          <button
            type="button"
            className={styles.filing}
            onClick={() => openWeb(Settings.filingLookupUrl, '域名信息备案管理')}
          >
            <span>App备案号</span>
            <span className={styles.filingNumber}>{Settings.appFilingNumber}</span>
            <img className={styles.smallArrow} src={SettingImages.arrowGrayRight} alt="" draggable={false} />
          </button>
          <div className={styles.rows}>
            {list.map((row) => (
              <GeneralRow key={row.label} {...row} />
            ))}
          </div>
        </section>
        <div className={rows.filler} />
        <footer className={styles.footer}>
          <p className={styles.company}>{Settings.companyName}</p>
          <p className={styles.agreements}>
            {PrivacyPolicyWidget.agreementTextSpan('《用户协议》', Web.userAgreementUrl, linkColor)}
            <span className={styles.and}>和</span>
            {PrivacyPolicyWidget.agreementTextSpan('《隐私政策》', Web.privacyPolicyUrl, linkColor)}
          </p>
        </footer>
      </main>
    </div>
  );
}

/**
 * Object.assign adds the function to AboutPageView itself and returns it, so AboutPage is that
 * same component and callers can also reach the dialog through it.
 */
export const AboutPage = Object.assign(AboutPageView, { openOtherAppAuthDialog });
