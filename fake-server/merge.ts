import { type Account, noPractice, type PracticeTotals } from './accounts.ts';
import { payOrdersOf } from './routes/purchase.ts';
import type { FakeState } from './state.ts';

/**
 * What a login carries over from the anonymous account the device used until then, as the real
 * service merges accounts: a login whose request carries the anonymous session's "sid" moves that
 * account's belongings to the account logged into. A new account takes them whole; an existing
 * one takes each kind only where it has nothing of its own, so nothing it had is overwritten:
 *
 * - the membership (its validity and end, its history rows, the orders and contracts of that
 *   account) when the target has no valid membership; orders and contracts also when it has none;
 * - the practice totals when the target has practised nothing;
 * - the questionnaire's answers when the target never sent any;
 * - each profile field (gender, age, height, weight, goal weight, avatar, a chosen nick name)
 *   that the target has left empty.
 *
 * What moves is taken off the anonymous account, so a later anonymous login on the device finds
 * no second copy of the membership.
 */
export function mergeAnonymousAccount(state: FakeState, from: Account, into: Account): void {
  if (from.uid === into.uid || !isAnonymous(from)) return;
  const orders = [...payOrdersOf(state).orders.values()];
  const hasOrders = (a: Account) => orders.some((o) => o.uid === a.uid && o.paidAt !== null);

  const takeMembership = hasMembership(from) && !into.memberValid;
  if (takeMembership) {
    into.memberValid = from.memberValid;
    into.memberEnd = from.memberEnd;
    into.permanentMember = from.permanentMember;
    into.vipHistory = [...into.vipHistory, ...from.vipHistory].sort((a, b) => a.time - b.time);
    from.memberValid = false;
    from.memberEnd = 0;
    from.permanentMember = false;
    from.vipHistory = [];
  }
  if (takeMembership || !hasOrders(into)) {
    for (const order of orders) if (order.uid === from.uid) order.uid = into.uid;
  }
  if (takeMembership || into.subscriptions.length === 0) {
    into.subscriptions = [...from.subscriptions, ...into.subscriptions];
    from.subscriptions = [];
  }

  if (practisedNothing(into.practice)) {
    into.practice = from.practice;
    from.practice = noPractice();
  }

  if (Object.keys(into.answers).length === 0) into.answers = { ...from.answers };
  for (const key of ['gender', 'age', 'height', 'weight', 'goalWeight'] as const) {
    if (into[key] === 0) into[key] = from[key];
  }
  if (into.avatar === '') into.avatar = from.avatar;
  if (into.nick_name === defaultNickName(into) && from.nick_name !== defaultNickName(from)) {
    into.nick_name = from.nick_name;
  }
}

export const isAnonymous = (a: Account) => a.bindings.some((b) => b.login_type === 6);

const hasMembership = (a: Account) => a.memberValid || a.vipHistory.length > 0;

/** Only the totals every report grows are read, so the totals' own bookkeeping may change freely. */
const practisedNothing = (p: PracticeTotals) => p.count === 0 && p.minutes === 0 && p.sessionIds.length === 0;

export const defaultNickName = (a: Account) => `拉伸用户${a.uid}`;
