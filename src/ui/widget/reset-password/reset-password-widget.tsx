import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { forgetPasswordResetEventId } from '@/component/analytics/event-ids';
import { ClickGeneral } from '@/component/analytics/events';
import { Toast } from '@/ui/overlay/overlay-store';
import { GradientButton } from './gradient-button';
import { PasswordField } from './password-field';
import { passwordLongEnough, passwordUnavailable } from './password-rules';
import { resetPasswordErrorTextProvider } from './reset-password-error';
import styles from './reset-password-widget.module.css';

export interface ResetPasswordWidgetProps {
  /** The accepted password, once per accepted confirmation. */
  readonly callback: (password: string) => void;
  /** Dark text on a white page (setting a password); otherwise white on the blurred login background. */
  readonly lightStyle: boolean;
}

/** The button is lit once both fields hold six characters; it is only a hint, taps always validate. */
function resetPasswordLit(password: string, confirm: string): boolean {
  return passwordLongEnough(password) && passwordLongEnough(confirm);
}

/** The new-password form shared by the forgotten-password and set-password flows. */
export function ResetPasswordWidget({ callback, lightStyle }: ResetPasswordWidgetProps) {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const errorText = useAtomValue(resetPasswordErrorTextProvider);
  const lit = resetPasswordLit(password, confirm);

  const onConfirm = () => {
    if (!lightStyle) new ClickGeneral(forgetPasswordResetEventId).clickSourceUrl('确认').event();
    const tips = passwordUnavailable(password, confirm);
    if (tips !== null) {
      Toast.show(tips);
      return;
    }
    callback(password);
  };

  return (
    <div className={`${styles.form} ${lightStyle ? styles.light : styles.dark}`} data-testid="reset-password">
      <h2 className={styles.title}>重置密码</h2>
      <PasswordField
        name="密码"
        hint="请输入密码"
        value={password}
        onChange={setPassword}
        light={lightStyle}
        autoFocus
      />
      <div className={styles.gap} />
      <PasswordField name="确认密码" hint="再次确认" value={confirm} onChange={setConfirm} light={lightStyle} />
      <p className={styles.error} data-testid="reset-password-error">
        {errorText}
      </p>
      <GradientButton
        label="确认保存"
        lit={lit}
        dimLabel={!lightStyle}
        onClick={onConfirm}
        testId="reset-password-confirm"
      />
    </div>
  );
}
