import { useAtom } from 'jotai';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { Clipboard } from '@/component/clipboard';
import { Routers } from '@/routes/routers';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { blurOnEnter, useImeField } from '@/ui/basic/ime-field';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { useCountDownTimer } from '@/ui/widget/count-down-timer';
import { GeneralDialog } from '@/ui/widget/general-dialog';
import { codeCellsText, codeLength, pasteOffer } from './code-text';
import { verificationCodeErrorTextProvider } from './error-text';
import { maskedPhone } from './phone-format';
import styles from './verification-code-widget.module.css';

/** A code has just been sent when the view opens; the next may be asked for after this long. */
const resendCountdownMs = 60000;
/** How long a press must last to offer the clipboard. */
const longPressMs = 500;

export interface VerificationCodeWidgetProps {
  /** The 11 digits the code was sent to. */
  readonly phone: string;
  /** Asks the server for a new code to phone; fails with the reply when the server refuses. */
  readonly requestCode: (phone: string) => Promise<unknown>;
  readonly title: string;
  /** Dark text on a white page (true), or white text on the blurred login background (false). */
  readonly lightStyle: boolean;
  /** Called with the phone number and the six digits when the last cell is filled. */
  readonly onComplete: (phone: string, code: string) => void;
  /**
   * Whether the 60 s resend block starts when the view opens (the code was just sent). False
   * when the host's own first request failed: the user may ask again at once.
   */
  readonly startCountdown?: boolean;
}

/** Takes a code that has just been sent, in six cells, and offers to send a new one after 60 s. */
export function VerificationCodeWidget({
  phone,
  requestCode,
  title,
  lightStyle,
  onComplete,
  startCountdown = true,
}: VerificationCodeWidgetProps) {
  const [remaining, countdown] = useCountDownTimer(resendCountdownMs);
  const [errorText, setErrorText] = useAtom(verificationCodeErrorTextProvider);
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const codeNow = useRef(code);
  codeNow.current = code;
  const latest = useRef({ phone, onComplete });
  latest.current = { phone, onComplete };

  useEffect(() => {
    if (startCountdown) countdown.start(resendCountdownMs);
    else countdown.cancel();
  }, [countdown, startCountdown]);

  const accept = useCallback((raw: string) => {
    const next = codeCellsText(raw);
    if (next === codeNow.current) return;
    codeNow.current = next;
    setCode(next);
    if (next.length === codeLength) {
      Routers.unfocus();
      latest.current.onComplete(latest.current.phone, next);
    }
  }, []);
  const field = useImeField(code, accept, input, { caretToEnd: true });

  const pasteOpen = useRef(false);
  const offerClipboard = async () => {
    if (pasteOpen.current) return;
    pasteOpen.current = true;
    try {
      const text = await Clipboard.readText();
      if (text.trim() === '') return;
      const offer = pasteOffer(text);
      await GeneralDialog.show({
        title: '粘贴剪贴板',
        content: `是否要粘贴剪贴板中的内容${offer} ?`,
        leftText: '取消',
        rightText: '粘贴',
        callback: (paste) => {
          if (paste) accept(offer);
        },
      });
    } finally {
      pasteOpen.current = false;
    }
  };

  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  useEffect(
    () => () => {
      if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    },
    [],
  );
  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    cancelPress();
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      void offerClipboard();
    }, longPressMs);
  };

  const counting = remaining >= 1000;
  const resend = async () => {
    if (counting) return;
    codeNow.current = '';
    setCode('');
    if (await runWithLoading(() => requestCode(phone), setErrorText)) countdown.start(resendCountdownMs);
    else countdown.cancel();
  };

  const tone = lightStyle ? styles.light : styles.dark;
  return (
    <HideKeyboardWidget className={`${styles.view} ${tone}`}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.sentTo}>{`已发送至+86 ${maskedPhone(phone)}`}</p>
      <div className={styles.cells} data-testid="code-cells">
        {Array.from({ length: codeLength }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the six cells are fixed places.
          <div key={i} className={styles.cell} data-testid="code-cell">
            {code[i] ?? ''}
            {focused && i === code.length && <span className={styles.cursor} data-testid="code-cursor" />}
          </div>
        ))}
        <input
          ref={input}
          className={styles.input}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          enterKeyHint="done"
          aria-label="验证码"
          // biome-ignore lint/a11y/noAutofocus: a code has just been sent; the cells start focused.
          autoFocus
          {...field}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onPointerDown={onPointerDown}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          onPointerCancel={cancelPress}
          onContextMenu={(e) => {
            // A long press on a touch screen arrives as a context menu; the clipboard offer replaces the system's.
            e.preventDefault();
            cancelPress();
            void offerClipboard();
          }}
          onSelect={(e) => {
            const el = e.currentTarget;
            const end = el.value.length;
            if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
          }}
          onKeyDown={blurOnEnter}
        />
      </div>
      <button
        type="button"
        className={counting ? styles.resendCounting : styles.resendReady}
        aria-disabled={counting}
        onClick={() => void resend()}
      >
        {counting ? `${Math.floor(remaining / 1000)}秒后重新获取验证码` : '重新获取验证码'}
      </button>
      <p className={styles.error} role="alert">
        {errorText}
      </p>
    </HideKeyboardWidget>
  );
}
