import { format } from 'date-fns';
import { atom, type PrimitiveAtom } from 'jotai';
import { trackOnboardClick, trackOnboardPageview } from '@/component/analytics/events';
import { DataStore } from '@/component/data-store';
import type { ApiResponse } from '@/component/http/api-response';
import type { Params } from '@/component/http/cache-key';
import { Https } from '@/component/http/https';
import { type AppStore, appStore } from '@/core/app-store';
import { UserPipeline } from '@/core/user-pipeline';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import {
  type Ability,
  type AbilityBack,
  type AbilityFoot,
  type BodyHurt,
  BodyPosition,
  type Level,
  type Location,
  ObPage,
  ObProcessPage,
  OnBoarding,
  OnBoardingGenerate,
  PageMode,
  type PerfectBody,
  type PracticePeriod,
  type Purpose,
  type Reward,
  type SportLevel,
  type SportObstruct,
} from '@/model/onboarding';
import { UserViewModel } from '@/ui/user/user-view-model';
import { Ticker, type TickSubscription } from '@/ui/widget/ticker';
import { isAnswerable, isMan, type ObStep, stepKindOf } from './ob-step';
import type { PagerController } from './pager-controller';

/** The plan generation state: 1 generating, 2 failed, 3 done. */
export type GenerateState = 1 | 2 | 3;

/** Forward steps asked for within this time of an accepted one are dropped. */
export const stepThrottleMs = 500;
/** An accepted forward step starts moving this much later. */
export const stepDelayMs = 100;

const defaultPages = [
  'unknown',
  'robot',
  'transitionTarget',
  'gender',
  'reward',
  'bodyPosition',
  'transitionBody',
  'age',
  'purpose',
  'bodyHurt',
  'ability',
  'imageGeneral',
  'transitionAboutYou',
  'practicePeriod',
  'imageGuide',
  'level',
  'resultBody',
  'resultSport',
  'questionImageFigure',
  'questionImageAttraction',
  'prepare',
] as const;

function builtInProcessPage(): ObProcessPage {
  const page = new ObProcessPage();
  page.pageList = defaultPages.map((name) => ObPage[name]);
  return page;
}

const obCountKey = (date: Date) => `onBoardingCount${format(date, 'yyyy-MM-dd')}`;

/** Seams of the view model: the wall clock (the throttle, the day of the count) and the countdown. */
export interface OnBoardingViewModelOptions {
  readonly now?: () => number;
  readonly ticker?: Ticker;
  readonly userViewModel?: UserViewModel;
  readonly delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The questionnaire's view model, one per opening: the answers, one atom per on-screen
 * selection, the step list with its parts and progress marks, the stepping, and plan
 * generation. Its class-level part is what the splash page uses before the questionnaire opens.
 */
export class OnBoardingViewModel {
  /** The server's page order for the questionnaire; the built-in list until one arrives. */
  static obProcessPage: ObProcessPage = new ObProcessPage();
  static readonly _defaultObProcessPage: ObProcessPage = builtInProcessPage();

  /** The host's store; set once, with the controller, after the host's first frame. */
  ref: AppStore = appStore;
  controller: PagerController | null = null;
  private bound = false;

  readonly answers = new OnBoarding();
  readonly genderProvider = atom(0);
  readonly purposeProvider = atom<Purpose | null>(null);
  readonly locationProvider = atom<Location | null>(null);
  readonly levelProvider = atom<Level | null>(null);
  readonly abilityProvider = atom<Ability | null>(null);
  readonly abilityBackProvider = atom<AbilityBack | null>(null);
  readonly abilityFootProvider = atom<AbilityFoot | null>(null);
  readonly bodyPositionProvider = atom<readonly boolean[]>(BodyPosition.values.map(() => false));
  readonly practicePeriodProvider = atom<PracticePeriod | null>(null);
  readonly heightProvider = atom(0);
  readonly weightProvider = atom(0);
  readonly goalWeightProvider = atom(0);
  readonly perfectBodyProvider = atom<PerfectBody | null>(null);
  readonly sportLevelProvider = atom<SportLevel | null>(null);
  readonly sportObstructProvider = atom<readonly SportObstruct[]>([]);
  /** The loading progress, 0 to 100. */
  readonly progressProvider = atom(0);
  readonly ticker: Ticker;
  readonly timerProvider: PrimitiveAtom<GenerateState> = atom<GenerateState>(1);
  countDownSubscription: TickSubscription | null = null;
  generateSuccess = false;
  planResult = new OnBoardingGenerate();
  lastStepTime = 0;
  /** The assembled step list; the back rule shows a modified copy for a moment. */
  pages: ObStep[] = [];
  partSegment: number[] = [];
  progressMax = 0;
  readonly pagesProvider = atom<readonly ObStep[]>([]);
  readonly indexProvider = atom(0);
  readonly bodyHurtProvider = atom<readonly BodyHurt[]>([]);
  readonly rewardProvider = atom<Reward | null>(null);

  private readonly now: () => number;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly userViewModel: UserViewModel;
  /** Counts generation attempts: only the latest one may set the state. */
  private attempt = 0;
  /** The server has the answers: a retry only fetches the plan again. */
  private answersAccepted = false;

  constructor(options: OnBoardingViewModelOptions = {}) {
    this.now = options.now ?? Date.now;
    this.ticker = options.ticker ?? new Ticker();
    this.delay = options.delay ?? wait;
    this.userViewModel = options.userViewModel ?? new UserViewModel();
  }

  /** Gives the view model the host's store and page controller; only the first call counts. */
  bind(ref: AppStore, controller: PagerController): void {
    if (this.bound) return;
    this.bound = true;
    this.ref = ref;
    this.controller = controller;
  }

  // -------------------------------------------------------------------------------------
  // The step list

  assemblePageList(): void {
    const source = OnBoardingViewModel.obProcessPage;
    debugPrint('assemblePageList():', source.pageList.length > 0);
    if (source.pageList.length === 0) OnBoardingViewModel.obProcessPage = OnBoardingViewModel._defaultObProcessPage;
    const process = OnBoardingViewModel.obProcessPage;
    const list: ObStep[] = [];
    let part = 0;
    process.pageList.forEach((page, place) => {
      const kind = stepKindOf(page);
      if (kind === null) return;
      const key = `${place}:${page.name}`;
      if (page.pageMode === PageMode.transition) {
        part += 1;
        list.push({ key, kind, obPage: page, partNumber: part });
        return;
      }
      // The body-potential view reports the same page for both members it serves.
      const obPage = page === ObPage.resultBodyNew ? ObPage.bodyPotential : page;
      list.push({ key, kind, obPage });
    });
    list.push({
      key: `${process.pageList.length}:loading`,
      kind: 'LoadingWidget',
      obPage: null,
      loadType: process.obLoadType,
      videoNames: process.getTransitionVideos(),
    });
    this.pages = list;
    this._splitPartSegment();
    this.ref.set(this.pagesProvider, [...list]);
  }

  _splitPartSegment(): void {
    this.partSegment = [];
    this.progressMax = 0;
    const parts: number[] = [];
    for (const step of this.pages) {
      const mode = step.obPage?.pageMode;
      if (mode === PageMode.transition) {
        parts.push(0);
        this.partSegment.push(this.progressMax);
      } else if (mode === PageMode.general) {
        if (parts.length > 0) parts[parts.length - 1]! += 1;
        this.progressMax += 1;
      }
    }
    this.partSegment = this.partSegment.map((start, i) => start + (parts[i] ?? 0));
    debugPrint('splitPartSegment()--partSegment:', this.partSegment, '--progressMax:', this.progressMax);
  }

  // -------------------------------------------------------------------------------------
  // Stepping

  async executeStep(forward: boolean, { updatePages = false }: { updatePages?: boolean } = {}): Promise<void> {
    debugPrint('executeStep()');
    const controller = this.controller;
    if (!controller) return;
    if (forward) {
      if (await this._limitStep()) return;
      await controller.nextPage();
    } else {
      await controller.previousPage();
    }
    if (updatePages) this.assemblePageList();
  }

  /** True when the forward step must be dropped. */
  async _limitStep(): Promise<boolean> {
    const now = Math.trunc(this.now());
    if (now - this.lastStepTime < stepThrottleMs) return true;
    this.lastStepTime = now;
    await this.delay(stepDelayMs);
    return false;
  }

  readObCount(): number {
    return DataStore.getInt(obCountKey(new Date(this.now())));
  }

  /** Counts an opening of the questionnaire today. */
  countOpening(): void {
    const key = obCountKey(new Date(this.now()));
    DataStore.putInt(key, DataStore.getInt(key) + 1);
  }

  /** The defaults that follow the gender answer. */
  onUpdate(): void {
    const man = isMan(this.answers.gender);
    this.answers.height = man ? 170 : 160;
    this.answers.weight = man ? 70 : 50;
    this.answers.age = man ? 30 : 25;
    this.ref.set(this.heightProvider, this.answers.height);
    this.ref.set(this.weightProvider, this.answers.weight);
  }

  onWeightUpdate(): void {
    const goal = Math.max(this.answers.weight - 5, 30);
    this.answers.goalWeight = goal;
    this.ref.set(this.goalWeightProvider, goal);
  }

  firstGeneralPageIndex(): number {
    return this.ref.get(this.pagesProvider).findIndex(isAnswerable);
  }

  isFirstGeneralPage(): boolean {
    return this.firstGeneralPageIndex() === this.ref.get(this.indexProvider);
  }

  obSkip(): boolean {
    return this.isFirstGeneralPage() && this.readObCount() >= 2;
  }

  // -------------------------------------------------------------------------------------
  // Events of the steps

  pageViewGeneral(title: string): void {
    trackOnboardPageview({
      obId: OnBoardingViewModel.obProcessPage.id,
      pageinfo: title,
      obTimes: this.readObCount(),
      skipped: this.obSkip(),
    });
  }

  clickGeneral(title: string, label: string): void {
    trackOnboardClick({
      obId: OnBoardingViewModel.obProcessPage.id,
      pageinfo: title.replace(/[\r\n]+/g, ''),
      obTimes: this.readObCount(),
      clickSourceUrl: label,
    });
  }

  /** The skip button's click: it belongs to no step, so it carries no "pageinfo". */
  clickSkip(): void {
    trackOnboardClick({
      obId: OnBoardingViewModel.obProcessPage.id,
      obTimes: this.readObCount(),
      clickSourceUrl: '跳过',
    });
  }

  // -------------------------------------------------------------------------------------
  // Plan generation

  /** The answers as the plan request sends them, in the server's order. */
  answerParams(): Params {
    const a = this.answers;
    return {
      stretch_purpose: a.purpose.value + 1,
      age: a.age,
      height: a.height,
      weight: a.weight,
      goal_weight: a.goalWeight,
      gender: isMan(a.gender) ? 1 : 2,
      ability: a.ability.value + 1,
      motion_frequency: a.practicePeriod.value + 1,
      practice_part_string: a.bodyPositions.map((p) => p.id + 1).join(','),
      body_hurt_string: a.bodyHurts.map((h) => h.id + 1).join(','),
      reward: a.reward.id + 1,
      ideal_figure: a.idealFigure.value,
      current_figure: a.currentFigure.value,
      perfect_body: a.perfectBody.value,
      sport_level: a.sportLevel.value,
      sport_obstruct: a.sportObstruct.value,
    };
  }

  /**
   * One plan-generation attempt with a countdown of `seconds`. The attempt ends when both its
   * countdown and its requests have ended: a countdown that ends first holds the display at 100 %,
   * so a slow reply is never shown as a failure. Only the latest attempt sets the state. Never rejects.
   */
  async onGenerate(seconds: number): Promise<void> {
    const attempt = ++this.attempt;
    DataStore.putBoolean('onBoardingComplete', true);
    this.ref.set(this.timerProvider, 1);
    const countdown = this._countDown(seconds);
    let success = false;
    try {
      success = await this.requestPlan(attempt);
    } catch (e) {
      debugPrint('OnBoardingViewModel.onGenerate()-error:', e);
    }
    await countdown;
    if (attempt !== this.attempt) return;
    this.generateSuccess = success;
    this.ref.set(this.timerProvider, success ? 3 : 2);
  }

  private async requestPlan(attempt: number): Promise<boolean> {
    const https = Https.instance;
    const gender = isMan(this.answers.gender) ? 1 : 2;
    const post: Promise<boolean> = this.answersAccepted
      ? Promise.resolve(true)
      : https.post(OnBoardingGenerate, Api.createObProgram, this.answerParams()).then((r) => {
          const ok = succeeded(r);
          if (ok) this.answersAccepted = true;
          return ok;
        });
    const get = https.get(OnBoardingGenerate, Api.obGeneration, {
      id: OnBoardingViewModel.obProcessPage.planPageId,
      gender,
    });
    const [posted, plan] = await Promise.all([post, get]);
    if (!posted || !succeeded(plan)) return false;
    try {
      await this.userViewModel.userCommonInfo();
    } catch (e) {
      // The plan exists on the server; a stale user record is refreshed by the next screen that needs it.
      debugPrint('OnBoardingViewModel.onGenerate()--refresh-error:', e);
    }
    if (attempt !== this.attempt) return false;
    DataStore.putBoolean('genderInitialized', true);
    const result = plan.data!;
    result.onBoarding = this.answers;
    this.planResult = result;
    return true;
  }

  /** 100 steps over the countdown; resolves when it ends, also when a later attempt cancels it. */
  private _countDown(seconds: number): Promise<void> {
    // A restarted countdown keeps the display where it stood until its first step.
    this.cancelCountdown?.();
    const total = seconds * 1000;
    const step = seconds * 10;
    return new Promise<void>((resolve) => {
      if (!(step >= 1)) {
        this.ref.set(this.progressProvider, 100);
        resolve();
        return;
      }
      const subscription = this.ticker.tick(total, step).listen(
        (remaining) => {
          // Read off the time left: the ticker skips steps it fired late.
          this.ref.set(this.progressProvider, Math.min(100, Math.round((total - remaining) / step)));
        },
        () => {
          this.countDownSubscription = null;
          this.cancelCountdown = null;
          resolve();
        },
      );
      this.countDownSubscription = subscription;
      this.cancelCountdown = () => {
        subscription.cancel();
        this.countDownSubscription = null;
        this.cancelCountdown = null;
        resolve();
      };
    });
  }

  private cancelCountdown: (() => void) | null = null;

  /** Cancels the countdown; replies of the running attempt no longer change anything. */
  dispose(): void {
    this.attempt += 1;
    this.cancelCountdown?.();
  }

  // -------------------------------------------------------------------------------------
  // Class-level services of the splash page

  /** Refreshes the page list: the cached copy at once, then the network's. Never fails. */
  static async requestObPageList(opts: { obId?: number } = {}): Promise<void> {
    if (UserPipeline.instance.user.sid === '') return;
    const request = Https.instance.request(ObProcessPage, Api.obPageList, { id: opts.obId ?? 0 });
    const cached = request.cache();
    if (cached.status === 1 && cached.data) OnBoardingViewModel.obProcessPage = cached.data;
    const fresh = await request.get({ inCache: true });
    if (fresh.status === 1 && fresh.data) OnBoardingViewModel.obProcessPage = fresh.data;
  }

  static isOnBoardingComplete(): boolean {
    return DataStore.getBoolean('onBoardingComplete');
  }
}

function succeeded<T>(r: ApiResponse<T>): boolean {
  return r.status === 1 && r.data !== null;
}
