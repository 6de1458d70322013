import { debugPrint } from '@/kit/logger';
import { defineModel, f, item } from '@/kit/model-kit';
import { ContainerType } from './enums';

/** A body part that an action works. */
export class Unit extends defineModel('Unit', {
  title: f.text('title'),
}) {}

/** One exercise of a session. */
export class SessionAction extends defineModel('SessionAction', {
  id: f.int('id'),
  name: f.text('name'),
  /** The standard length, also the shortest the user may choose, seconds. */
  duration: f.int('duration'),
  stepDuration: f.int('step_duration'),
  maxDuration: f.int('max_duration'),
  bodyParts: f.list('body_parts', item.model(Unit)),
  practicePoints: f.text('practice_points'),
  /** May hold the placeholders "#voice#" and "#duration#". */
  actionVideoUrl: f.text('action_video_url'),
  coverUrl: f.text('cover_url'),
  coverSquareUrl: f.text('cover_square_url'),
}) {
  /** The length chosen for this playing, seconds; never read from or written to JSON. */
  playDuration = 0;

  /** The video address for this playing: the default voice and the chosen length filled in. */
  playUrl(): string {
    return this.actionVideoUrl.replaceAll('#voice#', 'default').replaceAll('#duration#', String(this.playDuration));
  }
}

export const sessionVipIcon = 'assets/icons/icon_session_vip.webp';
export const sessionFreeIcon = 'assets/icons/icon_session_free.webp';

/** One training session. */
export class Session extends defineModel('Session', {
  id: f.int('id'),
  title: f.text('title'),
  desc: f.text('desc'),
  /** Length in seconds as the server states it. */
  duration: f.int('duration'),
  coverUrl: f.text('cover_url'),
  isVip: f.lenientFlag('is_vip'),
  voicePackage: f.text('voice_package'),
  courseAction: f.list('course_action', item.model(SessionAction)),
}) {
  /** Starts every action's chosen length from its standard one. */
  initDuration(): void {
    for (const action of this.courseAction) action.playDuration = action.duration;
  }

  /** Whole minutes, rounded up, of the chosen lengths, or of the stated length when none is chosen. */
  durationMinute(): number {
    const tempDuration = this.courseAction.reduce((sum, a) => sum + a.playDuration, 0);
    debugPrint('tempDuration:', tempDuration);
    const seconds = tempDuration === 0 ? this.duration : tempDuration;
    return Math.ceil(seconds / 60) || 0;
  }

  /**
   * The badge of a session card. The caller passes whether the current user's membership is
   * valid, so this model needs no knowledge of who is logged in.
   */
  vipOrFreeIcon(memberValid: boolean): string | undefined {
    if (memberValid) return sessionVipIcon;
    return this.isVip ? undefined : sessionFreeIcon;
  }
}

/** One page of a collection's sessions. */
export class SessionsCollection extends defineModel('SessionsCollection', {
  page: f.int('page'),
  pageSize: f.int('page_size'),
  list: f.list('list', item.model(Session)),
}) {}

/** One card of a block: a single session or a collection of sessions. */
export class ResourceList extends defineModel('ResourceList', {
  resourceId: f.int('resource_id'),
  marketTitle: f.text('market_title'),
  coverImg: f.text('cover_img'),
  duration: f.int('duration'),
  courseNumb: f.int('course_numb'),
  courseList: f.list('course_list', item.model(Session)),
  resourceInfo: f.nested('resource_info', Session),
  courseInfo: f.nested('course_info', Session),
}) {}

/** One block of the home and sessions tabs. */
export class ContainerList extends defineModel('ContainerList', {
  containerId: f.int('container_id'),
  containerType: f.intEnum('container_type', ContainerType),
  title: f.text('title'),
  resourceList: f.list('resource_list', item.model(ResourceList)),
}) {}

/** The block layout of a tab, top to bottom. */
export class SessionsContainer extends defineModel('SessionsContainer', {
  list: f.list('list', item.model(ContainerList)),
}) {
  otherList(): ContainerList[] {
    return this.list.filter((c) => c.containerType !== ContainerType.topPageCard);
  }

  topPageCard(): ContainerList | undefined {
    return this.list.find((c) => c.containerType === ContainerType.topPageCard);
  }
}

/** The recently practised resources. */
export class LastPractice extends defineModel('LastPractice', {
  list: f.list('list', item.model(ResourceList)),
}) {}

export const sessionReplyTypes = [SessionsContainer, LastPractice, Session, SessionsCollection];
