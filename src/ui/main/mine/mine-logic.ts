import { format } from 'date-fns';
import { LoginType } from '@/model/enums';
import type { MemberDuration, User } from '@/model/user';

export const previousLoginTypeKey = 'previousLoginType';

/** A stored login type code; absent or unknown codes read as `unknown`. */
export function loginTypeOf(code: number): LoginType {
  return LoginType.byCode(code) ?? LoginType.unknown;
}

export type LoginButton = 'phone' | 'wechat';

/** The login button that carries "(上次登录)" for the previous login, or none. */
export function lastLoginButton(previous: LoginType): LoginButton | null {
  switch (previous) {
    case LoginType.phonePassword:
    case LoginType.phoneCode:
    case LoginType.jverify:
    case LoginType.anonymous:
      return 'phone';
    case LoginType.wechat:
    case LoginType.apple:
      return 'wechat';
    default:
      return null;
  }
}

/** "yyyy-MM-dd" of Unix seconds in local time. */
export function localDate(unixSeconds: number): string {
  return format(new Date(unixSeconds * 1000), 'yyyy-MM-dd');
}

export interface MembershipView {
  readonly text: string;
  /** Null: no button (a permanent membership). */
  readonly button: string | null;
}

/** The membership card's text and button; a permanent membership overrides the period. */
export function membershipView(m: MemberDuration): MembershipView {
  if (m.permanentlyVip) return { text: '会员有效期至 : 永久', button: null };
  if (m.isValid) return { text: `会员有效期至 : ${localDate(m.endTime)}`, button: '立即续费' };
  if (m.endTime <= 0) return { text: '开启专属定制计划', button: '立即解锁' };
  return { text: `会员已于 ${localDate(m.endTime)} 过期`, button: '立即续费' };
}

export type UserKind = 'signedOut' | 'anonymous' | 'registered';

export function userKindOf(user: User): UserKind {
  if (user.sid === '') return 'signedOut';
  return user.isAnonymousLogin ? 'anonymous' : 'registered';
}

export interface MineBlocks {
  readonly signedOutBlock: boolean;
  readonly userRow: boolean;
  readonly membershipCard: boolean;
  readonly anonymousTip: boolean;
}

/** Which blocks each kind of user sees; the toolbar, the totals and customer service always show. */
export function mineBlocksOf(kind: UserKind): MineBlocks {
  const signedIn = kind !== 'signedOut';
  return {
    signedOutBlock: !signedIn,
    userRow: signedIn,
    membershipCard: signedIn,
    anonymousTip: kind === 'anonymous',
  };
}

/**
 * Where a tap on the membership text leads: the paywall while no history row is cached and the
 * review switch is off, else the membership record.
 */
export function membershipTextTarget(historyRows: number, ministerialOn: boolean): 'paywall' | 'record' {
  return historyRows === 0 && !ministerialOn ? 'paywall' : 'record';
}
