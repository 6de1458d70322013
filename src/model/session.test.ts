/*
 * Pins down how session replies are read, written and used for playing. Raw JSON goes through the
 * model readers, which fill defaults for missing keys and throw JsonTypeError on wrong types,
 * except for the lenient flag and enum fields. The later groups cover what is worked out from the
 * read data: the chosen length of each action, which stays 0 until initDuration copies the
 * standard length, and the minutes, video address, badge and block split. The last group sends the
 * same models through the reply decoder after registering them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSinkForTest } from '@/kit/logger';
import { type JsonMap, JsonTypeError } from '@/kit/model-kit';
import { fromJson, registerReplyTypes } from './decoder';
import { ContainerType } from './enums';
import {
  ContainerList,
  LastPractice,
  ResourceList,
  Session,
  SessionAction,
  SessionsCollection,
  SessionsContainer,
  sessionFreeIcon,
  sessionReplyTypes,
  sessionVipIcon,
} from './session';

/**
 * Builds a session with one action per given length, with ids counting from 1. When duration is
 * left out the key is present but undefined, which reads like a missing key and gives 0.
 */
const sessionWith = (durations: number[], duration?: number): Session =>
  Session.fromJson({ duration, course_action: durations.map((d, i) => ({ id: i + 1, duration: d })) });

describe('Session reader', () => {
  it('reads an empty object as all defaults', () => {
    const s = Session.fromJson({});
    expect(s).toBeInstanceOf(Session);
    // The comparison covers the whole written object, so a new field with a default has to be
    // added here as well.
    expect(s.toJson()).toEqual({
      id: 0,
      title: '',
      desc: '',
      duration: 0,
      cover_url: '',
      is_vip: false,
      voice_package: '',
      course_action: [],
    });
  });

  it('reads every key, nested actions and body parts included', () => {
    const s = Session.fromJson({
      id: 7,
      title: '肩颈放松',
      desc: 'd',
      duration: 600.9,
      cover_url: 'https://img/c.webp',
      is_vip: 1,
      voice_package: 'v1',
      course_action: [
        {
          id: 3,
          name: '猫式',
          duration: 30,
          step_duration: 10,
          max_duration: 90,
          body_parts: [{ title: '背部' }, { title: null }],
          practice_points: 'p',
          action_video_url: 'https://v/#voice#/#duration#.mp4',
          cover_url: 'c',
          cover_square_url: 's',
        },
      ],
      unknown_key: 'ignored',
    });
    expect(s.id).toBe(7);
    // Integer fields drop the fraction rather than round: 600.9 becomes 600, not 601.
    expect(s.duration).toBe(600);
    expect(s.isVip).toBe(true);
    const a = s.courseAction[0];
    expect(a).toBeInstanceOf(SessionAction);
    expect(a?.stepDuration).toBe(10);
    expect(a?.maxDuration).toBe(90);
    // A null title reads as the empty string, so the second body part stays in the list instead of
    // being dropped or failing the session.
    expect(a?.bodyParts.map((u) => u.title)).toEqual(['背部', '']);
    expect(a?.coverSquareUrl).toBe('s');
    // The action's standard length is 30, yet the chosen length is still 0, because reading never
    // sets it; only initDuration or a direct assignment does.
    expect(a?.playDuration).toBe(0);
  });

  it.each<[string, JsonMap, boolean]>([
    ['1', { is_vip: 1 }, true],
    ['1.0', { is_vip: 1.0 }, true],
    ['true', { is_vip: true }, true],
    ['2', { is_vip: 2 }, false],
    ['"1"', { is_vip: '1' }, false],
    ['an object', { is_vip: {} }, false],
    ['null', { is_vip: null }, false],
  ])('is_vip %s reads as %s', (_n, json, expected) => {
    // Only the number 1 and true count as set. Other values, including the text "1", give false
    // without throwing, unlike the strict fields tested next.
    expect(Session.fromJson(json).isVip).toBe(expected);
  });

  it.each<[string, JsonMap]>([
    ['an integer written as a string', { id: '12' }],
    ['a number as title', { title: 5 }],
    ['a null action', { course_action: [null] }],
    ['an action that is not an object', { course_action: [{}, 3] }],
    ['actions that are not a list', { course_action: {} }],
    ['an action with a text duration', { course_action: [{ duration: '30' }] }],
    ['a body part that is a string', { course_action: [{ body_parts: ['背部'] }] }],
  ])('fails with a type failure on %s', (_n, json) => {
    // Nothing is converted or skipped: the text '12' is not parsed as an id, and one bad entry
    // deep in a list fails the whole session, not just that entry.
    expect(() => Session.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes every key in order without the chosen length, and reads back equal', () => {
    const s = sessionWith([30]);
    s.initDuration();
    const action = s.toJson().course_action as JsonMap[];
    // The chosen length is 30 at this point, so its absence from these keys shows that the writer
    // leaves it out even when it is set. Object.keys follows insertion order, which makes this a
    // check of the order too.
    expect(Object.keys(action[0] ?? {})).toEqual([
      'id',
      'name',
      'duration',
      'step_duration',
      'max_duration',
      'body_parts',
      'practice_points',
      'action_video_url',
      'cover_url',
      'cover_square_url',
    ]);
    // Going through JSON text turns the models into plain data, as storage would. Both sides are
    // compared in written form, so the chosen length, which is lost on the way, does not matter.
    expect(Session.fromJson(JSON.parse(JSON.stringify(s.toJson()))).toJson()).toEqual(s.toJson());
  });
});

describe('Session.durationMinute', () => {
  // The last test of this group installs a sink that collects lines; resetting it after each test
  // keeps that sink from receiving the output of later ones.
  afterEach(() => setLogSinkForTest(null));

  it.each<[string, number[], number | undefined, number]>([
    ['actions of 30, 45 and 50 s', [30, 45, 50], 999, 3],
    ['exactly 60 s', [60], undefined, 1],
    ['61 s', [61], undefined, 2],
    ['no actions, duration 600', [], 600, 10],
    ['no actions, duration 601', [], 601, 11],
    ['no actions and no duration', [], undefined, 0],
    ['actions all of 0 s fall back to the duration', [0, 0], 90, 2],
  ])('after initDuration: %s gives %i', (_n, durations, duration, minutes) => {
    const s = sessionWith(durations, duration);
    s.initDuration();
    // The summed chosen lengths win over the stated duration: 30 + 45 + 50 = 125 s gives 125 / 60
    // = 2.08, rounded up to 3, and the 999 is ignored. A sum of 0 falls back to the stated value,
    // so two actions of 0 s with a duration of 90 give 1.5, rounded up to 2.
    expect(s.durationMinute()).toBe(minutes);
  });

  it('uses the stated duration before initDuration, rounded up', () => {
    const s = sessionWith([30, 45, 50], 125);
    expect(s.courseAction.every((a) => a.playDuration === 0)).toBe(true);
    // With every chosen length at 0 the sum is 0, so the stated 125 s is used: 125 / 60 rounds up
    // to 3.
    expect(s.durationMinute()).toBe(3);
  });

  it('follows a changed chosen length but leaves the standard one alone', () => {
    const s = sessionWith([30, 45, 50], 125);
    s.initDuration();
    const first = s.courseAction[0];
    // Indexing may give undefined as far as the type checker knows; the guard narrows the type and
    // stops the test early if the action is missing.
    if (!first) throw new Error('no action');
    first.playDuration = 60;
    // 60 + 45 + 50 = 155 s
    expect(s.durationMinute()).toBe(3);
    first.playDuration = 200;
    // 200 + 45 + 50 = 295 s
    expect(s.durationMinute()).toBe(5);
    // Choosing a length must leave the standard one alone, because initDuration copies from it
    // again and would otherwise restore the changed value.
    expect(first.duration).toBe(30);
    expect(s.duration).toBe(125);
  });

  it('logs the summed chosen length', () => {
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    const s = sessionWith([30, 45]);
    s.initDuration();
    s.durationMinute();
    // The label and the sum, 30 + 45 = 75, arrive at the sink as one line with no space between
    // them.
    expect(lines).toContain('tempDuration:75');
  });
});

describe('SessionAction.playUrl', () => {
  it.each<[string, string, number, string]>([
    ['both placeholders', 'https://v.cn/a/#voice#/a_#duration#.mp4', 40, 'https://v.cn/a/default/a_40.mp4'],
    ['a length of 0', 'https://v.cn/a/#voice#/a_#duration#.mp4', 0, 'https://v.cn/a/default/a_0.mp4'],
    ['the length twice', 'https://v.cn/#duration#/#duration#.mp4', 35, 'https://v.cn/35/35.mp4'],
    ['the voice twice', 'https://v.cn/#voice#-#voice#.mp4', 5, 'https://v.cn/default-default.mp4'],
    ['no placeholders', 'https://v.cn/a_30.mp4', 40, 'https://v.cn/a_30.mp4'],
    ['an empty template', '', 40, ''],
  ])('%s', (_n, template, playDuration, expected) => {
    const a = SessionAction.fromJson({ action_video_url: template });
    a.playDuration = playDuration;
    // Every occurrence is replaced, not just the first. A length of 0 is filled in as "0" rather
    // than treated as missing, and a template without placeholders comes back as it is.
    expect(a.playUrl()).toBe(expected);
  });

  it('fills in the length chosen after initDuration', () => {
    const s = Session.fromJson({ course_action: [{ duration: 45, action_video_url: 'x_#duration#' }] });
    s.initDuration();
    // Without the initDuration call the chosen length would still be 0 and the result would be
    // x_0.
    expect(s.courseAction[0]?.playUrl()).toBe('x_45');
  });
});

describe('Session.vipOrFreeIcon', () => {
  it.each<[string, boolean, boolean, string | undefined]>([
    ['member, free session', true, false, sessionVipIcon],
    ['member, paid session', true, true, sessionVipIcon],
    ['non-member, free session', false, false, sessionFreeIcon],
    ['non-member, paid session', false, true, undefined],
  ])('%s', (_n, member, isVip, expected) => {
    // Membership is checked first, so a member gets the VIP badge even on a free session. A
    // non-member sees the free badge on a free session and no badge on a paid one.
    expect(Session.fromJson({ is_vip: isVip }).vipOrFreeIcon(member)).toBe(expected);
  });

  it('uses the asset paths of the badges', () => {
    expect(sessionVipIcon).toBe('assets/icons/icon_session_vip.webp');
    expect(sessionFreeIcon).toBe('assets/icons/icon_session_free.webp');
  });
});

describe('SessionsContainer', () => {
  // Shared by the tests below, so they must not change it. It holds two blocks of type 7, the top
  // card, and one with a code the enum does not know.
  const container = SessionsContainer.fromJson({
    list: [
      { container_id: 1, container_type: 7 },
      { container_id: 2, container_type: 1 },
      { container_id: 3, container_type: 7 },
      { container_id: 4, container_type: 12 },
    ],
  });

  it('splits the top card from the other blocks, keeping their order', () => {
    // Every top card block is filtered out, while topPageCard returns only the first, so block 3
    // shows up in neither result. Block 4 has an unknown type and stays among the others.
    expect(container.otherList().map((c) => c.containerId)).toEqual([2, 4]);
    expect(container.topPageCard()?.containerId).toBe(1);
    // The same object is handed out, not a copy, so a change to the top card also changes the
    // listed block.
    expect(container.topPageCard()).toBe(container.list[0]);
  });

  it('gives a new list from otherList', () => {
    const other = container.otherList();
    other.pop();
    // The filter builds a new array on each call, so removing an entry from one result leaves the
    // container and later results intact.
    expect(container.otherList()).toHaveLength(2);
  });

  it('has no top card when none is listed', () => {
    expect(SessionsContainer.fromJson({ list: [{ container_type: 2 }] }).topPageCard()).toBeUndefined();
    expect(new SessionsContainer().topPageCard()).toBeUndefined();
  });

  it.each<[string, unknown, ContainerType]>([
    ['7', 7, ContainerType.topPageCard],
    ['7.0', 7.0, ContainerType.topPageCard],
    ['5', 5, ContainerType.collectionBody],
    ['an unknown code', 12, ContainerType.unknown],
    ['a string', '3', ContainerType.unknown],
    ['a flag', true, ContainerType.unknown],
    ['null', null, ContainerType.unknown],
  ])('container_type %s reads leniently', (_n, code, expected) => {
    // A code that is not a known number becomes unknown instead of failing, so a new kind of block
    // does not break the rest of the page.
    expect(ContainerList.fromJson({ container_type: code }).containerType).toBe(expected);
  });

  it('writes the block type as its code', () => {
    expect(ContainerList.fromJson({ container_type: 6, title: 't' }).toJson()).toEqual({
      container_id: 0,
      container_type: 6,
      title: 't',
      resource_list: [],
    });
  });
});

describe('ResourceList', () => {
  it.each<[string, JsonMap]>([
    ['null', { resource_info: null, course_info: null }],
    ['absent', {}],
  ])('a %s session reads as a default session', (_n, json) => {
    const r = ResourceList.fromJson(json);
    // A nested session is always an instance, so callers can read its fields without a null check;
    // id 0 is what a missing session looks like.
    expect(r.resourceInfo).toBeInstanceOf(Session);
    expect(r.resourceInfo.id).toBe(0);
    expect(r.courseInfo.courseAction).toEqual([]);
  });

  it.each<[string, JsonMap]>([
    ['resource_info', { resource_info: 5 }],
    ['course_info', { course_info: [] }],
    ['course_list', { course_list: [null] }],
  ])('a non-object %s fails', (_n, json) => {
    // Null is accepted for a nested field, as shown above, but not as an entry of a list. An array
    // does not pass for an object either.
    expect(() => ResourceList.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads a card with its collection and writes keys in order', () => {
    const r = ResourceList.fromJson({
      resource_id: 9,
      market_title: '晨间唤醒',
      course_numb: 2,
      course_list: [{ id: 1 }, { id: 2 }],
      resource_info: { id: 9, is_vip: true },
    });
    expect(r.courseList.map((s) => s.id)).toEqual([1, 2]);
    expect(r.resourceInfo.isVip).toBe(true);
    // course_info was not in the input but is still written, because the writer puts out every
    // declared field with its default.
    expect(Object.keys(r.toJson())).toEqual([
      'resource_id',
      'market_title',
      'cover_img',
      'duration',
      'course_numb',
      'course_list',
      'resource_info',
      'course_info',
    ]);
  });
});

describe('reply types', () => {
  // Runs while the tests are being collected, before the first of them starts, so the decoder has
  // these types registered by then.
  registerReplyTypes(...sessionReplyTypes);

  it('decodes the four replies by their readers', () => {
    const container = fromJson(SessionsContainer, { list: [{ container_type: 7 }] });
    expect(container).toBeInstanceOf(SessionsContainer);
    expect(container.topPageCard()?.containerType).toBe(ContainerType.topPageCard);
    expect(fromJson(LastPractice, { list: [{ resource_id: 3 }] }).list[0]?.resourceId).toBe(3);
    const session = fromJson(Session, { id: 5 });
    expect(session).toBeInstanceOf(Session);
    expect(session.id).toBe(5);
    expect(fromJson(SessionsCollection, { page: 2, list: [{ id: 1 }] }).list[0]).toBeInstanceOf(Session);
  });

  it('fails the whole page on one broken session', () => {
    // The first session is valid, but the text id of the second makes the read throw, so the
    // caller gets no partial page.
    expect(() => fromJson(SessionsCollection, { list: [{ id: 1 }, { id: '2' }] })).toThrow(JsonTypeError);
  });
});
