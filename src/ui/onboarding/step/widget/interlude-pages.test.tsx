/*
 * Checks the interlude, information and loading pages by rendering them through stepViewOf with a
 * real view model whose outgoing calls are replaced by spies. Time is faked, so a test can stop
 * one millisecond before a page is due to move on and then step over the boundary. Each test
 * leaves the document, the tap guard and the clock reset for the next one, since the guard is
 * shared by the whole app.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionExtension } from '@/component/function-extension';
import { ObPage } from '@/model/onboarding';
import { type ObStep, stepKindOf } from '@/ui/onboarding/ob-step';
import { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';
import { stepViewOf } from '@/ui/onboarding/step/step-views';
import { setConnectivityProbeForTest } from '@/util/connectivity';

type Member = Exclude<ObPage['name'], 'unknown'>;

/**
 * Builds a step as the catalogue would name it, for instance key "0:robot". The extra fields are
 * spread last, so they override the defaults.
 */
function stepOf(member: Member, extra: Partial<ObStep> = {}): ObStep {
  const page = ObPage[member];
  return { key: `0:${member}`, kind: stepKindOf(page)!, obPage: page, ...extra };
}

function mount(member: Member, { gender = 0 }: { gender?: number } = {}) {
  // The three spied methods do nothing, so a page can ask to move on without the questionnaire
  // moving. The gender is set before rendering because the pages choose their pictures while they
  // render.
  const viewModel = new OnBoardingViewModel();
  viewModel.answers.gender = gender;
  const executeStep = vi.spyOn(viewModel, 'executeStep').mockResolvedValue();
  const pageView = vi.spyOn(viewModel, 'pageViewGeneral').mockImplementation(() => {});
  const click = vi.spyOn(viewModel, 'clickGeneral').mockImplementation(() => {});
  const step = stepOf(member, { partNumber: 2 });
  const View = stepViewOf(step.kind);
  const view = render(<View viewModel={viewModel} step={step} />);
  return { viewModel, executeStep, pageView, click, view };
}

async function advance(ms: number): Promise<void> {
  // Runs the timers inside act so that the state changes they cause are rendered before the next
  // check. The async form also lets pending promises settle, which is why some tests advance by 0.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the first frame come, from which every entrance runs. */
const firstFrame = () => advance(16);

beforeEach(() => {
  // Animation frames are faked along with the timeouts, so a frame arrives when the clock is
  // advanced by 16 ms and not by itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
});

afterEach(() => {
  // Unmounting comes while the clock is still fake, so pages cancel their timers on the clock that
  // made them. Without the guard's reset, the first tap of the next test could be dropped.
  cleanup();
  FunctionExtension.resetDebounce();
  vi.useRealTimers();
});

describe('interludes that move on by themselves', () => {
  it.each<[Member, number, boolean]>([
    ['transitionBody', 950, false],
    ['imageGuide', 2100, true],
    ['imageGeneral', 2100, true],
    ['robot', 3750, false],
    ['prepare', 1600, true],
    ['resultBody', 1600, true],
    ['resultSport', 4000, true],
    ['resultBodyChange', 2600, false],
    ['resultBodyStretch', 1600, false],
  ])('%s moves on %i ms after its first frame; page view: %s', async (member, ms, pageView) => {
    const m = mount(member);
    // The delays in the table count from this frame, not from mounting. For the robot page nothing
    // may happen at 3749 ms and exactly one move at 3750; the further ten seconds show that it
    // does not repeat.
    await firstFrame();
    await advance(ms - 1);
    expect(m.executeStep).not.toHaveBeenCalled();
    await advance(1);
    expect(m.executeStep).toHaveBeenCalledTimes(1);
    expect(m.executeStep).toHaveBeenCalledWith(true);
    await advance(10_000);
    expect(m.executeStep).toHaveBeenCalledTimes(1);
    expect(m.pageView).toHaveBeenCalledTimes(pageView ? 1 : 0);
  });

  it.each<Member>(['robot', 'transitionTarget', 'prepare', 'resultSport', 'resultBodyChange'])(
    '%s left before its end does not move the questionnaire',
    async (member) => {
      const m = mount(member);
      await firstFrame();
      // Half a second is well before the page's own move, so a call after unmounting could come
      // only from a timer left running.
      await advance(500);
      m.view.unmount();
      await advance(10_000);
      expect(m.executeStep).not.toHaveBeenCalled();
    },
  );

  it('the prepare page shows its flowers 600 ms in', async () => {
    mount('prepare');
    await firstFrame();
    await advance(599);
    expect(screen.queryByTestId('ob-flowers')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('ob-flowers')).toBeTruthy();
  });

  it('numbers the section card and names its part', () => {
    // The number in the text comes from the partNumber of 2 that mount gives every step.
    mount('transitionAboutYou');
    expect(screen.getByText('第2部分')).toBeTruthy();
    expect(screen.getByText('关于你')).toBeTruthy();
  });
});

describe('gendered pictures and texts', () => {
  const src = (testId?: string) =>
    (testId ? screen.getByTestId(testId) : screen.getByRole('presentation', { hidden: true })).getAttribute('src');

  // The trailing dot in "img_ob_image_guide." keeps the man's file, which goes on with "_man",
  // from matching. The row with -1 is an unanswered gender: it gets the women's pictures, except
  // on the general page, which has a separate one.
  it.each<[number, string, string, string, string]>([
    [1, 'img_ob_image_guide_man', '每次拉伸运动，都在为你的长\n期健康进行投资', 'img_ob_image_general_man', 'man'],
    [0, 'img_ob_image_guide.', '每次拉伸，都在投资长期健\n康，让你悄悄变美变年轻', 'img_ob_image_general_man', 'women'],
    [-1, 'img_ob_image_guide.', '每次拉伸，都在投资长期健\n康，让你悄悄变美变年轻', 'img_ob_image_general.', 'women'],
  ])('gender %i', (gender, guide, guideLine, general, figure) => {
    mount('imageGuide', { gender });
    expect(document.querySelector('img')!.getAttribute('src')).toContain(guide);
    expect(screen.getByText('身体拉伸很重要')).toBeTruthy();
    expect(document.querySelector('p')!.textContent).toBe(guideLine);
    // The queries take the first image or paragraph in the document, so each page has to be gone
    // before the next is mounted.
    cleanup();

    mount('imageGeneral', { gender });
    expect(document.querySelector('img')!.getAttribute('src')).toContain(general);
    expect(screen.getByText('拉伸会让你身心愉悦')).toBeTruthy();
    expect(document.querySelector('p')!.textContent).toBe('提高身体柔韧与灵活性，释放\n压力与紧张');
    cleanup();

    mount('resultBodyChange', { gender });
    expect(src('ob-body-change')).toContain(`img_body_change_${figure}`);
    cleanup();

    mount('sportStretch', { gender });
    expect(src('ob-sport-stretch')).toContain(`img_sport_stretch_${figure}`);
  });

  it('an animated picture gets a fresh address each time it is shown, so it starts from its first frame', () => {
    mount('resultBodyChange');
    const first = screen.getByTestId('ob-body-change').getAttribute('src');
    cleanup();
    mount('resultBodyChange');
    // Compares the two addresses with each other and not with fixed text, since the counter behind
    // them carries over from earlier showings.
    expect(screen.getByTestId('ob-body-change').getAttribute('src')).not.toBe(first);
  });
});

describe('information pages', () => {
  it.each<[Member, boolean]>([
    ['youCan', true],
    ['goodHealth', false],
    ['sportStretch', false],
  ])('%s: two quick taps on "下一步" give one click and one move; page view: %s', async (member, pageView) => {
    const m = mount(member);
    const next = screen.getByRole('button', { name: '下一步' });
    fireEvent.click(next);
    fireEvent.click(next);
    // Lets pending work settle first, so a delayed second call would be caught by the counts
    // below.
    await advance(0);
    expect(m.click).toHaveBeenCalledTimes(1);
    // The second argument of clickGeneral is the label of the button.
    expect(m.click.mock.calls[0]![1]).toBe('下一步');
    expect(m.executeStep).toHaveBeenCalledTimes(1);
    expect(m.pageView).toHaveBeenCalledTimes(pageView ? 1 : 0);
    // Once the guard has passed, the page takes a tap again.
    await advance(500);
    fireEvent.click(next);
    expect(m.executeStep).toHaveBeenCalledTimes(2);
  });
});

describe('the loading page', () => {
  function mountLoading(videoNames: string[], loadType: number) {
    // With onGenerate replaced no countdown runs, and the test sees just the seconds it was asked
    // for. The step is written by hand because it has no obPage.
    const viewModel = new OnBoardingViewModel();
    const onGenerate = vi.spyOn(viewModel, 'onGenerate').mockResolvedValue();
    vi.spyOn(viewModel, 'pageViewGeneral').mockImplementation(() => {});
    const step: ObStep = { key: '9:loading', kind: 'LoadingWidget', obPage: null, loadType, videoNames };
    const View = stepViewOf('LoadingWidget');
    render(<View viewModel={viewModel} step={step} />);
    return { viewModel, onGenerate };
  }

  // Three seconds for each name, so two names give 6. The unknown name in the last row still
  // counts, which makes 9.
  it.each<[string[], number]>([
    [['transitionVideo1'], 3],
    [['transitionVideo1', 'transitionVideo2'], 6],
    [['transitionVideo2', 'somethingNew', 'transitionVideo1'], 9],
  ])('%j counts down %i s, once per opening', (names, seconds) => {
    const { onGenerate } = mountLoading(names, 1);
    expect(onGenerate).toHaveBeenCalledTimes(1);
    expect(onGenerate).toHaveBeenCalledWith(seconds);
  });

  // The values on both sides of 2 show that the new look needs an exact match, not a minimum.
  it.each<[number, string]>([
    [2, 'ob-loading-new'],
    [0, 'ob-loading-old'],
    [1, 'ob-loading-old'],
    [3, 'ob-loading-old'],
  ])('ob_load_type %i shows %s', (loadType, look) => {
    mountLoading(['transitionVideo1'], loadType);
    expect(screen.getByTestId(look)).toBeTruthy();
  });

  it('a failed attempt shows the error view, whose retry starts another', async () => {
    // Set before mounting, so the error view finds a network when it asks and offers the retry.
    setConnectivityProbeForTest(async () => true);
    const { viewModel, onGenerate } = mountLoading(['transitionVideo1', 'transitionVideo2'], 2);
    // Sets the failed state directly, as the replaced onGenerate would not produce one.
    await act(async () => viewModel.ref.set(viewModel.timerProvider, 2));
    // The error view first asks whether the network is there.
    await advance(0);
    const retry = screen.getByText('点击重试');
    fireEvent.click(retry);
    expect(onGenerate).toHaveBeenCalledTimes(2);
    // The retry asks for the full 2 × 3 seconds again, not for what was left of the first attempt.
    expect(onGenerate).toHaveBeenLastCalledWith(6);
  });
});
