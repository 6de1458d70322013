import type { MouseEvent, ReactNode } from 'react';
import { Web } from '@/core/web';
import { GeneralRouter } from '@/routes/general-router';
import { browser } from '@/routes/general-routes';
import { Routers } from '@/routes/routers';
import { LoginImages } from './login-images';
import styles from './privacy-policy-widget.module.css';

/** The carriers whose one-tap login adds their own terms. */
export type CarrierCode = 'CM' | 'CU' | 'CT';

/** Each carrier's terms: the link text and the address of the terms page on the carrier's own site. */
const carrierTerms: Readonly<Record<CarrierCode, { readonly text: string; readonly url: string }>> = {
  CM: { text: '中国移动认证服务条款', url: 'https://wap.cmpassport.com/resources/html/contract.html' },
  CU: { text: '联通统一认证服务条款', url: 'https://ms.zzx9.cn/html/oauth/protocol2.html' },
  CT: { text: '天翼账号服务与隐私协议', url: 'https://e.189.cn/sdk/agreement/detail.do?hidetop=true' },
};

export function isCarrierCode(code: string | null | undefined): code is CarrierCode {
  return code === 'CM' || code === 'CU' || code === 'CT';
}

const defaultAgreementTextColor = 'rgba(255, 255, 255, 0.8)';
const defaultAgreementLinkColor = '#FF8F5A';

function openBrowser(e: MouseEvent, url: string, title: string): void {
  e.preventDefault();
  // The tap is the link's alone: the row and any wrapper around it must not act on it too.
  e.stopPropagation();
  void Routers.open(browser, GeneralRouter.browserArguments(url, title));
}

/** A 12-point link to a web page; its title is the text without the book-title marks. */
function agreementTextSpan(text: string, url: string, color: string): ReactNode {
  const title = text.replace(/[《》]/g, '');
  return (
    <a
      key={`link-${text}`}
      className={styles.link}
      style={{ color }}
      href={url}
      onClick={(e) => openBrowser(e, url, title)}
    >
      {text}
    </a>
  );
}

/** The carrier's terms as a 12-point link between book-title marks; nothing for any other code. */
function operatorTextSpan(operator: string | null | undefined, color: string): ReactNode {
  if (!isCarrierCode(operator)) return null;
  const { text, url } = carrierTerms[operator];
  return (
    <a
      key={`operator-${operator}`}
      className={styles.link}
      style={{ color }}
      href={url}
      onClick={(e) => openBrowser(e, url, text)}
    >
      {`《${text}》`}
    </a>
  );
}

/** The carrier's terms address; "" for any other code. */
function privacyPolicyUrl(operator: string | null | undefined): string {
  return isCarrierCode(operator) ? carrierTerms[operator].url : '';
}

export interface PrivacyPolicyWidgetProps {
  /** The host page's agreement state. */
  readonly checked: boolean;
  /** Called with the opposite state when the box is tapped. */
  readonly onChanged: (checked: boolean) => void;
  /** "CM", "CU" or "CT" from the one-tap pre-check adds the carrier's terms; anything else adds nothing. */
  readonly operator?: string | null;
  /** White at 80 % unless given. */
  readonly textColor?: string;
  /** #FF8F5A unless given. */
  readonly linkColor?: string;
  /** The empty box; the dark-page one unless given. */
  readonly uncheckedImage?: string;
  readonly className?: string;
}

function PrivacyPolicyWidgetView({
  checked,
  onChanged,
  operator,
  textColor = defaultAgreementTextColor,
  linkColor = defaultAgreementLinkColor,
  uncheckedImage = LoginImages.checkBoxNormal,
  className,
}: PrivacyPolicyWidgetProps) {
  const carrier = isCarrierCode(operator) ? operator : null;
  return (
    <div className={[styles.row, className].filter(Boolean).join(' ')} data-testid="privacy-policy-row">
      <label className={styles.box}>
        <input
          type="checkbox"
          className={styles.native}
          aria-label="同意协议"
          checked={checked}
          onChange={() => onChanged(!checked)}
        />
        <img
          src={checked ? LoginImages.checkBoxChecked : uncheckedImage}
          width={17}
          height={16}
          alt=""
          draggable={false}
        />
      </label>
      <p className={styles.text} style={{ color: textColor }}>
        我已阅读并同意
        {carrier && (
          <>
            {operatorTextSpan(carrier, linkColor)}
            ，以及
          </>
        )}
        {agreementTextSpan('《用户协议》', Web.userAgreementUrl, linkColor)}和
        {agreementTextSpan('《隐私政策》', Web.privacyPolicyUrl, linkColor)}
      </p>
    </div>
  );
}

/** The agreement tick-box row under every login and phone form; the host page owns the state. */
export const PrivacyPolicyWidget = Object.assign(PrivacyPolicyWidgetView, {
  agreementTextSpan,
  operatorTextSpan,
  privacyPolicyUrl,
});
