import { defineModel, f, item } from '@/kit/model-kit';

/** The practice totals of the mine tab. */
export class PracticeStat extends defineModel('PracticeStat', {
  todayCalorie: f.int('today_calorie'),
  todayPracticeMinutes: f.int('today_practice_minutes'),
  totalPracticeMinutes: f.int('total_practice_minutes'),
  totalPracticeDays: f.int('total_practice_days'),
  lastPracticeDays: f.int('last_practice_days'),
}) {}

/** One period of the practice overview; times are Unix seconds. */
export class Overview extends defineModel('Overview', {
  dateValueText: f.text('date_value_text'),
  startTime: f.int('start_time'),
  endTime: f.int('end_time'),
  calorie: f.int('calorie'),
  practiceMinutes: f.int('practice_minutes'),
  practiceCount: f.int('practice_count'),
  practiceDays: f.int('practice_days'),
}) {
  get isPractised(): boolean {
    return this.practiceCount >= 1;
  }
}

export class PracticeOverview extends defineModel('PracticeOverview', {
  list: f.list('list', item.model(Overview)),
}) {}

/** Kept by the mine tab's view model; it has no fields and no JSON form. */
export class MonthOverview {}

export class BannerImg extends defineModel('BannerImg', {
  url: f.text('url'),
  width: f.int('width'),
  height: f.int('height'),
}) {}

export class ChallengeInfo extends defineModel('ChallengeInfo', {
  id: f.int('id'),
  challengeName: f.text('challenge_name'),
  /** The one required nested object: a challenge without it fails the whole list. */
  bannerImg: f.requiredNested('banner_img', BannerImg),
  challengeState: f.int('challenge_state'),
  /** Handed to the link opener when the challenge's detail page opens. */
  toUserId: f.int('to_user_id'),
  challengeStateImg: f.text('challenge_state_img'),
}) {}

export class ChallengeList extends defineModel('ChallengeList', {
  list: f.list('list', item.model(ChallengeInfo)),
}) {}

export const practiceReplyTypes = [PracticeStat, PracticeOverview, ChallengeList];
