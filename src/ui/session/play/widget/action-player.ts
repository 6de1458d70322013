import { atom } from 'jotai';
import { PracticeAction } from '@/component/analytics/events';
import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { VodPlayState } from '@/component/video-kit/vod-player';
import { debugPrint } from '@/kit/logger';
import { MediaController, MediaEvent, type ProgressParams } from '@/player/media-controller';
import { type PlayViewModel, SessionPlayerState } from '@/ui/session/play/play-view-model';
import { CountDownTimer } from '@/ui/widget/count-down-timer';
import { CONTROLS_SHOWN_MS, CONTROLS_STEP_MS } from './play-overlay';

/** The load state of the current video, as the action player shows it. */
export const PlayerState = {
  preparing: 'preparing',
  prepared: 'prepared',
  playing: 'playing',
  failed: 'failed',
} as const;
export type PlayerState = (typeof PlayerState)[keyof typeof PlayerState];

/** How long after a switch of actions a buffering video shows no spinner. */
const BUFFERING_SUPPRESSION_MS = 2000;

/** The controllers whose views are on the page: the current one shown, the one it replaced kept hidden. */
interface PlayerViews {
  /** None until the player has started. */
  readonly current: MediaController | null;
  readonly previous: MediaController | null;
  /** Bumped when the current video's size becomes known or changes. */
  readonly sizeVersion: number;
}

const tag = 'ActionPlayerWidget';

/**
 * Plays one video per action of the view model: the first loads under the countdown and starts
 * when it ends, each switch of actions starts a new controller, and the kit's events and states
 * go back to the view model. Every handler first checks that the reporting controller is the
 * current one, so a replaced video's late events change nothing.
 */
export class ActionPlayer {
  readonly playerStateProvider = atom<PlayerState>(PlayerState.preparing);
  readonly bufferingSuppressedProvider = atom(false);
  readonly viewsProvider;
  readonly controlsTimer = new CountDownTimer(0, { duration: CONTROLS_STEP_MS });

  /** Made when the player starts, not with it: a view may be built and dropped before it mounts. */
  currentController: MediaController | null = null;
  previousController: MediaController | null = null;
  private readonly makeController: () => MediaController;
  private suppressionTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribes: (() => void)[] = [];
  private started = false;
  private disposed = false;
  private sizeVersion = 0;

  constructor(
    readonly viewModel: PlayViewModel,
    makeController: () => MediaController = () => new MediaController(),
  ) {
    this.makeController = makeController;
    this.viewsProvider = atom<PlayerViews>({ current: null, previous: null, sizeVersion: 0 });
  }

  private get ref() {
    return this.viewModel.ref;
  }

  private get phase(): SessionPlayerState {
    return this.ref.get(this.viewModel.sessionPlayerStateProvider);
  }

  /** The first video loads without playing; the start event is sent. Runs once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const first = this.makeController();
    this.currentController = first;
    this.publishViews();
    this.listen();
    this._onListen(first);
    void AppPipeline.instance.setAudioSession();
    const session = this.viewModel.session;
    first
      .startPlay(this.viewModel.action.playUrl(), { isAutoPlay: false })
      .catch((e: unknown) => debugPrint(`${tag}.startPlay()-error:`, e));
    new PracticeAction(session.title, String(session.id)).actionLessonName(session.title).start();
  }

  private listen(): void {
    const vm = this.viewModel;
    this.unsubscribes = [
      this.ref.sub(vm.playingProvider, () => {
        const c = this.currentController;
        if (!c) return;
        const p = this.ref.get(vm.playingProvider) ? c.resume() : c.pause();
        p.catch((e: unknown) => debugPrint(`${tag}.playing-error:`, e));
      }),
      this.ref.sub(vm.actionStartPlayProvider, () => {
        if (!this.ref.get(vm.actionStartPlayProvider) || !this.ref.get(vm.foregroundProvider)) return;
        this.ref.set(vm.playingProvider, true);
        this.resumeCurrent();
      }),
      this.ref.sub(vm.actionPlayProvider, () => {
        this.playAction().catch((e: unknown) => debugPrint(`${tag}.playAction()-error:`, e));
      }),
    ];
  }

  private _onListen(controller: MediaController): void {
    if (this.disposed) return;
    controller.stateListen(this.onState);
    controller.eventListen(this.onEvent);
  }

  private publishViews(): void {
    this.ref.set(this.viewsProvider, {
      current: this.currentController,
      previous: this.previousController,
      sizeVersion: this.sizeVersion,
    });
  }

  private readonly onEvent = (controller: MediaController, code: MediaEvent, params?: ProgressParams): void => {
    if (this.disposed || controller !== this.currentController) return;
    switch (code) {
      case MediaEvent.failed:
        this.ref.set(this.playerStateProvider, PlayerState.failed);
        return;
      case MediaEvent.firstFrame: {
        this.ref.set(this.playerStateProvider, PlayerState.prepared);
        const previous = this.previousController;
        this.previousController = null;
        this.sizeVersion++;
        this.publishViews();
        if (previous) this.release(previous);
        return;
      }
      case MediaEvent.resolutionChange:
        this.sizeVersion++;
        this.publishViews();
        return;
      case MediaEvent.progress:
        if (params) this.viewModel.onProgress(params.EVT_PLAY_PROGRESS, params.EVT_PLAY_DURATION);
        return;
      case MediaEvent.end:
        this.viewModel.onVideoEnd();
        return;
      default:
    }
  };

  private readonly onState = (controller: MediaController, state: VodPlayState): void => {
    if (this.disposed || controller !== this.currentController) return;
    const vm = this.viewModel;
    switch (state) {
      case VodPlayState.failed:
        vm.onPlayerFailed();
        this.ref.set(this.playerStateProvider, PlayerState.failed);
        return;
      case VodPlayState.playing:
        vm.onPlayerPlaying();
        this.ref.set(this.playerStateProvider, PlayerState.playing);
        return;
      case VodPlayState.paused:
        vm.onPlayerPaused();
        if (this.phase === SessionPlayerState.actionPlay) this.ref.set(this.playerStateProvider, PlayerState.prepared);
        return;
      case VodPlayState.buffering:
        this.ref.set(this.playerStateProvider, PlayerState.preparing);
        return;
      default:
    }
  };

  /** Switches to the view model's action: a new controller, started at once. */
  async playAction(): Promise<void> {
    if (this.disposed) return;
    const replaced = this.currentController;
    if (!replaced) return;
    // A controller replaced before its first frame is released now; only the one on screen waits.
    if (this.previousController) this.release(this.previousController);
    this.previousController = replaced;
    replaced.pause().catch((e: unknown) => debugPrint(`${tag}.pause-error:`, e));
    this.delayBuffering();
    const next = this.makeController();
    this.currentController = next;
    this.publishViews();
    this._onListen(next);
    await next.startPlay(this.viewModel.action.playUrl(), { isAutoPlay: true });
  }

  /** No spinner for 2 s after a switch; a video still buffering then shows it. Each switch starts the wait anew. */
  private delayBuffering(): void {
    if (this.suppressionTimer !== null) clearTimeout(this.suppressionTimer);
    this.ref.set(this.bufferingSuppressedProvider, true);
    this.suppressionTimer = setTimeout(() => {
      this.suppressionTimer = null;
      if (this.disposed) return;
      this.ref.set(this.bufferingSuppressedProvider, false);
      if (this.currentController?.playState === VodPlayState.buffering) {
        this.ref.set(this.playerStateProvider, PlayerState.preparing);
      }
    }, BUFFERING_SUPPRESSION_MS);
  }

  /**
   * "点击重试": the same video again from the last whole second. Once the practice runs the tap
   * is the user asking to go on, so it plays, also for the first video, which was loaded without
   * playing; whatever had marked the video paused meanwhile must not leave it standing at the
   * retried second. During the countdown it only loads, as the first video does.
   */
  retry(): void {
    if (this.disposed) return;
    const vm = this.viewModel;
    const c = this.currentController;
    if (!c) return;
    const play =
      this.phase === SessionPlayerState.actionPlay && this.ref.get(vm.foregroundProvider) && !vm.exitDialogShown;
    void (async () => {
      await c.setStartTime(vm.currentProgress);
      await c.setAutoPlay(play);
      await c.startVodPlay(vm.action.playUrl());
      if (play && !this.disposed && c === this.currentController) {
        vm.userPaused = false;
        this.ref.set(vm.playingProvider, true);
      }
    })().catch((e: unknown) => debugPrint(`${tag}.retry()-error:`, e));
  }

  /** A tap on the video: shows the controls for 3 s, or hides them at once when shown. */
  toggleControls(): void {
    if (this.controlsTimer.state !== 0) this.controlsTimer.cancel();
    else this.controlsTimer.start(CONTROLS_SHOWN_MS);
  }

  /** Tells the current video to play, whatever `playingProvider` already says. */
  resumeCurrent(): void {
    if (this.disposed) return;
    this.currentController?.resume().catch((e: unknown) => debugPrint(`${tag}.resume-error:`, e));
  }

  private release(controller: MediaController): void {
    controller
      .stop()
      .then(() => controller.dispose())
      .catch((e: unknown) => debugPrint(`${tag}.release-error:`, e));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const u of this.unsubscribes) u();
    this.unsubscribes = [];
    if (this.suppressionTimer !== null) clearTimeout(this.suppressionTimer);
    this.suppressionTimer = null;
    this.controlsTimer.dispose();
    const current = this.currentController;
    const previous = this.previousController;
    this.previousController = null;
    current?.dispose().catch((e: unknown) => debugPrint(`${tag}.dispose-error:`, e));
    previous?.dispose().catch((e: unknown) => debugPrint(`${tag}.dispose-error:`, e));
    this.viewModel.soundPlayer.release().catch((e: unknown) => debugPrint(`${tag}.sound-error:`, e));
  }
}
