import { atom, type PrimitiveAtom } from 'jotai';
import { EXIT_DIALOG_CLICK_ID, EXIT_DIALOG_PAGE_ID, SESSION_PLAY_PAGE_ID } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral, PracticeAction } from '@/component/analytics/events';
import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { ActionType, type PlayAction } from '@/component/database';
import { Https } from '@/component/http/https';
import { type SoundPlayer, WebAudioSoundPlayer } from '@/component/sound/sound-player';
import { type AppStore, appStore } from '@/core/app-store';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { JsonObject } from '@/model/decoder';
import type { SessionType } from '@/model/enums';
import type { Session, SessionAction } from '@/model/session';
import type { PlayEntrance } from '@/routes/play-entrance';
import { playExitGotoCompleteProvider } from '@/routes/play-exit-goto-complete-provider';
import { type AppRoute, Routers } from '@/routes/routers';
import { type SessionCompleteArgs, sessionComplete } from '@/routes/session-routes';
import { SystemUiMode, SystemUiStyle } from '@/ui/basic/system-ui-style';
import { UserViewModel } from '@/ui/user/user-view-model';
import { GeneralDialog, type GeneralDialogProps } from '@/ui/widget/general-dialog';
import { Chronograph } from './chronograph';
import { PracticeRecorder } from './practice-recorder';
import { SessionSounds } from './widget/session-images';

async function keepScreenOn(open: boolean): Promise<void> {
  try {
    await AppPipeline.instance.setKeepScreenOn(open);
  } catch (e) {
    // The practice goes on with the screen's own timeout.
    debugPrint(`SessionPlayPage.setKeepScreenOn(${open})-error:`, e);
  }
}

/** The phase of the play screen; it only moves forward. */
export const SessionPlayerState = {
  readyCountdown: 'readyCountdown',
  actionPlay: 'actionPlay',
  destroy: 'destroy',
} as const;
export type SessionPlayerState = (typeof SessionPlayerState)[keyof typeof SessionPlayerState];

/** The action the player must switch to, and whether the switch was the end of the previous video. */
export interface ActionPlay {
  readonly action: SessionAction;
  readonly autoPlay: boolean;
}

/** Where the play screen goes when it ends. */
export interface PlayNavigation {
  /** Closes the play page. */
  leave(): void;
  /** Opens the completion page. */
  openComplete(args: SessionCompleteArgs): void;
}

export interface PlayViewModelDeps {
  readonly ref?: AppStore;
  /** The play page's own entry; leaving removes it. */
  readonly route?: AppRoute | null;
  readonly navigation?: PlayNavigation;
  /** Uniform in [0, 1), as `Math.random`. */
  readonly random?: () => number;
  readonly soundPlayer?: SoundPlayer;
  readonly showDialog?: (props: GeneralDialogProps) => void;
  readonly refreshUser?: () => Promise<unknown>;
}

const PREVIEW_SOUND = SessionSounds.countdown;
const PREVIEW_SOUND_VOLUME = 0.2;
const PREVIEW_LEAD_SECONDS = 5.0;
const PREVIEW_SOUND_DELAY_MS = 2000;
const GIVE_UP_TEXT = '我要放弃';
const KEEP_ON_TEXT = '继续坚持';

function defaultNavigation(route: AppRoute | null): PlayNavigation {
  return {
    leave: () => (route ? Routers.removeRoute(route) : Routers.pop()),
    openComplete: (args) =>
      void Routers.open(sessionComplete, args).catch((e: unknown) =>
        debugPrint('PlayViewModel.onComplete()--push-error:', e),
      ),
  };
}

/**
 * The exit dialog's share of users who kept on: 85 + a + b / 100 with a in 0..9 and b in 0..98,
 * written with one decimal when it has no hundredths ("85.0", "90.5", "94.98"). Counted in
 * hundredths, so no sum of fractions can show as "88.07000000000001".
 */
export function exitPercentText(random: () => number): string {
  const a = Math.floor(random() * 10);
  const b = Math.floor(random() * 99);
  const whole = 85 + a;
  if (b === 0) return `${whole}.0`;
  if (b % 10 === 0) return `${whole}.${b / 10}`;
  return `${whole}.${String(b).padStart(2, '0')}`;
}

function exitDialogContent(percent: string): string {
  return `有${percent}%的人选择了继续坚持\n你真的要退出训练了么`;
}

/**
 * The state of one playing of a session: its phase, the current action, the progress and the
 * preview, the practice record and the play-time meter. The record's table writes and reports
 * are its recorder's; the operations that start, save and end the record hand on to it. It never
 * drives the video: the action player reads these atoms and reports the player's events back.
 */
export class PlayViewModel {
  readonly ref: AppStore;
  readonly session: Session;
  readonly sessionType: SessionType;
  readonly entrance: PlayEntrance;

  readonly sessionPlayerStateProvider: PrimitiveAtom<SessionPlayerState> = atom<SessionPlayerState>(
    SessionPlayerState.readyCountdown,
  );
  readonly foregroundProvider = atom(true);
  readonly actionStartPlayProvider = atom(false);
  readonly playingProvider = atom(true);
  readonly actionProvider: PrimitiveAtom<SessionAction>;
  readonly actionPlayProvider: PrimitiveAtom<ActionPlay>;
  readonly progressProvider = atom(0);
  /** The ring watches it: the progress stays 0 through a video's first second, the length does not. */
  readonly videoDurationProvider = atom(0);
  readonly previewActionProvider = atom<SessionAction | null>(null);

  readonly soundPlayer: SoundPlayer;
  readonly chronograph = new Chronograph();
  practiceStart = 0;
  exitDialogShown = false;
  userPaused = false;
  readonly visitedActions: SessionAction[];

  private readonly navigation: PlayNavigation;
  private readonly random: () => number;
  private readonly showDialog: (props: GeneralDialogProps) => void;
  private readonly refreshUser: () => Promise<unknown>;
  private readonly recorder = new PracticeRecorder(
    () => this.calculatePlayTime(),
    () => this.visitedActions.length,
  );
  private pageEntered = false;
  /** A video end that came while the exit dialog was open; the choice decides what becomes of it. */
  private heldEnd = false;
  /** Preview sounds still in their wait; the page's disposal cancels them. */
  private readonly previewWaits = new Set<() => void>();

  constructor(session: Session, sessionType: SessionType, entrance: PlayEntrance, deps: PlayViewModelDeps = {}) {
    const first = session.courseAction[0];
    // The route sends sessions without actions to the illegality page, so this is a caller's fault.
    if (!first) throw new RangeError('PlayViewModel: the session has no action');
    this.session = session;
    this.sessionType = sessionType;
    this.entrance = entrance;
    this.ref = deps.ref ?? appStore;
    this.visitedActions = [first];
    this.actionProvider = atom(first);
    this.actionPlayProvider = atom<ActionPlay>({ action: first, autoPlay: false });
    this.navigation = deps.navigation ?? defaultNavigation(deps.route ?? null);
    this.random = deps.random ?? Math.random;
    this.soundPlayer = deps.soundPlayer ?? new WebAudioSoundPlayer();
    this.showDialog = deps.showDialog ?? ((props) => void GeneralDialog.show(props));
    this.refreshUser = deps.refreshUser ?? (() => new UserViewModel().userCommonInfo());
  }

  get phase(): SessionPlayerState {
    return this.ref.get(this.sessionPlayerStateProvider);
  }

  /** The current action, as `actionProvider` holds it. */
  get action(): SessionAction {
    return this.ref.get(this.actionProvider);
  }

  /** The last progress of the current video in whole seconds, as `progressProvider` holds it. */
  get currentProgress(): number {
    return this.ref.get(this.progressProvider);
  }

  /** The current video's length in seconds as its last progress gave it, as `videoDurationProvider` holds it. */
  get videoDuration(): number {
    return this.ref.get(this.videoDurationProvider);
  }

  /** None until the practice start time is known. */
  get practiceRecord(): PlayAction | null {
    return this.recorder.practiceRecord;
  }

  /** The start of the practice: the server clock, the record and its start report, then the user's info. */
  async startPlay(): Promise<void> {
    this.practiceStart = await this._requestServiceTime();
    await this.recorder.startPlay(this.practiceStart, this.sessionType, this.session.id);

    try {
      await this.refreshUser();
    } catch (e) {
      debugPrint('PlayViewModel.startPlay()--userCommonInfo-error:', e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * The server's clock in ms; the device clock when the request fails or the reply has no usable
   * time. A start time of 0 would give every such playing the same record key.
   */
  async _requestServiceTime(): Promise<number> {
    try {
      const r = await Https.instance.get(JsonObject, Api.getServiceTime);
      const localTime = r.status === 1 ? r.result.local_time : undefined;
      if (typeof localTime === 'number' && Number.isSafeInteger(localTime) && localTime > 0) return localTime * 1000;
      debugPrint('PlayViewModel._requestServiceTime()--device clock, status:', r.status);
    } catch (e) {
      debugPrint('PlayViewModel._requestServiceTime()-error:', e);
    }
    return Date.now();
  }

  private step(to: SessionAction, autoPlay: boolean): void {
    if (!this.visitedActions.includes(to)) this.visitedActions.push(to);
    // A retry of the new video or the progress ring must not start from the previous video's values.
    this.ref.set(this.videoDurationProvider, 0);
    this.ref.set(this.progressProvider, 0);
    this.ref.set(this.actionProvider, to);
    this.ref.set(this.previewActionProvider, null);
    this.ref.set(this.actionPlayProvider, { action: to, autoPlay });
    this.saveRecord();
  }

  private get actionIndex(): number {
    return this.session.courseAction.indexOf(this.action);
  }

  get isLastAction(): boolean {
    return this.actionIndex === this.session.courseAction.length - 1;
  }

  playNextAction({ autoPlay = false }: { autoPlay?: boolean } = {}): void {
    const next = this.session.courseAction[this.actionIndex + 1];
    if (next) this.step(next, autoPlay);
  }

  playPreviousAction(): void {
    const i = this.actionIndex;
    const previous = i > 0 ? this.session.courseAction[i - 1] : undefined;
    if (previous) this.step(previous, false);
  }

  onProgress(progress: number, duration: number): void {
    this.chronograph.onProgress();
    const whole = Math.trunc(progress);
    this.dynamicStorage();
    this.ref.set(this.videoDurationProvider, duration);
    this.ref.set(this.progressProvider, whole);
    void this._previewNextAction(whole);
  }

  async _previewNextAction(progress: number): Promise<void> {
    if (this.videoDuration - progress > PREVIEW_LEAD_SECONDS) return;
    if (this.ref.get(this.previewActionProvider) !== null) return;
    const next = this.session.courseAction[this.actionIndex + 1];
    if (!next) return;
    this.ref.set(this.previewActionProvider, next);
    // Stepping meanwhile still lets the sound play once; leaving the page does not.
    const waited = await new Promise<boolean>((resolve) => {
      const cancel = () => {
        clearTimeout(id);
        resolve(false);
      };
      const id = setTimeout(() => {
        this.previewWaits.delete(cancel);
        resolve(true);
      }, PREVIEW_SOUND_DELAY_MS);
      this.previewWaits.add(cancel);
    });
    if (!waited) return;
    try {
      await this.soundPlayer.setVolume(PREVIEW_SOUND_VOLUME);
    } catch (e) {
      debugPrint('PlayViewModel._previewNextAction()--volume-error:', e);
    }
    this.soundPlayer.play(PREVIEW_SOUND).catch((e: unknown) => debugPrint('PlayViewModel.previewSound-error:', e));
  }

  /** Saves the running row at the first progress and then each time the play time grew by 30 s. */
  dynamicStorage(): void {
    this.recorder.dynamicStorage();
  }

  /** Saves the running row now: at each change of action and when the page pauses. */
  saveRecord(): void {
    this.recorder.saveRecord();
  }

  calculatePlayTime(): number {
    return Math.trunc(this.chronograph.calculateTime() / 1000);
  }

  exitClick(): void {
    this.exitDialogShown = true;
    this.ref.set(this.playingProvider, false);
    new PageViewGeneral(EXIT_DIALOG_PAGE_ID).event();
    this.showDialog({
      content: exitDialogContent(exitPercentText(this.random)),
      leftText: GIVE_UP_TEXT,
      rightText: KEEP_ON_TEXT,
      callback: (keepOn) => this.onExitChoice(keepOn),
    });
  }

  private onExitChoice(keepOn: boolean): void {
    this.exitDialogShown = false;
    new ClickGeneral(EXIT_DIALOG_CLICK_ID).clickSourceUrl(keepOn ? KEEP_ON_TEXT : GIVE_UP_TEXT).event();
    if (keepOn) {
      this.userPaused = false;
      if (this.heldEnd) {
        this.heldEnd = false;
        this.onVideoEnd();
        if (this.phase === SessionPlayerState.destroy) return;
      }
      this.ref.set(this.playingProvider, true);
      return;
    }
    this.heldEnd = false;
    if (this.ref.get(playExitGotoCompleteProvider)) {
      this.onComplete();
      return;
    }
    if (this.phase === SessionPlayerState.destroy) return;
    const t = this.calculatePlayTime();
    void this.practiceReport(t, ActionType.exit);
    new PracticeAction(this.session.title, String(this.session.id)).playTimes(t).exit();
    this.onBackPressed();
  }

  onBackPressed(): void {
    this.ref.set(this.sessionPlayerStateProvider, SessionPlayerState.destroy);
    SystemUiStyle.uiMode(SystemUiMode.edgeToEdge).catch((e: unknown) =>
      debugPrint('PlayViewModel.onBackPressed()--uiMode-error:', e),
    );
    this.navigation.leave();
  }

  /** The final record: the running row takes the final values and, for a completion, its key. */
  practiceReport(playTime: number, type: ActionType): Promise<void> {
    return this.recorder.practiceReport(playTime, type);
  }

  onComplete(): void {
    if (this.phase === SessionPlayerState.destroy) return;
    const t = this.calculatePlayTime();
    void this.practiceReport(t, ActionType.complete);
    this.onBackPressed();
    new PracticeAction(this.session.title, String(this.session.id)).playTimes(t).end();
    this.navigation.openComplete({
      session: this.session,
      sessionType: this.sessionType,
      entrance: this.entrance,
      playTime: t,
      practiceStartTime: this.practiceStart,
    });
  }

  // The events of the page and the player, as the play page and the action player report them.

  /** The ready countdown ended. */
  onCountdownEnd(): void {
    if (this.phase !== SessionPlayerState.readyCountdown) return;
    this.ref.set(this.sessionPlayerStateProvider, SessionPlayerState.actionPlay);
    this.ref.set(this.actionStartPlayProvider, true);
    if (this.ref.get(this.foregroundProvider)) this.ref.set(this.playingProvider, true);
  }

  onPagePause(): void {
    this.saveRecord();
    this.ref.set(this.foregroundProvider, false);
    if (this.phase === SessionPlayerState.actionPlay) this.ref.set(this.playingProvider, false);
  }

  onPageResume(): void {
    this.ref.set(this.foregroundProvider, true);
    if (this.phase === SessionPlayerState.actionPlay && !this.exitDialogShown && !this.userPaused) {
      this.ref.set(this.playingProvider, true);
    }
  }

  /** The play/pause button. */
  playPauseClick(): void {
    const playing = this.ref.get(this.playingProvider);
    this.userPaused = playing;
    this.ref.set(this.playingProvider, !playing);
  }

  onPlayerPlaying(): void {
    this.chronograph.resume();
    this.ref.set(this.playingProvider, true);
  }

  onPlayerPaused(): void {
    this.chronograph.pause();
    if (this.phase === SessionPlayerState.actionPlay) this.ref.set(this.playingProvider, false);
  }

  onPlayerFailed(): void {
    this.chronograph.pause();
  }

  /** The current video ended: the next action starts by itself, or the session is complete. */
  onVideoEnd(): void {
    // Moving on under the open dialog would start the next video, or leave, behind the user's back.
    if (this.exitDialogShown) {
      this.heldEnd = true;
      return;
    }
    this.ref.set(this.previewActionProvider, null);
    if (this.isLastAction) this.onComplete();
    else this.playNextAction({ autoPlay: true });
  }

  /**
   * The page came: the screen stays on and the practice starts. Development runs the page's
   * effects twice; the practice starts once per page all the same.
   */
  enterPage(): void {
    if (this.pageEntered) return;
    this.pageEntered = true;
    void (async () => {
      await keepScreenOn(true);
      try {
        await this.startPlay();
      } catch (e) {
        debugPrint('SessionPlayPage.startPlay()-error:', e);
      }
      new PageViewGeneral(SESSION_PLAY_PAGE_ID).event();
    })();
  }

  /** The page has really gone: its waits end and the screen may go dark again. */
  leavePage(): void {
    this.dispose();
    void keepScreenOn(false);
  }

  /** The page is gone: a preview sound still waiting is not played. */
  dispose(): void {
    for (const cancel of [...this.previewWaits]) cancel();
    this.previewWaits.clear();
  }

  /**
   * Waits for every table write and final report issued so far (tests and the page's disposal);
   * the start report runs beside them and is not waited for.
   */
  settled(): Promise<void> {
    return this.recorder.settled();
  }
}
