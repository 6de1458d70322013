/*
 * Answers the session detail, collection paging, feel report and tab layout requests from constant
 * tables. Sessions hold their actions as shared objects, while collections and tab lists name
 * sessions by id and are resolved through sessionById. Session data in every reply is built by
 * sessionJson, which takes a Media function to turn file names into addresses. The art list and
 * the long collection are computed from the same tables when the module loads, so the tables must
 * be declared above them. No handler changes a table, so a reply depends only on its request.
 */
import { Hono } from 'hono';
import { type FakeEnv, formOf } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { FakeState, StringMap } from '../state.ts';
import { cover, type Json, type Media, mediaOf, positive } from './sample.ts';

/** Sample sessions and collections, and the two tab layouts that show them. */

const COURSE_NOT_FOUND = 20001;

interface ActionDef {
  id: number;
  name: string;
  duration: number;
  parts: string[];
  points: string;
  /** The body area whose colours and cover it shows. */
  look: 'neck' | 'legs' | 'back';
  /** The stretch its clip and thumbnail draw (a pose of scripts/lib/scenes.js). */
  pose: string;
}

/**
 * Using satisfies checks every entry against ActionDef yet keeps the exact keys, so a misspelt
 * action in a session below fails to compile. The ids also form the clip and thumbnail file names,
 * so changing one renames its media.
 */
const actions = {
  neckSide: {
    id: 1001,
    name: '颈部侧屈拉伸',
    duration: 30,
    parts: ['肩颈'],
    points: '肩膀保持下沉，头部缓慢向一侧倾斜，感受颈侧的拉伸，保持均匀呼吸。',
    look: 'neck',
    pose: 'neck',
  },
  shoulderRoll: {
    id: 1002,
    name: '肩部环绕',
    duration: 30,
    parts: ['肩颈', '手臂'],
    points: '双手搭在肩上，手肘带动肩膀由前向后画圈，动作缓慢连贯。',
    look: 'neck',
    pose: 'shoulderRoll',
  },
  chestOpen: {
    id: 1003,
    name: '扩胸拉伸',
    duration: 40,
    parts: ['肩颈', '手臂'],
    points: '双手在身后交握，挺胸抬头，肩胛骨向中间收紧。',
    look: 'neck',
    pose: 'chestOpen',
  },
  quad: {
    id: 1004,
    name: '站姿大腿前侧拉伸',
    duration: 40,
    parts: ['臀腿'],
    points: '单手扶墙保持平衡，另一只手抓住同侧脚背向臀部靠拢，膝盖朝下。',
    look: 'legs',
    pose: 'quad',
  },
  hamstring: {
    id: 1005,
    name: '坐姿体前屈',
    duration: 45,
    parts: ['臀腿', '腰背'],
    points: '双腿伸直并拢，背部保持平直，从髋部开始向前折叠，不要含胸。',
    look: 'legs',
    pose: 'fold',
  },
  calf: {
    id: 1006,
    name: '弓步小腿拉伸',
    duration: 30,
    parts: ['臀腿'],
    points: '前腿屈膝，后腿伸直，脚跟踩实地面，身体微微前倾。',
    look: 'legs',
    pose: 'lunge',
  },
  catCow: {
    id: 1007,
    name: '猫牛式',
    duration: 40,
    parts: ['腰背'],
    points: '吸气时塌腰抬头，呼气时拱背低头，让脊柱一节一节地活动。',
    look: 'back',
    pose: 'catCow',
  },
  childPose: {
    id: 1008,
    name: '婴儿式',
    duration: 45,
    parts: ['腰背', '全身'],
    points: '跪坐后身体向前趴下，额头触地，双臂向前伸展，放松呼吸。',
    look: 'back',
    pose: 'child',
  },
  supineTwist: {
    id: 1009,
    name: '仰卧扭转',
    duration: 40,
    parts: ['腰背'],
    points: '仰卧屈膝，双膝倒向一侧，双肩贴地，目光看向另一侧。',
    look: 'back',
    pose: 'twist',
  },
  butterfly: {
    id: 1010,
    name: '蝴蝶式',
    duration: 30,
    parts: ['臀腿'],
    points: '坐姿双脚掌相对，双手握住脚尖，膝盖缓慢向地面放松。',
    look: 'legs',
    pose: 'butterfly',
  },
} satisfies Record<string, ActionDef>;

interface SessionDef {
  id: number;
  title: string;
  desc: string;
  /** The body area its cover is drawn in, and the stretch the cover shows. */
  area: 'neck' | 'legs' | 'back' | 'sleep' | 'whole';
  pose: string;
  /** The sample whose cover it shares (the long collection repeats the samples). */
  artId?: number;
  /**
   * Sent on as is_vip and nothing more; the reply carries the full action list whether it is true
   * or false.
   */
  isVip: boolean;
  /**
   * Kept in playing order in the reply. The same action object can sit in several sessions, as
   * childPose does in 103 and 104, so changing one in place would show in each.
   */
  actions: ActionDef[];
}

const a = actions;
/**
 * Order matters here: the long collection cycles through the samples in this order, and the page
 * for an unknown resource lists them in it. The ids are repeated by hand in the collections and
 * the tab layouts, so a renumbered session must be changed there too.
 */
const sessions: SessionDef[] = [
  {
    id: 101,
    title: '肩颈放松',
    desc: '缓解久坐低头带来的肩颈僵硬，让肩膀轻松下来。',
    area: 'neck',
    pose: 'neck',
    isVip: false,
    actions: [a.neckSide, a.shoulderRoll, a.chestOpen],
  },
  {
    id: 102,
    title: '腿部拉伸',
    desc: '舒展大腿前后侧与小腿，改善下肢柔韧度。',
    area: 'legs',
    pose: 'lunge',
    isVip: true,
    actions: [a.quad, a.hamstring, a.calf],
  },
  {
    id: 103,
    title: '睡前舒缓',
    desc: '放慢呼吸，舒缓全身，帮助你更快入睡。',
    area: 'sleep',
    pose: 'child',
    isVip: false,
    actions: [a.childPose, a.supineTwist, a.butterfly],
  },
  {
    id: 104,
    title: '腰背舒展',
    desc: '唤醒脊柱，释放腰背积累的压力。',
    area: 'back',
    pose: 'catCow',
    isVip: true,
    actions: [a.catCow, a.childPose, a.supineTwist],
  },
  {
    id: 105,
    title: '晨间唤醒',
    desc: '几分钟唤醒身体，开启充满活力的一天。',
    area: 'whole',
    pose: 'sideBend',
    isVip: false,
    actions: [a.shoulderRoll, a.catCow, a.quad],
  },
  {
    id: 106,
    title: '办公室拉伸',
    desc: '工位上就能完成的简单拉伸，随时缓解疲劳。',
    area: 'neck',
    pose: 'reachUp',
    isVip: true,
    actions: [a.neckSide, a.chestOpen, a.hamstring],
  },
];

/**
 * Finds samples only, not long collection sessions. NaN equals nothing, so an id that failed to
 * parse gives undefined, just like an unknown one.
 */
export const sessionById = (id: number) => sessions.find((s) => s.id === id);
/**
 * Session 3001 has artId 101 and so uses session-101. Without artId it would ask for session-3001,
 * a picture that sampleArt does not list.
 */
const sessionCover = (s: SessionDef) => `session-${s.artId ?? s.id}`;
const thumbFile = (x: ActionDef) => `thumb-${x.id}.jpg`;
/** Each action's drawn movement, one loop of it; the clip route serves it at the length asked. */
const clipFile = (x: ActionDef, voice = 'default') => `action-${x.id}-${voice}.mp4`;
/**
 * Session 101 gives 30 + 30 + 40 = 100; a session without actions gives 0.
 */
const sessionDuration = (s: SessionDef) => s.actions.reduce((sum, x) => sum + x.duration, 0);

/**
 * The #voice# and #duration# marks stay in the clip address as plain text for the client to
 * replace. The Media function must therefore join strings without URL-encoding them. A 30 long
 * action may be stretched to 90, in steps of 10.
 */
function actionJson(m: Media, x: ActionDef): Json {
  return {
    id: x.id,
    name: x.name,
    duration: x.duration,
    step_duration: 10,
    max_duration: x.duration * 3,
    body_parts: x.parts.map((title) => ({ title })),
    practice_points: x.points,
    // The chosen length rides as a query; the clip route repeats the action's loop to that length.
    action_video_url: m(`${clipFile(x, '#voice#')}?duration=#duration#`),
    cover_url: cover(m, x.look),
    cover_square_url: m(thumbFile(x)),
  };
}

/**
 * Both the detail and the list replies use this shape, and the cards embed it, so a key added here
 * appears in all of them. The total duration is summed from the actions and cannot drift from
 * them.
 */
export function sessionJson(m: Media, s: SessionDef): Json {
  return {
    id: s.id,
    title: s.title,
    desc: s.desc,
    duration: sessionDuration(s),
    cover_url: cover(m, sessionCover(s)),
    is_vip: s.isVip,
    voice_package: 'default',
    course_action: s.actions.map((x) => actionJson(m, x)),
  };
}

interface SampleActionJson {
  name: string;
  duration: number;
  step_duration: number;
  max_duration: number;
  action_video_url: string;
}

/** The sample sessions as their detail replies send them, media on `origin`. */
export const sampleSessions = (origin = 'http://127.0.0.1') =>
  sessions.map(
    (s) => sessionJson((file) => `${origin}/media/${file}`, s) as Json & { course_action: SampleActionJson[] },
  );

// ---------------------------------------------------------------------------------------
// Tab layouts

interface CollectionDef {
  id: number;
  title: string;
  area: SessionDef['area'];
  /**
   * The first id counts for more than the rest: it supplies the pose on the collection's cover and
   * the session embedded in its card.
   */
  sessionIds: number[];
}

const collections: CollectionDef[] = [
  { id: 201, title: '肩颈专区', area: 'neck', sessionIds: [101, 106] },
  { id: 202, title: '腿部塑形', area: 'legs', sessionIds: [102, 105] },
  { id: 203, title: '助眠放松', area: 'sleep', sessionIds: [103, 104] },
];

/**
 * What scripts/gen-clips.mjs draws for the samples: a cover per session and collection (its body area's
 * colours, a scene its title suggests and a figure in its stretch), a thumbnail per action, and a
 * portrait loop of each action's own movement.
 */
export const sampleArt = {
  clips: Object.values(actions).map((x) => ({ file: clipFile(x), area: x.look, pose: x.pose, action: x.name })),
  pictures: [
    ...sessions.map((s) => ({
      file: `cover-${sessionCover(s)}.jpg`,
      kind: 'cover',
      width: 640,
      height: 360,
      area: s.area,
      pose: s.pose,
      title: s.title,
    })),
    ...collections.map((c) => ({
      file: `cover-collection-${c.id}.jpg`,
      kind: 'cover',
      width: 640,
      height: 360,
      area: c.area,
      pose: sessionById(c.sessionIds[0] ?? 0)?.pose ?? 'sideBend',
      title: c.title,
    })),
    ...(
      [
        ['neck', 'neck', '肩颈拉伸'],
        ['legs', 'lunge', '腿部拉伸'],
        ['back', 'catCow', '腰背拉伸'],
        ['sleep', 'child', '睡前放松'],
      ] as const
    ).map(([area, pose, title]) => ({
      file: `cover-${area}.jpg`,
      kind: 'cover',
      width: 640,
      height: 360,
      area,
      pose,
      title,
    })),
    ...Object.values(actions).map((x) => ({
      file: thumbFile(x),
      kind: 'thumb',
      width: 360,
      height: 360,
      area: x.look,
      pose: x.pose,
    })),
    { file: 'card-square.jpg', kind: 'thumb', width: 360, height: 360, area: 'whole', pose: 'sideBend' },
  ],
};

/**
 * Keeps the order of sessionIds and silently drops an id that no sample has; the type guard is
 * what lets the result be typed without undefined.
 */
const collectionSessions = (c: CollectionDef) =>
  c.sessionIds.map(sessionById).filter((s): s is SessionDef => s !== undefined);

/**
 * Throws on an unknown id, unlike collectionSessions, so one wrong number in a tab list fails that
 * whole tab instead of leaving a gap. The same object fills resource_info and course_info, so the
 * two cannot differ.
 */
function sessionCard(m: Media, id: number): Json {
  const s = sessionById(id);
  if (!s) throw new Error(`no sample session ${id}`);
  const json = sessionJson(m, s);
  return {
    resource_id: s.id,
    market_title: s.title,
    cover_img: cover(m, sessionCover(s)),
    duration: sessionDuration(s),
    course_numb: 1,
    course_list: [],
    resource_info: json,
    course_info: json,
  };
}

/**
 * Collection 201 holds sessions 101 and 106, so its duration is 100 + 115 = 215 and its
 * course_numb 2. Both figures count only the sessions found. If none is found, the first sample
 * fills the info keys so that they are never missing.
 */
function collectionCard(m: Media, c: CollectionDef): Json {
  const list = collectionSessions(c);
  const first = list[0] ? sessionJson(m, list[0]) : sessionJson(m, sessions[0] as SessionDef);
  return {
    resource_id: c.id,
    market_title: c.title,
    cover_img: cover(m, `collection-${c.id}`),
    duration: list.reduce((sum, s) => sum + sessionDuration(s), 0),
    course_numb: list.length,
    // Left empty so that the collection page asks for its sessions.
    course_list: [],
    resource_info: first,
    course_info: first,
  };
}

const container = (id: number, type: number, title: string, resources: Json[]): Json => ({
  container_id: id,
  container_type: type,
  title,
  resource_list: resources,
});

const allCollections = (m: Media) => collections.map((c) => collectionCard(m, c));

/**
 * Each container type from 1 to 7 appears exactly once, so this one reply exercises them all. The
 * last container picks its collection by position, so reordering collections changes what it
 * shows.
 */
function sessionsTab(m: Media): Json {
  const cards = (ids: number[]) => ids.map((id) => sessionCard(m, id));
  return {
    list: [
      container(1, 7, '今日推荐', cards([101, 103, 105])),
      container(2, 1, '热门课程', cards([102, 104, 106])),
      container(3, 5, '按部位练', allCollections(m)),
      container(4, 2, '五分钟速练', cards([101, 105])),
      container(5, 4, '专题合集', allCollections(m)),
      container(6, 3, '睡前放松', cards([103, 104])),
      container(7, 6, '晨间唤醒', [collectionCard(m, collections[1] as CollectionDef)]),
    ],
  };
}

/**
 * Its container ids start at 11, which keeps them apart from the 1 to 7 of the other tab.
 */
function practiceTab(m: Media): Json {
  const cards = (ids: number[]) => ids.map((id) => sessionCard(m, id));
  return {
    list: [container(11, 7, '我的练习', cards([101, 102, 103])), container(12, 1, '为你推荐', cards([104, 105, 106]))],
  };
}

// ---------------------------------------------------------------------------------------
// A long collection, for paging: 47 sessions give pages of 20, 20 and 7.

export const LONG_COLLECTION_ID = 299;
const LONG_COLLECTION_SIZE = 47;
/**
 * Ids run from 3001 to 3047, clear of the samples' 101 to 106, so one id can never mean two
 * sessions in the detail lookup.
 */
const LONG_COLLECTION_FIRST_ID = 3001;

/** The sample sessions again and again, each under an id of its own and a numbered title. */
function longCollectionSession(index: number): SessionDef {
  // The remainder wraps round the six samples: index 6 gives session 101 again, with id 3007 and
  // the number 7 in its title.
  const sample = sessions[index % sessions.length] as SessionDef;
  // The spread has to come first, or the sample's own id and title would overwrite the new ones.
  return {
    ...sample,
    id: LONG_COLLECTION_FIRST_ID + index,
    artId: sample.id,
    title: `${sample.title}·第${index + 1}节`,
  };
}

const longCollection: SessionDef[] = Array.from({ length: LONG_COLLECTION_SIZE }, (_, i) => longCollectionSession(i));

// ---------------------------------------------------------------------------------------
// The feel survey

const WHOLE = /^\d+$/;
/** Practice start times after 2100 are milliseconds sent by mistake. */
const LATEST_SECONDS = 4_102_444_800;

/** Checks a feel report as the app must send it; answers the first fault found, or null. */
export function practiceFeelFault(form: StringMap): string | null {
  const id = form.course_id;
  // The pattern comes first because Number alone would accept "", "1e3" or "1.5". Zero passes the
  // pattern, hence the extra comparison.
  if (id === undefined || !WHOLE.test(id) || Number(id) <= 0) return `course_id 不是正整数: ${id}`;
  // Compared as text, so "03" and "3.0" are refused; a missing value becomes "" and is refused
  // too.
  if (!['2', '3', '4'].includes(form.practice_feel ?? '')) return `practice_feel 须为 2 到 4: ${form.practice_feel}`;
  const start = form.practice_start_time;
  if (start === undefined || !WHOLE.test(start)) return `practice_start_time 不是整秒: ${start}`;
  // 1700000000999 is a whole number and passes the check above, so only its size gives it away.
  // The limit itself is still accepted.
  if (Number(start) > LATEST_SECONDS) return `practice_start_time 应为秒而非毫秒: ${start}`;
  return null;
}

export function sessionRoutes(_state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.get('/course/detail', (c) => {
    const q = c.req.query();
    // The first name present wins, even when its value is empty: an empty course_id becomes 0 and
    // is not found. With none of the three, the id is NaN, which also ends in the not-found reply.
    const id = Number(q.course_id ?? q.session_id ?? q.id);
    const s = sessionById(id) ?? longCollection.find((x) => x.id === id);
    if (!s) return c.json(fail(COURSE_NOT_FOUND, '课程不存在或已下架'));
    return c.json(ok(sessionJson(mediaOf(c), s)));
  });

  routes.get('/course/body/part', (c) => {
    const q = c.req.query();
    // Missing, zero, negative or fractional values fall back to page 1, so the slice below never
    // starts before the list.
    const page = positive(q.page, 1);
    const pageSize = positive(q.page_size, 20);
    const resourceId = Number(q.resource_id);
    const collection = collections.find((x) => x.id === resourceId);
    // An unknown resource still gets a page, of every session, so any card opens something.
    const all =
      resourceId === LONG_COLLECTION_ID ? longCollection : collection ? collectionSessions(collection) : sessions;
    const m = mediaOf(c);
    // For the long collection, page 3 of 20 slices 40 to 60 and gets the last 7. A page past the
    // end gives an empty list, not an error. Slicing before mapping builds JSON only for the
    // sessions sent.
    const list = all.slice((page - 1) * pageSize, page * pageSize).map((s) => sessionJson(m, s));
    return c.json(ok({ page, page_size: pageSize, list }));
  });

  routes.post('/practice_feel/report', (c) => {
    const form = formOf(c);
    const fault = practiceFeelFault(form);
    if (fault !== null) return c.json(fail(1002, fault));
    // The check has already required digits in both fields, so neither conversion can give NaN.
    // The report is echoed back as numbers and not stored.
    return c.json(ok({ course_id: Number(form.course_id), practice_feel: Number(form.practice_feel) }));
  });

  routes.get('/operate/index/container', (c) => c.json(ok(sessionsTab(mediaOf(c)))));

  routes.get('/operate/index/practise', (c) => c.json(ok(practiceTab(mediaOf(c)))));

  return routes;
}
