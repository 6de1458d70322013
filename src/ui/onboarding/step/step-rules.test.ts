/*
 * Pins down the questionnaire's rules without rendering a page: ruler arithmetic, goal and figure
 * ratings, BMI display, multiple-choice toggles, step titles and picture files. Most cases are
 * tables that pass plain values to functions from `step-rules` and compare the results, so the
 * expected numbers and Chinese texts are themselves the specification. The toggle tests feed each
 * result into the next call, as successive taps would. The rest read the model's option lists,
 * look up step identities, check drawings on disk, or run a real view model to see the default
 * goal weight.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BodyHurt,
  BodyPosition,
  IdealBody,
  Level,
  Location,
  ObPage,
  OnBoarding,
  PracticePeriod,
  Purpose,
  Reward,
  SportLevel,
  SportObstruct,
} from '@/model/onboarding';
import { obImageName } from '@/ui/onboarding/ob-images';
import { isMan, stepIdentities, stepKindOf } from '@/ui/onboarding/ob-step';
import { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';
import {
  bmiBubbleText,
  bmiMarkerLeft,
  bmiOf,
  chosenBodyPositions,
  fitScan,
  goalRating,
  heightValues,
  purposeOptions,
  rulerIndex,
  slimmerFigure,
  snapOffset,
  startIndex,
  targetFigureRating,
  toggleBodyHurt,
  toggleBodyPosition,
  toggleSportObstruct,
  weightValues,
} from './step-rules';

describe('ruler', () => {
  // Marks lie 9 pixels apart and an offset exactly halfway goes up: 364.5 / 9 is 40.5, so it snaps
  // to 41 * 9 = 369, while 364.4 falls back to 360.
  it.each([
    [364.4, 360],
    [364.5, 369],
    [360, 360],
    [0, 0],
    [4.4, 0],
    [1525.5, 1530],
  ])('snaps %d to %d', (offset, snapped) => {
    expect(snapOffset(offset)).toBe(snapped);
  });

  // Reading truncates where snapping rounds. Offset 368.9 is still place 40, hence 70 kg, although
  // a snap from there would land on 369 and so on place 41. Weights rise from 30 while heights
  // fall from 249, so a larger offset means a heavier weight but a smaller height.
  it('reads the value under the line, truncated and within the list', () => {
    expect(weightValues[rulerIndex(360, weightValues.length)]).toBe(70);
    expect(weightValues[rulerIndex(368.9, weightValues.length)]).toBe(70);
    expect(heightValues[rulerIndex(0, heightValues.length)]).toBe(249);
    expect(heightValues[rulerIndex(149 * 9, heightValues.length)]).toBe(100);
    // Unclamped this would be place 11111; the index stops at 170, which keeps the list lookup in
    // range.
    expect(rulerIndex(99_999, weightValues.length)).toBe(170);
  });

  // The result is a place in the list, which the ruler multiplies by 9 to get its opening offset:
  // height 170 is 249 - 79, so place 79 and offset 711. A value missing from the list, such as 0,
  // opens on the first place.
  it.each([
    ['a height of 170 at offset 711', heightValues, 170, 79],
    ['a height of 0 on 249', heightValues, 0, 0],
    ['a weight of 70 at offset 360', weightValues, 70, 40],
    ['a goal of 0 on 30', weightValues, 0, 0],
  ])('opens %s', (_n, list, value, index) => {
    expect(startIndex(list, value)).toBe(index);
  });

  // The room for content is the screen height less the top inset and 274, divided by the design
  // height: (640 - 20 - 274) / 400 = 0.865. This is no plain minimum with the scale: the tall row
  // has room for only 523 / 400 = 1.3075, yet expects the full 1.4.
  it.each([
    ['a short screen shrinks', 640, 20, 400, (640 - 20 - 274) / 400],
    ['a tall screen keeps the scale', 844, 47, 400, 1.4],
    ['the body-position page uses 450', 700, 0, 450, (700 - 274) / 450],
  ])('fit factor: %s', (_n, h, top, design, f) => {
    expect(fitScan(design, 1.4, h, top)).toBeCloseTo(f, 10);
  });
});

describe('goal weight', () => {
  // The percentage is the change relative to the current weight, rounded: 73 against 60 is 21.67,
  // shown as 22%. The edges matter: a loss of exactly 10% is already reasonable, and a gain of
  // exactly 20% is still reasonable. An unchanged weight is worded as a loss of 0% with its own
  // message, whose leading space is part of the expected text.
  it.each([
    [55, 'easy', '减重8%', '适度的减重可以收获很大的气质提升'],
    [54, 'reasonable', '减重10%', '科学表明，肥胖带来的相关问题会随着体重减轻10%或更多得到一定改善'],
    [72, 'reasonable', '增肌20%', '适度提升肌肉率会使你看起来更有气质'],
    [73, 'challenge', '增肌22%', '随着肌肉量增长你将得到更健壮的体魄'],
    [60, 'easy', '减重0%', ' 还不错哦，请继续保持'],
  ])('at 60 kg a goal of %d is %s, %s', (goal, rating, change, message) => {
    expect(goalRating(60, goal)).toMatchObject({ rating, changeText: change, message });
  });

  // A current weight of 0 means unknown, and a percentage of it would divide by zero, so callers
  // must handle null.
  it('has no rating while no weight is known', () => {
    expect(goalRating(0, 45)).toBeNull();
  });
});

describe('figures', () => {
  // Rows: current health .. fat; columns: target health .. stylish.
  const table = [
    ['easy - 0', 'easy + 2', 'reasonable + 10', 'reasonable + 20'],
    ['easy - 2', 'easy - 0', 'easy + 8', 'reasonable + 18'],
    ['reasonable - 10', 'easy - 8', 'easy - 0', 'easy + 10'],
    ['reasonable - 20', 'reasonable - 18', 'easy - 10', 'easy - 0'],
    ['challenge - 25', 'reasonable - 23', 'reasonable - 15', 'easy - 5'],
  ];
  // Rows and columns are matched to figures by position, so reordering `IdealBody.values` would
  // shift the expectations. The last row and first column give fat to health, "challenge - 25".
  // There are four columns because fat is not tested as a target.
  const figures = IdealBody.values;
  const cases = table.flatMap((row, c) => row.map((cell, t) => [figures[c]!.name, figures[t]!.name, cell] as const));

  it.each(cases)('%s to %s rates %s', (current, target, cell) => {
    const r = targetFigureRating(IdealBody[current], IdealBody[target]);
    const [rating, sign, percent] = cell.split(' ');
    expect(r.rating).toBe(rating);
    // The diagonal cells carry a minus sign, so keeping the same figure is worded as a body-fat
    // drop of 0%, not as a gain.
    expect(r.headline).toContain(sign === '+' ? '增肌' : '体脂率下降');
    expect(r.headline.endsWith(`${percent}%`)).toBe(true);
  });

  it('gives the texts of the named cases', () => {
    expect(targetFigureRating(IdealBody.fat, IdealBody.health)).toEqual({
      rating: 'challenge',
      headline: '挑战目标，体脂率下降25%',
      message: '管住嘴迈开腿，练起来！',
    });
    expect(targetFigureRating(IdealBody.health, IdealBody.health).message).toBe('适度减脂带来的变化也会很明显哦');
    expect(targetFigureRating(IdealBody.powerful, IdealBody.stylish).headline).toBe('轻松取胜，增肌10%');
  });

  // The suggested target is one place earlier in the order health, strong, powerful, stylish, fat;
  // health has nothing before it and stays where it is.
  it.each([
    ['health', 'health'],
    ['strong', 'health'],
    ['powerful', 'strong'],
    ['stylish', 'powerful'],
    ['fat', 'stylish'],
  ] as const)('a current %s opens the target on %s', (current, target) => {
    expect(slimmerFigure(IdealBody[current])).toBe(IdealBody[target]);
  });
});

describe('BMI on the weight step', () => {
  const f = 1;
  // Width of one of three equal BMI segments at factor 1, about 93.33.
  const d = (320 - 40) / 3;

  it('70 kg at 170 cm reads 24.2', () => {
    expect(bmiBubbleText(bmiOf(70, 170)!)).toBe('24.2');
  });

  // Position is interpolated inside a segment, then 3.8 is taken off. BMI 5 lies in the first
  // segment, which ends at 18.5: 93.33 * 5 / 18.5 - 3.8 is about 21.43. For 0.5 the same sum gives
  // about -1.28, so the result is held at 0.
  it('places the marker', () => {
    expect(bmiMarkerLeft(5, f)).toBeCloseTo((d * 5) / 18.5 - 3.8, 10);
    expect(bmiMarkerLeft(0.5, f)).toBe(0);
    // Weight 200 at height 100 is capped at 41.7: the end of the third segment.
    expect(bmiMarkerLeft(bmiOf(200, 100)!, f)).toBeCloseTo(3 * d - 3.8, 10);
    // The second segment runs from 18.5 to 22, so BMI 20 is 1.5 / 3.5 of the way through it. The
    // factor scales both the segment width and the 3.8, giving about 103.63.
    expect(bmiMarkerLeft(20, 0.8)).toBeCloseTo((((320 - 40) * 0.8) / 3) * (1 + 1.5 / 3.5) - 3.8 * 0.8, 10);
  });

  // The bubble shows the uncapped BMI, so 200 is printed although the marker stops at 41.7.
  // Exactly 100 still keeps its decimal.
  it('shows the bubble whole above 100 and with one decimal otherwise', () => {
    expect(bmiBubbleText(bmiOf(200, 100)!)).toBe('200');
    expect(bmiBubbleText(100)).toBe('100.0');
    expect(bmiBubbleText(5)).toBe('5.0');
  });
});

describe('multiple choice', () => {
  // Replays taps from an empty list, each toggle receiving the list the previous one returned.
  const hurts = (taps: BodyHurt[]) => taps.reduce<BodyHurt[]>((l, t) => toggleBodyHurt(l, t), []);

  // 无 excludes the injuries in both directions: choosing it drops them, and choosing an injury
  // drops it. A second tap on the same option removes it.
  it.each([
    ['无 then 膝盖', [BodyHurt.without, BodyHurt.knee], ['膝盖']],
    ['膝盖, 脚踝 then 无', [BodyHurt.knee, BodyHurt.ankle, BodyHurt.without], ['无']],
    ['无 twice', [BodyHurt.without, BodyHurt.without], []],
    ['膝盖, 脚踝, 膝盖', [BodyHurt.knee, BodyHurt.ankle, BodyHurt.knee], ['脚踝']],
  ])('body pain: %s', (_n, taps, labels) => {
    expect(hurts(taps).map((h) => h.label)).toEqual(labels);
  });

  it('obstacles: the answers keep the last option still chosen', () => {
    let list: SportObstruct[] = [];
    let recorded: SportObstruct = SportObstruct.physicalStrength;
    for (const tap of [SportObstruct.noTime, SportObstruct.food, SportObstruct.food]) {
      // The parentheses are required, since a statement that starts with a brace would be parsed
      // as a block. Passing `recorded` back in lets the toggle keep the old answer when nothing is
      // left to replace it.
      ({ list, recorded } = toggleSportObstruct(list, tap, recorded));
    }
    expect(list).toEqual([SportObstruct.noTime]);
    expect(recorded).toBe(SportObstruct.noTime);
    // Clearing the last option empties the list but not the recorded answer, which stays on
    // noTime.
    ({ list, recorded } = toggleSportObstruct(list, SportObstruct.noTime, recorded));
    expect([list, recorded]).toEqual([[], SportObstruct.noTime]);
  });

  // One flag per body position, indexed by its id. The tests share this array, so they rely on the
  // toggle leaving its input unchanged.
  const none = BodyPosition.values.map(() => false);

  it('body position: 全身 on a fresh page chooses all six and moves on; again clears them', () => {
    const all = toggleBodyPosition(none, BodyPosition.whole);
    expect(all.advance).toBe(true);
    const chosen = chosenBodyPositions(all.flags);
    expect(chosen.positions.map((p) => p.name)).toEqual(['neck', 'arm', 'waist', 'abdomen', 'leg', 'whole']);
    // The joined text ends with a comma, also after the last name.
    expect(chosen.text).toBe('肩颈,手臂,腰背,腹部,臀腿,全身,');
    expect(toggleBodyPosition(all.flags, BodyPosition.whole)).toEqual({ flags: none, advance: false });
  });

  // 全身 may stand only while the five parts are all chosen, so dropping one part drops it too and
  // leaves four names.
  it('body position: 腹部 with all chosen clears it and 全身', () => {
    const all = toggleBodyPosition(none, BodyPosition.whole).flags;
    const next = toggleBodyPosition(all, BodyPosition.abdomen);
    expect(next.advance).toBe(false);
    expect(chosenBodyPositions(next.flags).text).toBe('肩颈,手臂,腰背,臀腿,');
  });

  it('body position: the fifth part chooses the whole body and moves on', () => {
    let flags: boolean[] = none;
    // `flags` is reassigned on each tap, so the fifth call sees the four earlier parts. It
    // completes the set, which turns 全身 on without a tap and is the only one to advance.
    const steps = [BodyPosition.leg, BodyPosition.neck, BodyPosition.arm, BodyPosition.waist, BodyPosition.abdomen].map(
      (p) => {
        const r = toggleBodyPosition(flags, p);
        flags = r.flags;
        return r.advance;
      },
    );
    expect(steps).toEqual([false, false, false, false, true]);
    expect(flags[BodyPosition.whole.id]).toBe(true);
  });
});

describe('step identities', () => {
  const man = Object.assign(new OnBoarding(), { gender: 1 });
  const unset = new OnBoarding();
  // Pages whose step sends its page view by itself on mounting; the table below expects false for
  // names not listed here.
  const views = new Set([
    'age',
    'height',
    'weightCurrent',
    'weightTarget',
    'bodyCurrent',
    'bodyTarget',
    'bodyPotential',
    'resultBodyNew',
    'questionImageFigure',
    'questionImageAttraction',
  ]);
  // The line breaks inside titles are part of the expected heading. These titles are checked with
  // fresh answers; those that change with gender are tested separately.
  const questionPages = [
    ['abilityBack', '双手在背后可以握住吗？'],
    ['abilityFoot', '站立时双脚双腿能并拢吗？'],
    ['ability', '站立前屈能否碰到脚趾'],
    ['age', '你的年龄'],
    ['bodyCurrent', '你的当前体型'],
    ['bodyHurt', '你有哪些部位受过伤'],
    ['bodyPosition', '你想练习的部位？'],
    ['bodyPotential', '你有很大潜力实现你的\n目标'],
    ['bodyTarget', '你的目标体型'],
    ['gender', '你的性别？'],
    ['height', '你的身高'],
    ['level', '你想练习哪个阶段的课程'],
    ['perfectBody', '你上次处于理想身材是\n什么时候?'],
    ['practiceLocation', '你一般在哪里进行拉伸练习'],
    ['practicePeriod', '你会在什么时候想要进行\n身体拉伸'],
    ['questionFigure', '你是否面临以下问题？'],
    ['questionAttraction', '你是否面临以下问题？'],
    ['questionImageFigure', '你是否想变得更有\n吸引力'],
    ['reward', '你运动的动力是什么？'],
    ['sportLevel', '你日常的活动水平'],
    ['sportObstruct', '有哪些情况会阻碍你实现\n目标'],
    ['weightTarget', '你的目标体重'],
    ['weightCurrent', '当前体重'],
  ] as const;

  it.each(questionPages)('%s: "%s"', (name, title) => {
    const page = ObPage[name];
    const identity = stepIdentities[stepKindOf(page)!];
    expect(identity.title(unset, page)).toBe(title);
    expect(identity.pageView).toBe(views.has(name));
  });

  // Only gender 1 selects the man's wording; 0 and -1 share the other one.
  it.each([
    [0, '你关注哪些问题的改善？', '你是否想从今天起\n气色红润更年轻'],
    [-1, '你关注哪些问题的改善？', '你是否想从今天起\n气色红润更年轻'],
    [1, '以下哪种状态你经常出现？', '你是否想保持活力\n更年轻'],
  ])('gender %d words purpose and the picture question by gender', (gender, purpose, picture) => {
    const a = Object.assign(new OnBoarding(), { gender });
    expect(stepIdentities.PurposeWidget.title(a, ObPage.purpose)).toBe(purpose);
    expect(stepIdentities.QuestionImageWidget.title(a, ObPage.questionImageAttraction)).toBe(picture);
  });

  it('purpose shows seven options for a woman or unset gender and five for a man', () => {
    const woman = Object.assign(new OnBoarding(), { gender: -1 });
    for (const a of [unset, woman]) expect(purposeOptions(isMan(a.gender)).map((o) => o.label)).toHaveLength(7);
    const men = purposeOptions(isMan(man.gender));
    // Men get the leading five purposes in list order, so reordering `Purpose.values` changes what
    // they are offered.
    expect(men.map((o) => o.purpose)).toEqual(Purpose.values.slice(0, 5));
    expect(men.at(-1)?.label).toBe('其他');
  });
});

describe('pictures', () => {
  const assets = [
    ...IdealBody.values.flatMap((b) => [b.icon(true), b.icon(false)]),
    ...Purpose.values.flatMap((p) => [p.icon(true), p.icon(false)]).filter((a) => a !== ''),
    ...Reward.values.flatMap((r) => [r.icon(true), r.icon(false)]),
    ...[Location, PracticePeriod, BodyHurt, SportLevel, SportObstruct, Level].flatMap((e) =>
      e.values.map((v) => (v as { icon: string }).icon),
    ),
    'assets/images/img_ob_health_man_pad.webp',
    'assets/gifs/fireworks.gif',
    'assets/line/line_ob_neck_selected.webp',
  ];

  it.each(assets)('%s has a drawing', (asset) => {
    // The path is relative to the working directory, so the tests must run from the project root.
    // The drawing is an svg whatever the extension of the asset path.
    expect(existsSync(`public/images/onboarding/${obImageName(asset)}.svg`)).toBe(true);
  });
});

describe('goal defaults from the current weight', () => {
  // The goal is the weight less 5, but not below 30: 36 gives 31, while 34 would give 29 and is
  // raised to 30.
  it.each([
    [34, 30],
    [35, 30],
    [36, 31],
    [70, 65],
  ])('confirming %d kg sets the goal to %d', (weight, goal) => {
    const vm = new OnBoardingViewModel();
    vm.answers.weight = weight;
    vm.onWeightUpdate();
    // The goal is kept both in the answers and in the atom read through the view model's store,
    // and the two must agree after the update.
    expect([vm.answers.goalWeight, vm.ref.get(vm.goalWeightProvider)]).toEqual([goal, goal]);
  });
});
