import { defineEnum, type MemberOf } from '@/kit/model-kit';

/** Where a session was started; the session routes pass `unknown` when no entrance is given. */
export const PlayEntrance = defineEnum('PlayEntrance', {
  homeRanking: { code: 404, label: '首页_榜单' },
  homeContainer: { code: 405, label: '首页_容器' },
  unknown: { code: 999, label: '未知' },
});
export type PlayEntrance = MemberOf<typeof PlayEntrance>;
