import { defineModel, f, item, type JsonMap } from '@/kit/model-kit';
import { LoginType, phoneLoginTypes } from './enums';

/** A membership period inside `User`; membership is `isValid` alone, `endTime` only serves for display. */
export class MemberDuration extends defineModel('MemberDuration', {
  startTime: f.int('start_time'),
  endTime: f.int('end_time'),
  isValid: f.flag('is_valid'),
  permanentlyVip: f.lenientFlag('permanently_vip'),
}) {}

/** A missing period reads as one with all defaults. */
export function memberDurationFromJson(json: JsonMap | null | undefined): MemberDuration {
  return json === null || json === undefined ? new MemberDuration() : MemberDuration.fromJson(json);
}

/** One login binding of a `User`; for the phone types `name` is the phone number. */
export class BindInfo extends defineModel('BindInfo', {
  loginType: f.intEnum('login_type', LoginType),
  name: f.text('name'),
}) {}

export class User extends defineModel('User', {
  sid: f.text('sid'),
  uid: f.int('uid'),
  uuid: f.text('uuid'),
  nickName: f.text('nick_name'),
  gender: f.int('gender'),
  avatar: f.text('avatar'),
  practiceMinutes: f.int('practice_minutes'),
  practiceCount: f.int('practice_count'),
  practiceActionNum: f.int('practice_action_num'),
  practiceDays: f.int('practice_days'),
  lastPracticeCount: f.int('last_practice_count'),
  collectCourseCount: f.int('collect_course_count'),
  isRecommend: f.flag('is_recommend'),
  registerTime: f.int('register_time'),
  registerDays: f.int('register_days'),
  memberDuration: f.nested('member_duration', MemberDuration),
  voiceMemberDuration: f.nested('voice_member_duration', MemberDuration),
  isFirstBuy: f.flag('is_first_buy'),
  bindInfo: f.list('bind_info', item.model(BindInfo)),
  realMobile: f.text('real_mobile'),
  isCanFreePlay: f.flag('is_can_free_play'),
  canJoinAndroidPositive: f.flag('can_join_android_positive'),
  weight: f.int('weight'),
  goalWeight: f.int('goal_weight'),
  age: f.int('age'),
  height: f.int('height'),
  hasPasswd: f.flag('has_passwd'),
}) {
  /** An anonymous device account has a session id too, but does not count as logged in here. */
  get isLogin(): boolean {
    return this.sid !== '' && !this.isAnonymousLogin;
  }

  get isAnonymousLogin(): boolean {
    return this.bindInfo.some((b) => b.loginType === LoginType.anonymous);
  }

  /** The first phone-type binding in server order, or an empty binding when there is none. */
  get phoneBindInfo(): BindInfo {
    return this.bindInfo.find((b) => phoneLoginTypes.includes(b.loginType)) ?? new BindInfo();
  }

  get isPhoneBind(): boolean {
    return phoneLoginTypes.includes(this.phoneBindInfo.loginType);
  }
}

/** The user's privacy switches: every switch is on unless the server says otherwise. */
export class UserSwitch extends defineModel('UserSwitch', {
  recommendSwitch: f.lenientFlag('recommend_switch', true),
  adSwitch: f.lenientFlag('ad_switch', true),
  programSwitch: f.lenientFlag('program_switch', true),
}) {}

export class PrivacyAgreement extends defineModel('PrivacyAgreement', {
  ipAddr: f.text('ip_addr'),
}) {}

/** What the privacy notice needs of the key-value store; the store hands itself in when it is made. */
export interface NoticeStore {
  contains(key: string): boolean;
  getBoolean(key: string): boolean;
  putBoolean(key: string, value: boolean): void;
}

// Before the store is loaded nothing was ever seen, so a notice stamp reads as unseen.
const unloadedStore: NoticeStore = {
  contains: () => false,
  getBoolean: () => false,
  putBoolean: () => {},
};
let noticeStore: NoticeStore = unloadedStore;

export function setNoticeStore(store: NoticeStore): void {
  noticeStore = store;
}

/**
 * The privacy-policy version stamp. Its notice key in the default store is missing (version
 * never seen), true (update dialog due) or false (user told); only `update` moves missing to
 * true and only `notified` moves to false, so each new version is announced exactly once.
 */
export class PrivacyProtocol extends defineModel('PrivacyProtocol', {
  timestamp: f.int('timestamp'),
}) {
  get noticeKey(): string {
    return `tabPopupDisplay+${this.timestamp}`;
  }

  update(): void {
    if (!noticeStore.contains(this.noticeKey)) noticeStore.putBoolean(this.noticeKey, true);
  }

  isNotify(): boolean {
    return noticeStore.getBoolean(this.noticeKey);
  }

  notified(): void {
    noticeStore.putBoolean(this.noticeKey, false);
  }
}

/** Reply types of this module for the reply decoder's table. */
export const userReplyTypes = [User, UserSwitch, PrivacyAgreement, PrivacyProtocol] as const;
