import { type Account, noPractice, type PracticeTotals } from './accounts.ts';
import { payOrdersOf } from './routes/purchase.ts';
import { DAY } from './routes/sample.ts';
import type { FakeState } from './state.ts';

/**
 * What a login carries over from the anonymous account the device used until then, as the real
 * service merges accounts: a login whose request carries the anonymous session's "sid" moves that
 * account's belongings to the account logged into. A new account takes them whole; an existing
 * one keeps what it had:
 *
 * - the membership moves by adding the time it has left to the target's (a lapsed one adds
 *   nothing; a lifetime one makes the target a lifetime member), with its history rows and the
 *   orders of that account, so the order and invoice centres list them where the time went; a
 *   renewing contract goes along when the target has none of that kind;
 * - without a membership, the orders move when the target has none;
 * - the practice totals when the target has practised nothing;
 * - the questionnaire's answers when the target never sent any;
 * - each profile field (gender, age, height, weight, goal weight, avatar, a chosen nick name)
 *   that the target has left empty.
 *
 * What moves is taken off the anonymous account, so a later anonymous login on the device finds
 * no second copy of the membership.
 */
export function mergeAnonymousAccount(
  state: FakeState,
  from: Account,
  into: Account,
  now: number = Math.floor(Date.now() / 1000),
): void {
  if (from.uid === into.uid || !isAnonymous(from)) return;
  const orders = [...payOrdersOf(state).orders.values()];
  const hasOrders = (a: Account) => orders.some((o) => o.uid === a.uid && o.paidAt !== null);

  const takeMembership = hasMembership(from);
  if (takeMembership) {
    const left = timeLeft(into, now) + timeLeft(from, now);
    into.memberEnd = left > 0 ? now + left : Math.max(into.memberEnd, from.memberEnd);
    into.memberValid ||= from.memberValid;
    into.permanentMember ||= from.permanentMember;
    into.vipHistory = [...into.vipHistory, ...from.vipHistory].sort((a, b) => a.time - b.time);
    from.memberValid = false;
    from.memberEnd = 0;
    from.permanentMember = false;
    from.vipHistory = [];
  }
  if (takeMembership || !hasOrders(into)) {
    for (const order of orders) if (order.uid === from.uid) order.uid = into.uid;
  }
  const kinds = new Set(into.subscriptions.map((s) => s.business_type));
  into.subscriptions = [...from.subscriptions.filter((s) => !kinds.has(s.business_type)), ...into.subscriptions];
  from.subscriptions = from.subscriptions.filter((s) => kinds.has(s.business_type));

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

const isAnonymous = (a: Account) => a.bindings.some((b) => b.login_type === 6);

const hasMembership = (a: Account) => a.memberValid || a.vipHistory.length > 0;

/**
 * Seconds of membership left at `now`, as the user record counts them: none once lapsed, and the
 * year it shows for a member without a bought end (one a test made).
 */
function timeLeft(a: Account, now: number): number {
  if (!a.memberValid) return 0;
  if (a.memberEnd === 0) return 365 * DAY;
  return Math.max(0, a.memberEnd - now);
}

/** Only the totals every report grows are read, so the totals' own bookkeeping may change freely. */
const practisedNothing = (p: PracticeTotals) => p.count === 0 && p.minutes === 0 && p.sessionIds.length === 0;

const defaultNickName = (a: Account) => `拉伸用户${a.uid}`;
