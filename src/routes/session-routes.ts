import type { SessionType } from '@/model/enums';
import type { ResourceList, Session } from '@/model/session';
import type { PlayEntrance } from './play-entrance';
import { route } from './route';

export interface SessionArgs {
  readonly session: Session;
  readonly sessionType?: SessionType;
  readonly entrance?: PlayEntrance;
  readonly playTime?: number;
  readonly practiceStartTime?: number;
}

export interface SessionPlayArgs extends SessionArgs {
  readonly sessionType: SessionType;
}

export interface SessionCompleteArgs extends SessionArgs {
  /** Seconds played. */
  readonly playTime: number;
  /** Milliseconds since the epoch. */
  readonly practiceStartTime: number;
}

export interface SessionCollectionArgs {
  readonly resourceList: ResourceList;
}

export const sessionDetail = route<SessionArgs>('/sessionDetail');
export const sessionPlay = route<SessionPlayArgs>('/sessionPlay');
export const sessionComplete = route<SessionCompleteArgs>('/sessionComplete');
export const sessionCollection = route<SessionCollectionArgs>('/sessionCollection');
export const goodReputation = route('/goodReputation');
/** Pops true once the review report was accepted. */
export const uploadReputation = route<undefined, true>('/uploadReputation');

/**
 * A session can be played only when it has actions and each of them has a video address; an
 * empty session would otherwise open a player with nothing to play.
 */
export function isPlayableSession(session: Session): boolean {
  return session.courseAction.length > 0 && session.courseAction.every((a) => a.actionVideoUrl !== '');
}

/** The argument builders of the session routes: keys and defaults live here. */
export const SessionRouter = {
  sessionArguments(
    session: Session,
    sessionType: SessionType,
    entrance: PlayEntrance,
    { playTime = 0, practiceStartTime = 0 }: { playTime?: number; practiceStartTime?: number } = {},
  ): Required<SessionArgs> {
    return { session, sessionType, playTime, practiceStartTime, entrance };
  },

  sessionCollectionArguments(resourceList: ResourceList): SessionCollectionArgs {
    return { resourceList };
  },
};
