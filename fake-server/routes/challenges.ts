import type { FakeState } from '../state.ts';
import { payOrdersOf, products } from './purchase.ts';
import type { Json, Media } from './sample.ts';

/**
 * The sample challenges, told once: the challenge list's cards (banner and badge), the mine tab's
 * "进行中" tag and each challenge's web page all read this table, so a card and its page give the
 * same minutes, state and price.
 */

/** The user's state in a challenge, as the server codes it ("challenge_state"). */
const ChallengeState = { going: 2, done: 3, reward: 7 } as const;
type StateCode = (typeof ChallengeState)[keyof typeof ChallengeState];

/** How a state is worded: on its badge and on the challenge's page. */
const stateLook: Record<StateCode, { text: string; badge: string }> = {
  [ChallengeState.going]: { text: '进行中', badge: 'challenge-state-going.svg' },
  [ChallengeState.done]: { text: '已完成', badge: 'challenge-state-done.svg' },
  [ChallengeState.reward]: { text: '瓜分奖金', badge: 'challenge-state-reward.svg' },
};

/** The product a challenge entry is bought as; its name, price and length are the order's. */
const ENTRY_PRODUCT = 3101;
const entry = (() => {
  const product = products[ENTRY_PRODUCT];
  if (!product) throw new Error(`the product table has no challenge entry ${ENTRY_PRODUCT}`);
  return product;
})();

export interface SampleChallenge {
  id: number;
  name: string;
  /** Minutes of practice a day. */
  minutes: number;
  days: number;
  /** The entry's price in yuan; null once the round takes no more entrants. */
  price: string | null;
  colors: [string, string];
}

const sampleChallenges: SampleChallenge[] = [
  {
    id: 12,
    name: entry.name,
    minutes: 10,
    days: entry.day,
    price: entry.price,
    colors: ['#ff8a5c', '#ff4f7b'],
  },
  { id: 13, name: '肩颈舒展7日挑战', minutes: 8, days: 7, price: null, colors: ['#5cc8ff', '#4f6bff'] },
  { id: 14, name: '好友组队打卡挑战', minutes: 15, days: 14, price: null, colors: ['#7ad97a', '#2bb58f'] },
];

export const challengeById = (id: number) => sampleChallenges.find((c) => c.id === id);

/** The one challenge on sale, in the reply form of the paywall's SKUs, as its page hands it to "gotoPay". */
export const challengeSku = {
  id: ENTRY_PRODUCT,
  price: entry.price,
  origin_price: '19.9',
  name: entry.name,
  pay_type: [2, 1],
  is_subscribe: false,
  challenge_id: 12,
  payment_order_type: 0,
  day: entry.day,
};

interface Joined {
  challenge: SampleChallenge;
  state: StateCode;
  toUserId: number;
}

/** The sample member's challenges: one going, one whose prize is being shared out, one a friend's team finished. */
const sampleMemberJoined = (): Joined[] =>
  [
    [12, ChallengeState.going, 0],
    [13, ChallengeState.reward, 0],
    [14, ChallengeState.done, 80231],
  ].flatMap(([id, state, toUserId]) => {
    const challenge = challengeById(id as number);
    return challenge ? [{ challenge, state: state as StateCode, toUserId: toUserId as number }] : [];
  });

/**
 * The challenges a session's user has joined: an account's are those it paid an entry for (each
 * going, since check-ins start the next day); a session the server never opened is the sample member.
 */
function joinedChallenges(state: FakeState, sid: string | undefined): Joined[] {
  const account = state.accounts.bySid(sid);
  if (!account) return sampleMemberJoined();
  const ids = new Set<number>();
  for (const order of payOrdersOf(state).orders.values()) {
    if (order.uid === account.uid && order.paidAt !== null && order.challengeId > 0) ids.add(order.challengeId);
  }
  return sampleChallenges
    .filter((c) => ids.has(c.id))
    .map((challenge) => ({ challenge, state: ChallengeState.going, toUserId: 0 }));
}

/** The reply of the challenge list for a session. */
export function challengeListOf(state: FakeState, sid: string | undefined, m: Media): Json {
  return {
    list: joinedChallenges(state, sid).map((j) => ({
      id: j.challenge.id,
      challenge_name: j.challenge.name,
      banner_img: { url: m(`challenge-banner-${j.challenge.id}.svg`), width: 686, height: 328 },
      challenge_state: j.state,
      to_user_id: j.toUserId,
      challenge_state_img: m(stateLook[j.state].badge),
    })),
  };
}

/** The line a banner and a page share: the daily minutes and the length. */
const challengeTagline = (c: SampleChallenge) => `每天${c.minutes}分钟 · 坚持${c.days}天`;

/** A card's banner, drawn from the table so its words are the page's. */
export function challengeBanner(c: SampleChallenge): string {
  const [from, to] = c.colors;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="328" viewBox="0 0 686 328"><title>${c.name}</title><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="686" height="328" fill="url(#g)"/><circle cx="590" cy="70" r="120" fill="#ffffff" opacity="0.15"/><circle cx="520" cy="290" r="80" fill="#ffffff" opacity="0.12"/><text x="48" y="176" font-family="sans-serif" font-size="52" font-weight="700" fill="#ffffff">${c.name}</text><text x="48" y="236" font-family="sans-serif" font-size="28" fill="#ffffff" opacity="0.9">${challengeTagline(c)}</text></svg>`;
}

/** What a challenge's page shows to a session's user; null for a challenge that does not exist. */
export function challengePageOf(state: FakeState, sid: string | undefined, id: number): Json | null {
  const challenge = challengeById(id);
  if (!challenge) return null;
  // A page opened without a session (logged out) has joined nothing.
  const joined = sid ? joinedChallenges(state, sid).find((j) => j.challenge.id === id) : undefined;
  return {
    challenge_id: challenge.id,
    name: challenge.name,
    tagline: challengeTagline(challenge),
    state: joined?.state ?? 0,
    state_text: joined ? stateLook[joined.state].text : '',
    price: joined ? null : challenge.price,
    sku: !joined && challenge.price !== null ? { ...challengeSku, challenge_id: challenge.id } : null,
  };
}
