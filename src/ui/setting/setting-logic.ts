import { LoginType } from '@/model/enums';
import type { User } from '@/model/user';

const mebibyte = 1024 * 1024;

/** The image cache's size as the general page writes it: mebibytes with two decimals and "M". */
export function cacheSizeText(bytes: number): string {
  return `${(bytes / mebibyte).toFixed(2)}M`;
}

/** The host reports its version with an "lm-" prefix; the about page shows it without any. */
export function versionText(hostVersion: string): string {
  return `V${hostVersion.replaceAll('lm-', '')}`;
}

/** The dialer takes digits only; the hotline is written grouped. */
export function telUrl(hotline: string): string {
  return `tel:${hotline.replace(/\D/g, '')}`;
}

/** Which of the account row's two icons show as bound. */
export function bindingIcons(user: User): { readonly phone: boolean; readonly wechat: boolean } {
  return {
    phone: user.isPhoneBind,
    wechat: user.bindInfo.some((b) => b.loginType === LoginType.wechat),
  };
}

/** What a row asks of the current user before it opens anything. */
export type RowGate = 'registered' | 'loggedIn' | 'none';

export function passesGate(gate: RowGate, user: User): boolean {
  switch (gate) {
    case 'registered':
      return user.isLogin;
    case 'loggedIn':
      return user.sid !== '';
    case 'none':
      return true;
  }
}
