/*
 * Declares the session paths together with the argument types their callers must supply.
 * SessionRouter binds each declaration to a page builder and Routers.open takes the same
 * declaration, so the compiler checks the caller while the builder reads the values again at run
 * time.
 */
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

/**
 * The play builder reads sessionType with no fallback, while the detail builder falls back to
 * SessionType.course; hence it is required here.
 */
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
