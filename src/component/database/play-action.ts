import { defineEnum, defineModel, f, item, type JsonMap, type Kind, type MemberOf, typeFailure } from '@/kit/model-kit';
import { SessionType } from '@/model/enums';

/** What happened in a practice; its code is the last part of the row key. */
export const ActionType = defineEnum('ActionType', {
  unknown: { code: 0 },
  startPlay: { code: 1 },
  exit: { code: 2 },
  complete: { code: 3 },
});
export type ActionType = MemberOf<typeof ActionType>;

/** A row is only ever written with a uid, so a row without one is not a practice record. */
const requiredInt: Kind<number> = {
  ...item.int,
  missing: (where) => {
    throw typeFailure(null, 'integer', where);
  },
  initial: () => 0,
};

const nullableInt: Kind<number | null> = {
  ...item.int,
  typeName: 'int?',
  write: (v) => v,
  missing: () => null,
};

export interface PlayActionInit {
  actionType: ActionType;
  sessionType: SessionType;
  practiceStartTime: number;
  sessionId: number;
  uid: number;
  playTime?: number | null;
  actionNum?: number | null;
}

/** One row of `play_action`: a practice started, given up or completed, awaiting its report. */
export class PlayAction extends defineModel('PlayAction', {
  actionType: f.intEnum('action_type', ActionType),
  sessionType: f.intEnum('session_type', SessionType),
  practiceStartTime: f.int('practice_start_time'),
  sessionId: f.int('session_id'),
  uid: f.custom('uid', requiredInt),
  playTime: f.custom('play_time', nullableInt),
  actionNum: f.custom('action_num', nullableInt),
}) {
  static create(init: PlayActionInit): PlayAction {
    const out = new PlayAction();
    out.actionType = init.actionType;
    out.sessionType = init.sessionType;
    out.practiceStartTime = init.practiceStartTime;
    out.sessionId = init.sessionId;
    out.uid = init.uid;
    out.playTime = init.playTime ?? null;
    out.actionNum = init.actionNum ?? null;
    return out;
  }

  /** One practice holds at most one row per kind: a later write of the same kind replaces it. */
  get primaryKey(): string {
    return `${this.practiceStartTime}-${this.actionType.code}`;
  }

  /** The stored primary_key is never read back: it is derived from the other columns. */
  override toJson(): JsonMap {
    return { ...super.toJson(), primary_key: this.primaryKey };
  }
}
