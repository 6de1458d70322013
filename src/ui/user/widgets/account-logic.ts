import { LoginType, phoneLoginTypes } from '@/model/enums';
import { BindInfo, type MemberDuration, type User } from '@/model/user';
import { logoffPhone, logoffPlatform } from '@/routes/user-routes';
import { UserImages } from './user-images';

/** One row of the account page: the login type it is built for, its texts and which bindings belong to it. */
export interface AccountSlot {
  readonly type: LoginType;
  readonly title: string;
  readonly icon: string;
  readonly matches: readonly LoginType[];
}

/** The row for a login type; a type without its own row takes the phone row's texts and matches only itself. */
export function accountSlot(type: LoginType): AccountSlot {
  if (type === LoginType.apple) {
    return { type, title: 'Apple绑定', icon: UserImages.appleBind, matches: [LoginType.apple] };
  }
  if (type === LoginType.wechat) {
    return { type, title: '微信绑定', icon: UserImages.wechatBind, matches: [LoginType.wechat] };
  }
  if (type === LoginType.phoneCode) {
    return { type, title: '手机绑定', icon: UserImages.phoneBind, matches: phoneLoginTypes };
  }
  return { type, title: '手机绑定', icon: UserImages.phoneBind, matches: [type] };
}

/** Apple first on iOS only, then phone, then WeChat. */
export function accountSlots(isIOS: boolean): AccountSlot[] {
  const slots = [accountSlot(LoginType.phoneCode), accountSlot(LoginType.wechat)];
  return isIOS ? [accountSlot(LoginType.apple), ...slots] : slots;
}

/** The first binding of the user that belongs to the row, or an empty one (login type `unknown`, name ""). */
export function matchingEntry(user: User, slot: AccountSlot): BindInfo {
  return user.bindInfo.find((b) => slot.matches.includes(b.loginType)) ?? new BindInfo();
}

export function isBound(entry: BindInfo): boolean {
  return entry.loginType.code !== 0;
}

/** A bound number as the server writes it in full; a masked one ("138****8000") is not. */
const unmaskedNumber = /^1\d{10}$/;

/**
 * The bound phone number for requests that need it (codes, deletion, the password pages). The
 * phone binding's name is the number; where the server shows it masked ("138****8000"), the
 * account's "real_mobile" is the number itself. Without either there is nothing better than the name.
 */
export function boundPhoneNumber(user: User): string {
  const name = user.phoneBindInfo.name;
  if (unmaskedNumber.test(name)) return name;
  if (unmaskedNumber.test(user.realMobile)) return user.realMobile;
  return name;
}

/** The password action of the account page's toolbar; none without a bound phone. */
export function passwordActionText(user: User): string | null {
  if (user.phoneBindInfo.loginType === LoginType.unknown) return null;
  return user.hasPasswd ? '修改密码' : '设置密码';
}

/** The deletion notice's membership value: "永久", or the whole days left (never below 0) and "天". */
export function membershipValue(m: MemberDuration, nowMs: number): { readonly days: string; readonly unit: string } {
  if (m.permanentlyVip) return { days: '永久', unit: '' };
  const days = Math.trunc((m.endTime - nowMs / 1000) / 86400);
  return { days: String(Math.max(days, 0)), unit: '天' };
}

/** The confirm button's whole seconds left of the wait. */
export function logoffSeconds(remainingMs: number): number {
  return Math.trunc(remainingMs / 1000);
}

/** Where deletion continues: by code to the bound phone, else by a linked platform account. */
export function logoffRoute(user: User): typeof logoffPhone | typeof logoffPlatform {
  return user.isPhoneBind ? logoffPhone : logoffPlatform;
}

/** The bindings that can confirm a deletion, in the user's order: WeChat, and Apple on iOS only. */
export function logoffPlatformEntries(user: User, isIOS: boolean): BindInfo[] {
  return user.bindInfo.filter((b) => b.loginType === LoginType.wechat || (isIOS && b.loginType === LoginType.apple));
}
