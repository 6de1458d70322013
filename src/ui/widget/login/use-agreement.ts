import { useRef, useState } from 'react';
import { ClickGeneral } from '@/component/analytics/events';
import { LoginPrivacyDialog } from './login-privacy-dialog';

/**
 * An agreement box's state, unticked at start, with its clicks under `eventId`: "勾选协议" /
 * "取消协议" on every change, by the box or by the terms dialog. They are sent at the change
 * itself, since the change may be the page's last act (agreeing to leave it).
 */
export function useAgreement(eventId: number): [boolean, (next: boolean) => void] {
  const [agreed, setAgreedState] = useState(false);
  const current = useRef(agreed);
  const setAgreed = (next: boolean) => {
    if (current.current === next) return;
    current.current = next;
    new ClickGeneral(eventId).clickSourceUrl(next ? '勾选协议' : '取消协议').event();
    setAgreedState(next);
  };
  return [agreed, setAgreed];
}

/**
 * Runs a guarded action at once while the box is ticked; otherwise opens the terms dialog, whose
 * agreement ticks the box and then runs the action. Refusing leaves the box as it was.
 */
export function afterAgreement(
  agreed: boolean,
  setAgreed: (next: boolean) => void,
  action: () => void,
  operator?: string | null,
): void {
  if (agreed) {
    action();
    return;
  }
  void LoginPrivacyDialog.show({
    operator,
    onAgree: () => {
      setAgreed(true);
      action();
    },
  });
}
