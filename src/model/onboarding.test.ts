/*
 * Checks the questionnaire models at three levels: the page catalogue and answer vocabularies, the
 * reply classes with their own `fromJson` and `toJson`, and the same classes read through the
 * decoder. Expected names, counts and defaults are spelled out here by hand, so a change to a
 * declaration in the model has to be repeated here to pass. The first suites need no setup,
 * because each reads or builds its own records. The last suite depends on the decoder's
 * module-wide reader table and fills it before its cases run.
 */
import { describe, expect, it } from 'vitest';
import { JsonArgumentError, type JsonMap, JsonTypeError } from '@/kit/model-kit';
import { fromJson, registerReplyTypes } from './decoder';
import {
  BodyHurt,
  BodyPosition,
  IdealBody,
  Level,
  ObPage,
  ObProcessPage,
  OnBoarding,
  OnBoardingGenerate,
  OnBoardingType,
  onboardingReplyTypes,
  PageMode,
  PracticePeriod,
  Purpose,
  Reward,
  SportLevel,
  SportObstruct,
  UnitModule,
} from './onboarding';

// The server's page names in catalogue order, written out independently of the enum.
const wireNames = [
  'unknown',
  'transitionTarget',
  'transitionBody',
  'transitionAboutYou',
  'imageGuide',
  'imageGeneral',
  'robot',
  'purpose',
  'age',
  'gender',
  'level',
  'ability',
  'abilityBack',
  'abilityFoot',
  'resultBody',
  'practicePeriod',
  'bodyPosition',
  'bodyHurt',
  'reward',
  'youCan',
  'goodHealth',
  'practiceLocation',
  'resultSport',
  'questionImageFigure',
  'questionImageAttraction',
  'questionFigure',
  'questionAttraction',
  'prepare',
  'height',
  'weightCurrent',
  'weightTarget',
  'bodyCurrent',
  'bodyTarget',
  'bodyPotential',
  'resultBodyNew',
  'perfectBody',
  'resultBodyChange',
  'sportLevel',
  'sportObstruct',
  'sportStretch',
  'resultBodyStretch',
];

describe('ObPage', () => {
  it('has the 41 pages in catalogue order', () => {
    // Order matters as well as content: a page inserted in the middle or moved fails here even
    // when its name is right. The 41 entries match the codes 0 to 40.
    expect(ObPage.values.map((p) => p.name)).toEqual(wireNames);
  });

  // A name that matches no page reads as `unknown` instead of throwing, so a misspelt member would
  // show up here as `ObPage.unknown` in that name's slot.
  it('reads every wire name as its own page and writes it back', () => {
    const page = ObProcessPage.fromJson({ page_list: wireNames });
    expect(page.pageList.map(String)).toEqual(wireNames.map((n) => `ObPage.${n}`));
    expect(page.toJson().page_list).toEqual(wireNames);
  });

  // The mode can't be told from the name: `resultBodyNew` is a general page while
  // `resultBodyStretch` is a result page, and `prepare` counts as a welcome page. `unknown` has no
  // mode.
  it.each<[string, PageMode | undefined]>([
    ['unknown', undefined],
    ['transitionAboutYou', PageMode.transition],
    ['robot', PageMode.welcome],
    ['prepare', PageMode.welcome],
    ['abilityFoot', PageMode.general],
    ['resultBodyNew', PageMode.general],
    ['sportStretch', PageMode.general],
    ['questionAttraction', PageMode.generalAmbiance],
    ['resultSport', PageMode.result],
    ['resultBodyStretch', PageMode.result],
  ])('%s is a %s page', (name, mode) => {
    expect(ObPage.byName(name)?.pageMode).toBe(mode);
  });

  // The counts add up to 40 (3 + 4 + 25 + 4 + 4), and `unknown`, which has no mode, makes the 41st
  // page. The second list pins the order of the kinds, since the counts are matched to them by
  // position.
  it('counts pages of each kind as catalogued', () => {
    const count = (mode: PageMode) => ObPage.values.filter((p) => p.pageMode === mode).length;
    expect([PageMode.values.map(count), PageMode.values.map(String)]).toEqual([
      [3, 4, 25, 4, 4],
      ['PageMode.transition', 'PageMode.welcome', 'PageMode.general', 'PageMode.generalAmbiance', 'PageMode.result'],
    ]);
  });
});

describe('ObProcessPage reader', () => {
  // Matching is exact and case-sensitive, and an unmatched name keeps its slot, so the list read
  // is as long as the list sent. `toString` and `values` exist as properties on the enum object,
  // yet must not be taken for pages.
  it.each<[string, unknown[], ObPage[]]>([
    [
      'a name in another case and an unknown name',
      ['age', 'Age', 'height', 'loading'],
      [ObPage.age, ObPage.unknown, ObPage.height, ObPage.unknown],
    ],
    ['the name "unknown"', ['unknown', 'robot'], [ObPage.unknown, ObPage.robot]],
    ['an empty name', [''], [ObPage.unknown]],
    ['a member-like property name', ['toString', 'values'], [ObPage.unknown, ObPage.unknown]],
    ['an empty list', [], []],
  ])('reads %s', (_n, list, expected) => {
    expect(ObProcessPage.fromJson({ page_list: list }).pageList).toEqual(expected);
  });

  // Two kinds of failure are kept apart: a null page name is an argument error, while a value of
  // the wrong JSON type is a type error. One bad element is enough, even after a good one such as
  // `age`.
  it.each<[string, JsonMap, typeof JsonTypeError | typeof JsonArgumentError]>([
    ['a null page name', { page_list: ['age', null] }, JsonArgumentError],
    ['a page given as a number', { page_list: ['age', 8] }, JsonTypeError],
    ['a page given as an object', { page_list: [{ name: 'age' }] }, JsonTypeError],
    ['a page list that is a string', { page_list: 'age' }, JsonTypeError],
    ['a null video', { transition_videos: [null] }, JsonTypeError],
    ['a video given as a number', { transition_videos: [1] }, JsonTypeError],
    ['a text load type', { ob_load_type: '2' }, JsonTypeError],
  ])('fails the whole reply on %s', (_n, json, failure) => {
    // The valid `id` shows that the good fields don't rescue a reply: no partly filled record is
    // returned.
    expect(() => ObProcessPage.fromJson({ id: 3, ...json })).toThrow(failure);
  });

  it('names the supported pages when a page name is null', () => {
    expect(() => ObProcessPage.fromJson({ page_list: [null] })).toThrow(
      `A value must be provided. Supported values: ${wireNames.join(', ')}`,
    );
  });

  // The default of 1 stands in only for a missing or null key. An explicit 0 is kept, so the
  // default must not be applied to every falsy value, and 2.7 loses its fraction instead of
  // failing.
  it.each<[string, JsonMap, number]>([
    ['missing', {}, 1],
    ['null', { ob_load_type: null }, 1],
    ['0', { ob_load_type: 0 }, 0],
    ['2', { ob_load_type: 2 }, 2],
    ['2.7', { ob_load_type: 2.7 }, 2],
  ])('reads ob_load_type %s as %i', (_n, json, expected) => {
    expect(ObProcessPage.fromJson(json).obLoadType).toBe(expected);
  });

  // The constructor sets the load type to 0 after the model base has run, overriding the field
  // default of 1. `toJson` writes all five keys, even for a record that was never filled.
  it('starts a record built without a reply at load type 0 and empty', () => {
    const p = new ObProcessPage();
    expect(p.toJson()).toEqual({ id: 0, page_list: [], transition_videos: [], plan_page_id: 0, ob_load_type: 0 });
    expect(p.available()).toBe(false);
  });

  // Same content as a record built by hand, except for the load type: here the reader's default of
  // 1 must win over the constructor's 0.
  it('reads an empty reply as unavailable with the built-in videos', () => {
    const p = ObProcessPage.fromJson({});
    expect(p.obLoadType).toBe(1);
    expect(p.available()).toBe(false);
    expect(p.getTransitionVideos()).toEqual(['transitionVideo1', 'transitionVideo2']);
  });

  // Order is kept, with no sorting and no mixing with the built-in names: one server video is
  // enough to replace both of them.
  it.each<[string[], string[]]>([
    [['a'], ['a']],
    [
      ['v2', 'v1', 'v3'],
      ['v2', 'v1', 'v3'],
    ],
  ])('gives the server videos %j as they are', (videos, expected) => {
    expect(ObProcessPage.fromJson({ transition_videos: videos }).getTransitionVideos()).toEqual(expected);
  });

  // The built-in list is one module constant used by every record, so the fallback is handed out
  // as a new array per call. Returned directly, the pushed `x` would turn up in the second call.
  it('does not let a caller alter the built-in video names', () => {
    const p = new ObProcessPage();
    p.getTransitionVideos().push('x');
    expect(p.getTransitionVideos()).toEqual(['transitionVideo1', 'transitionVideo2']);
  });

  // Availability depends on the list's length alone: `nope` becomes one `unknown` entry, so the
  // length is 1.
  it('is available with only unknown pages, as the onboarding drops them itself', () => {
    expect(ObProcessPage.fromJson({ page_list: ['nope'] }).available()).toBe(true);
  });

  it('writes every key in order and reads its output back equal', () => {
    const p = ObProcessPage.fromJson({
      id: 12,
      page_list: ['gender', 'Gender', 'age'],
      transition_videos: ['t1'],
      plan_page_id: 44,
      ob_load_type: 2,
    });
    const json = p.toJson();
    expect(json).toEqual({
      id: 12,
      page_list: ['gender', 'unknown', 'age'],
      transition_videos: ['t1'],
      plan_page_id: 44,
      ob_load_type: 2,
    });
    // Reading is lossy only once: `Gender` was already turned into `unknown`, which is itself a
    // wire name, so a second pass changes nothing. Going through JSON text proves that the output
    // holds plain JSON values.
    expect(ObProcessPage.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe('OnBoardingGenerate', () => {
  it('reads the plan blocks', () => {
    const g = OnBoardingGenerate.fromJson({
      background_color: '#F5F5F5',
      version_tab: 2,
      unit_list: [
        { type: 2, url: { url: 'https://v/plan.mp4', width: 750, height: 1334 } },
        { type: 3, scope: 4 },
        { type: 1, url: null },
      ],
    });
    expect(g.backgroundColor).toBe('#F5F5F5');
    // A missing `scope` reads as 0, and a missing or null `url` still gives an image record, so
    // callers can reach `u.url.height` without a null check.
    expect(g.unitList.map((u) => [u.type, u.scope, u.url.url, u.url.height])).toEqual([
      [2, 0, 'https://v/plan.mp4', 1334],
      [3, 4, '', 0],
      [1, 0, '', 0],
    ]);
  });

  // `onBoarding` is an ordinary class field outside the model's field table, which is why `toJson`
  // doesn't write it.
  it('writes a block with the three image keys and leaves the answers out', () => {
    const g = OnBoardingGenerate.fromJson({ unit_list: [{ type: 2 }] });
    expect(g.toJson()).toEqual({
      background_color: '',
      version_tab: 0,
      unit_list: [{ type: 2, url: { url: '', width: 0, height: 0 }, scope: 0 }],
    });
  });

  // Tolerance stops at absent values: a null image is accepted, but a null block in the list is
  // not, and numbers and text are not converted into each other.
  it.each<[string, JsonMap]>([
    ['a text image', { unit_list: [{ url: 'https://v/a.mp4' }] }],
    ['a null block', { unit_list: [null] }],
    ['a text block type', { unit_list: [{ type: '2' }] }],
    ['a numeric colour', { background_color: 0xffffff }],
  ])('fails on %s', (_n, json) => {
    expect(() => OnBoardingGenerate.fromJson(json)).toThrow(JsonTypeError);
  });

  // The answers are mutable, so two plans sharing one record would overwrite each other. The field
  // initializer creates one per instance, and reading a reply has to run it too.
  it('carries a fresh default answer record, also when read from a reply', () => {
    const a = new OnBoardingGenerate();
    const b = OnBoardingGenerate.fromJson({ version_tab: 1 });
    expect(a.onBoarding).toBeInstanceOf(OnBoarding);
    expect(b.onBoarding).toBeInstanceOf(OnBoarding);
    expect(a.onBoarding).not.toBe(b.onBoarding);
    expect(a.unitList).toEqual([]);
  });

  it('reads a block without an image as an empty address and sizes 0', () => {
    expect(UnitModule.fromJson({}).url.toJson()).toEqual({ url: '', width: 0, height: 0 });
  });
});

describe('OnBoarding', () => {
  it('starts with the default answers', () => {
    const o = new OnBoarding();
    expect({ ...o }).toEqual({
      purpose: Purpose.soreness,
      age: 30,
      gender: 0,
      level: Level.novice,
      ability: expect.objectContaining({ name: 'nothing', value: 0 }),
      practicePeriod: PracticePeriod.anyTime,
      bodyPositions: [BodyPosition.whole],
      bodyHurts: [],
      reward: Reward.flexibility,
      height: 0,
      weight: 0,
      goalWeight: 0,
      idealFigure: IdealBody.powerful,
      currentFigure: IdealBody.powerful,
      perfectBody: expect.objectContaining({ name: 'one', value: 1 }),
      sportLevel: SportLevel.none,
      sportObstruct: SportObstruct.physicalStrength,
    });
    // `toEqual` ignores properties whose value is undefined, so the key count catches a field
    // added without a default.
    expect(Object.keys(o)).toHaveLength(17);
  });

  // The lists are changed in place, so each instance needs arrays of its own; the members inside
  // them are shared and frozen.
  it('gives every record its own lists', () => {
    const a = new OnBoarding();
    const b = new OnBoarding();
    a.bodyPositions.push(BodyPosition.neck);
    a.bodyHurts.push(BodyHurt.knee);
    expect(b.bodyPositions).toEqual([BodyPosition.whole]);
    expect(b.bodyHurts).toEqual([]);
  });
});

describe('answer enums', () => {
  // A member's number is not its index in `values`: `Reward.temperament` is at index 4 with id 5,
  // and the numbering of `IdealBody` starts at 1.
  it.each([
    ['Purpose', Purpose.values.map((m) => m.value), [0, 1, 2, 3, 4, 5, 6]],
    ['BodyPosition', BodyPosition.values.map((m) => m.id), [0, 1, 2, 3, 4, 5]],
    ['BodyHurt', BodyHurt.values.map((m) => m.id), [0, 1, 2, 3, 4, 5, 6]],
    ['Reward', Reward.values.map((m) => m.id), [0, 1, 2, 3, 5]],
    ['IdealBody', IdealBody.values.map((m) => m.value), [1, 2, 3, 4, 5]],
    ['SportLevel', SportLevel.values.map((m) => m.value), [1, 2, 3, 4]],
    ['SportObstruct', SportObstruct.values.map((m) => m.value), [1, 2, 3, 4, 5, 6]],
  ])('%s keeps its values in declared order', (_n, values, expected) => {
    expect(values).toEqual(expected);
  });

  // These paths come from a table and can't be built from the member name: the women's icon of
  // `sleep` is the file named `other`, and `other` uses `face_off_color`.
  it.each<[string, string, string]>([
    ['soreness', 'assets/icons/icon_ob_soreness_women.webp', 'assets/icons/icon_ob_soreness.webp'],
    ['other', 'assets/icons/icon_ob_face_off_color_women.webp', 'assets/icons/icon_ob_other.webp'],
    ['sleep', 'assets/icons/icon_ob_other_women.webp', ''],
    ['body', 'assets/icons/icon_ob_body_ache_women.webp', ''],
  ])('Purpose.%s icons by gender', (name, women, man) => {
    const p = Purpose.values.find((m) => m.name === name);
    expect([p?.icon(true), p?.icon(false)]).toEqual([women, man]);
  });

  // Some vocabularies hold the icon as a plain string, others as a function of gender. File names
  // may be shorter than the member, as with `highLevel` and `high`.
  it.each<[string, string]>([
    [PracticePeriod.anyTime.icon, 'assets/icons/icon_ob_any_time.webp'],
    [PracticePeriod.wakeUp.icon, 'assets/icons/icon_ob_wake_up.webp'],
    [Level.height.icon, 'assets/icons/icon_level_height.webp'],
    [BodyHurt.without.icon, 'assets/icons/icon_body_hurt_without.webp'],
    [SportLevel.highLevel.icon, 'assets/icons/icon_ob_sport_level_high.webp'],
    [SportObstruct.physicalStrength.icon, 'assets/icons/icon_ob_sport_obstruct_physical.webp'],
    [SportObstruct.noTime.icon, 'assets/icons/icon_ob_sport_obstruct_time.webp'],
    [Reward.temperament.icon(true), 'assets/images/img_reward_temperament_women.webp'],
    [Reward.sleep.icon(false), 'assets/images/img_reward_sleep_man.webp'],
    [IdealBody.stylish.icon(false), 'assets/images/img_body_stylish_man.webp'],
  ])('icon %s', (icon, expected) => {
    expect(icon).toBe(expected);
  });

  // Each member is a single object shared by all answer records, so a write to one would change
  // them all. The rate 0.175 is the middle of the 15% to 20% range.
  it('gives members their text form and freezes them', () => {
    expect(String(Reward.temperament)).toBe('Reward.temperament');
    expect(String(OnBoardingType.splash)).toBe('OnBoardingType.splash');
    expect(Object.isFrozen(Level.novice)).toBe(true);
    expect(IdealBody.strong.fatRate).toBe(0.175);
  });
});

describe('reply types', () => {
  // Runs while the suite is being collected, before its cases. Without it the decoder finds no
  // reader for these classes and throws a type failure.
  registerReplyTypes(...onboardingReplyTypes);

  // The decoder reads through `readModel` and not the class's `fromJson`, so the default of 1 is
  // checked on this path as well.
  it('decodes the flow reply with its own load-type default', () => {
    const p = fromJson(ObProcessPage, { page_list: ['robot'] });
    expect(p).toBeInstanceOf(ObProcessPage);
    expect(p.obLoadType).toBe(1);
    expect(p.pageList).toEqual([ObPage.robot]);
  });

  // `UnitModule` is not among the registered types: blocks are read by the list field of the plan
  // model, so only the outer reply type needs a table entry.
  it('decodes the plan reply', () => {
    const g = fromJson(OnBoardingGenerate, { unit_list: [{ type: 3, scope: 1 }] });
    expect(g).toBeInstanceOf(OnBoardingGenerate);
    expect(g.unitList[0]?.scope).toBe(1);
  });

  // The decoder lets the field's error through unchanged, so callers see the same error class as
  // with a direct read.
  it('fails the flow reply on a null page', () => {
    expect(() => fromJson(ObProcessPage, { page_list: [null] })).toThrow(JsonArgumentError);
  });
});
