import { createDecipheriv, randomBytes } from 'node:crypto';
import { keys } from './keys.ts';

/** The text-message code every test and every `npm start` user can type, once it has been requested. */
export const TEST_SMS_CODE = '123456';

/** How long a sent code can be used, as a real text-message service allows. */
export const SMS_CODE_LIFETIME_MS = 5 * 60_000;

/** The purposes a code is sent for ("scene_type"); a code is good only for the number and purpose it was sent for. */
export const CodeScene = { login: 1, forget: 2, bind: 3, logoff: 4, set: 5 } as const;

/** Codes travel as integers: "012345" arrives as "12345". */
function sameCode(sent: string | undefined, code: string): boolean {
  return sent !== undefined && /^\d+$/.test(sent) && Number(sent) === Number(code);
}

/** The app's account cipher reversed with Node's own AES: key and IV are the account key's bytes. */
export function decipherAccountText(base64: string, key: string = keys.accountAesKey): string | null {
  try {
    const bytes = Buffer.from(key, 'utf8');
    const d = createDecipheriv('aes-128-cbc', bytes, bytes);
    return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

interface Binding {
  login_type: number;
  name: string;
}

export interface Account {
  uid: number;
  nick_name: string;
  gender: number;
  avatar: string;
  mobile: string;
  password: string;
  anonymousId: string;
  unionId: string;
  bindings: Binding[];
  memberValid: boolean;
  registerTime: number;
  age: number;
  height: number;
  weight: number;
  goalWeight: number;
  /** Totals grown by each accepted practice report; the ids are the sessions practised, newest first. */
  practice: PracticeTotals;
  /** When the membership bought runs out (epoch seconds); 0 before any purchase. */
  memberEnd: number;
  /** A lifetime membership: no end. */
  permanentMember: boolean;
  /** The membership history rows, oldest first. */
  vipHistory: VipRecord[];
  /** The auto-renewing contracts signed with a purchase, in the reply's form. */
  subscriptions: Record<string, unknown>[];
  /** The questionnaire's answers as they were posted, empty until the questionnaire was sent. */
  answers: Record<string, string>;
}

interface VipRecord {
  /** Epoch seconds. */
  time: number;
  desc: string;
}

export interface PracticeTotals {
  minutes: number;
  count: number;
  actions: number;
  /** Local dates ("yyyy-MM-dd" in UTC+8) with a practice. */
  days: string[];
  sessionIds: number[];
  /** "session id-start time" of each practice counted, so its start, give-up and end count once. */
  counted: string[];
  /** The same for each practice whose play time and actions were added: its give-up or its end, once. */
  finished: string[];
}

export const noPractice = (): PracticeTotals => ({
  minutes: 0,
  count: 0,
  actions: 0,
  days: [],
  sessionIds: [],
  counted: [],
  finished: [],
});

const DAY = 86400;

/**
 * What the user record says of the membership: the bought length where a purchase set one; an
 * account made a member some other way (a test) reads as a year from now.
 */
function memberDuration(account: Account, now: number): Record<string, unknown> {
  const valid = account.memberValid && (account.permanentMember || account.memberEnd === 0 || account.memberEnd > now);
  const end = account.permanentMember ? 0 : account.memberEnd || (account.memberValid ? now + 365 * DAY : 0);
  const first = account.vipHistory[0]?.time ?? (account.memberValid ? now - DAY : 0);
  return {
    start_time: account.memberValid || account.memberEnd > 0 ? first : 0,
    end_time: end,
    is_valid: valid,
    permanently_vip: account.permanentMember ? 1 : 0,
  };
}

/** A small in-memory user table with sessions; cleared by the fake server's reset. */
export class Accounts {
  private nextUid = 1001;
  readonly byUid = new Map<number, Account>();
  /** sid -> uid */
  readonly sessions = new Map<string, number>();
  /** "phone#scene" -> the last code sent for that number and purpose, with when it stops working */
  readonly codes = new Map<string, { code: string; expiresAt: number }>();
  /** The clock codes expire by; tests move it. */
  now: () => number = () => Date.now();

  /** A new code for the number and purpose; it replaces the one sent before. */
  sendCode(phone: string, scene: number): void {
    this.codes.set(`${phone}#${scene}`, { code: TEST_SMS_CODE, expiresAt: this.now() + SMS_CODE_LIFETIME_MS });
  }

  /** Whether `sent` is the live code of this number and purpose; `use` spends it. */
  checkCode(phone: string, scene: number, sent: string | undefined, { use = false } = {}): boolean {
    const key = `${phone}#${scene}`;
    const entry = this.codes.get(key);
    if (!entry || entry.expiresAt <= this.now() || !sameCode(sent, entry.code)) return false;
    if (use) this.codes.delete(key);
    return true;
  }

  reset(): void {
    this.nextUid = 1001;
    this.byUid.clear();
    this.sessions.clear();
    this.codes.clear();
    this.now = () => Date.now();
  }

  create(fields: Partial<Account> = {}): Account {
    const uid = this.nextUid++;
    const account: Account = {
      uid,
      nick_name: `拉伸用户${uid}`,
      gender: 0,
      avatar: '',
      mobile: '',
      password: '',
      anonymousId: '',
      unionId: '',
      bindings: [],
      memberValid: false,
      registerTime: Math.floor(Date.now() / 1000),
      age: 0,
      height: 0,
      weight: 0,
      goalWeight: 0,
      practice: noPractice(),
      memberEnd: 0,
      permanentMember: false,
      vipHistory: [],
      subscriptions: [],
      answers: {},
      ...fields,
    };
    this.byUid.set(uid, account);
    return account;
  }

  find(pred: (a: Account) => boolean): Account | undefined {
    for (const a of this.byUid.values()) if (pred(a)) return a;
    return undefined;
  }

  openSession(account: Account): string {
    const sid = `sid-${account.uid}-${randomBytes(8).toString('hex')}`;
    this.sessions.set(sid, account.uid);
    return sid;
  }

  bySid(sid: string | undefined): Account | undefined {
    if (!sid) return undefined;
    const uid = this.sessions.get(sid);
    return uid === undefined ? undefined : this.byUid.get(uid);
  }

  closeSessionsOf(uid: number): void {
    for (const [sid, owner] of this.sessions) if (owner === uid) this.sessions.delete(sid);
  }

  /** The user record as the server sends it. */
  userJson(account: Account, sid: string): Record<string, unknown> {
    const now = Math.floor(Date.now() / 1000);
    const phone = account.bindings.find((b) => b.login_type === 1 || b.login_type === 2 || b.login_type === 4);
    return {
      sid,
      uid: account.uid,
      uuid: `u${account.uid}`,
      nick_name: account.nick_name,
      gender: account.gender,
      avatar: account.avatar,
      practice_minutes: account.practice.minutes,
      practice_count: account.practice.count,
      practice_action_num: account.practice.actions,
      practice_days: account.practice.days.length,
      register_time: account.registerTime,
      register_days: Math.max(1, Math.ceil((now - account.registerTime) / 86400)),
      member_duration: memberDuration(account, now),
      is_first_buy: !account.memberValid,
      bind_info: account.bindings,
      real_mobile: phone ? account.mobile : '',
      is_can_free_play: false,
      weight: account.weight,
      goal_weight: account.goalWeight,
      age: account.age,
      height: account.height,
      has_passwd: account.password !== '',
    };
  }
}
