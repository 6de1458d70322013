import { atom, type PrimitiveAtom } from 'jotai';
import { trackOnboardClick, trackOnboardPageview } from '@/component/analytics/events';
import { DataStore } from '@/component/data-store';
import { type AppStore, appStore } from '@/core/app-store';
import { debugPrint } from '@/kit/logger';
import {
  type Ability,
  type AbilityBack,
  type AbilityFoot,
  type BodyHurt,
  BodyPosition,
  type Level,
  type Location,
  ObProcessPage,
  OnBoarding,
  OnBoardingGenerate,
  type PerfectBody,
  type PracticePeriod,
  type Purpose,
  type Reward,
  type SportLevel,
  type SportObstruct,
} from '@/model/onboarding';
import { UserViewModel } from '@/ui/user/user-view-model';
import { Ticker, type TickSubscription } from '@/ui/widget/ticker';
import { isAnswerable, type ObStep } from './ob-step';
import { genderDefaults, goalWeightFor } from './onboarding-answers';
import {
  assembleSteps,
  builtInProcessPage,
  fetchObPageList,
  obCountKey,
  splitPartSegment,
  stepDelayMs,
  stepThrottleMs,
} from './onboarding-page-list';
import { type GenerateState, PlanCountdown, PlanRequest } from './onboarding-plan-request';
import type { PagerController } from './pager-controller';

/** What the view model is handed: the wall clock (the throttle, the day of the count) and the countdown. */
export interface OnBoardingViewModelDeps {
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
 * The rules of each lie beside it: the answers' in onboarding-answers, the page list's in
 * onboarding-page-list, the plan request's and the countdown's in onboarding-plan-request.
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
  private readonly planRequest: PlanRequest;
  private readonly countdown: PlanCountdown;
  /** Counts generation attempts: only the latest one may set the state. */
  private attempt = 0;

  constructor(options: OnBoardingViewModelDeps = {}) {
    this.now = options.now ?? Date.now;
    this.ticker = options.ticker ?? new Ticker();
    this.delay = options.delay ?? wait;
    this.planRequest = new PlanRequest(options.userViewModel ?? new UserViewModel());
    this.countdown = new PlanCountdown(this.ticker);
  }

  /** The running countdown's subscription, or null. */
  get countDownSubscription(): TickSubscription | null {
    return this.countdown.subscription;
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
    debugPrint('assemblePageList():', OnBoardingViewModel.obProcessPage.pageList.length > 0);
    if (OnBoardingViewModel.obProcessPage.pageList.length === 0) {
      OnBoardingViewModel.obProcessPage = OnBoardingViewModel._defaultObProcessPage;
    }
    const list = assembleSteps(OnBoardingViewModel.obProcessPage);
    this.pages = list;
    this._splitPartSegment();
    this.ref.set(this.pagesProvider, [...list]);
  }

  _splitPartSegment(): void {
    ({ partSegment: this.partSegment, progressMax: this.progressMax } = splitPartSegment(this.pages));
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
    Object.assign(this.answers, genderDefaults(this.answers.gender));
    this.ref.set(this.heightProvider, this.answers.height);
    this.ref.set(this.weightProvider, this.answers.weight);
  }

  onWeightUpdate(): void {
    const goal = goalWeightFor(this.answers.weight);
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
      pageinfo: title,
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
    const plan = await this.planRequest.send(this.answers, OnBoardingViewModel.obProcessPage.planPageId);
    if (plan === null || attempt !== this.attempt) return false;
    DataStore.putBoolean('genderInitialized', true);
    plan.onBoarding = this.answers;
    this.planResult = plan;
    return true;
  }

  /** 100 steps over the countdown; resolves when it ends, also when a later attempt cancels it. */
  private _countDown(seconds: number): Promise<void> {
    return this.countdown.run(seconds, (percent) => this.ref.set(this.progressProvider, percent));
  }

  /** Cancels the countdown; replies of the running attempt no longer change anything. */
  dispose(): void {
    this.attempt += 1;
    this.countdown.cancel();
  }

  // -------------------------------------------------------------------------------------
  // Class-level services of the splash page

  /** Refreshes the page list: the cached copy at once, then the network's. Never fails. */
  static async requestObPageList(opts: { obId?: number } = {}): Promise<void> {
    await fetchObPageList(opts.obId ?? 0, (page) => {
      OnBoardingViewModel.obProcessPage = page;
    });
  }

  static isOnBoardingComplete(): boolean {
    return DataStore.getBoolean('onBoardingComplete');
  }
}
