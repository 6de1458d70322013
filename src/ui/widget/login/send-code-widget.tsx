/*
 * Draws a form that sends a code to a given phone number, takes the code typed in and hands both
 * to the host through onNext. Sending and going on both pass through the agreement check, which
 * runs the action at once or holds it until the terms dialog is accepted. A successful request
 * starts the countdown that blocks the next one; a failed one cancels it, and its text goes to the
 * error line. The form itself checks only that the code is not blank.
 */
import { useAtom } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { blurOnEnter, useImeField } from '@/ui/basic/ime-field';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { useCountDownTimer } from '@/ui/widget/count-down-timer';
import { TintedIcon } from '@/ui/widget/toolbar';
import { sendCodeErrorTextProvider } from './error-text';
import { LoginImages } from './login-images';
import { maskedPhone } from './phone-format';
import { PrivacyPolicyWidget } from './privacy-policy-widget';
import styles from './send-code-widget.module.css';
import { afterAgreement } from './use-agreement';

/** How long the send button waits after a code went out. */
const sendCodeCountdownMs = 60000;

export interface SendCodeWidgetProps {
  /** The 11 digits to send the code to. */
  readonly phone: string;
  /** Asks the server for a code to phone; fails with the reply when the server refuses. */
  readonly requestCode: (phone: string) => Promise<unknown>;
  readonly title: string;
  /** "下一步" with the agreement accepted: the phone number and the code without spaces. */
  readonly onNext: (phone: string, code: string) => void;
}

/** The identity check of a white page: sends a code on request, then takes the code typed in. */
export function SendCodeWidget({ phone, requestCode, title, onNext }: SendCodeWidgetProps) {
  // Starts at zero because no code has gone out yet, so the first send is open at once.
  const [remaining, countdown] = useCountDownTimer(0);
  const [errorText, setErrorText] = useAtom(sendCodeErrorTextProvider);
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const commit = useCallback((raw: string) => setCode(raw), []);
  const field = useImeField(code, commit, input);
  const nextLit = code.replace(/\s/g, '') !== '';
  // The last partial second counts as over: at 59400 the button reads 59秒, at 999 it is ready
  // again instead of showing 0秒.
  const counting = remaining >= 1000;

  const sendCode = async () => {
    // Empties the field before the request goes out, so that a code typed earlier is not left
    // there for the new one.
    setCode('');
    if (await runWithLoading(() => requestCode(phone), setErrorText)) countdown.start(sendCodeCountdownMs);
    else countdown.cancel();
  };

  const guarded = (action: () => void) => afterAgreement(agreed, setAgreed, action);

  const onSend = () => {
    // aria-disabled does not stop clicks, so the wait is enforced here, and ahead of the agreement
    // check so that no terms dialog opens during it.
    if (counting) return;
    guarded(() => void sendCode());
  };

  const onNextTap = () => {
    // Whitespace goes from the middle too: "12 34" becomes "1234". The value is fixed at the tap,
    // so a terms dialog in between still passes on this same code.
    const trimmed = code.replace(/\s/g, '');
    if (trimmed === '') return;
    guarded(() => onNext(phone, trimmed));
  };

  return (
    <HideKeyboardWidget className={styles.view}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.sentTo}>
        将发送短信验证码至 <span className={styles.phone}>{maskedPhone(phone)}</span>
      </p>
      <div className={styles.codeRow}>
        <TintedIcon src={LoginImages.password} tint="#999999" size={20} />
        <input
          ref={input}
          className={styles.codeField}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          placeholder="请输入短信验证码"
          aria-label="短信验证码"
          {...field}
          onKeyDown={blurOnEnter}
        />
        <button
          type="button"
          className={counting ? styles.sendCounting : styles.sendReady}
          aria-disabled={counting}
          onClick={onSend}
        >
          {counting ? `${Math.floor(remaining / 1000)}秒` : '获取验证码'}
        </button>
      </div>
      <p className={styles.error} role="alert">
        {errorText}
      </p>
      <button
        type="button"
        className={nextLit ? styles.nextLit : styles.nextDim}
        aria-disabled={!nextLit}
        onClick={onNextTap}
      >
        下一步
      </button>
      <PrivacyPolicyWidget
        className={styles.agreement}
        checked={agreed}
        onChanged={setAgreed}
        textColor="#333333"
        linkColor="#FFA12C"
        uncheckedImage={LoginImages.checkBoxBlack}
      />
    </HideKeyboardWidget>
  );
}
