import { StringExtension } from '@/component/function-extension';
import { vodPlayerFactory } from '@/component/video-kit/html5-vod-player';
import { TencentPlayer } from '@/component/video-kit/tencent-player';
import {
  EVT_PLAY_DURATION,
  EVT_PLAY_PROGRESS,
  EVT_PLAY_PROGRESS_MS,
  NET_SPEED,
  VodEvent,
  type VodEventMap,
  type VodPlayer,
  VodPlayState,
} from '@/component/video-kit/vod-player';
import { Component } from '@/core/component';
import type { Unsubscribe } from '@/kit/emitter';
import { debugPrint } from '@/kit/logger';
import { Settings } from '@/kit/settings';
import { isConnectivity } from '@/util/connectivity';

/** The codes the action player is told about. */
export const MediaEvent = {
  prepared: 2013,
  firstFrame: 2003,
  progress: 2005,
  end: 2006,
  resolutionChange: 2009,
  failed: -2301,
} as const;
export type MediaEvent = (typeof MediaEvent)[keyof typeof MediaEvent];

/** A progress event's values: milliseconds (when the kit gave them) and seconds. */
export interface ProgressParams {
  readonly EVT_PLAY_PROGRESS_MS: number | null;
  readonly EVT_PLAY_PROGRESS: number;
  readonly EVT_PLAY_DURATION: number;
}

export type MediaEventCallback = (controller: MediaController, code: MediaEvent, params?: ProgressParams) => void;
export type MediaStateCallback = (controller: MediaController, state: VodPlayState) => void;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The size in which a picture of `video`'s aspect ratio covers a `maxWidth` × `maxHeight` area:
 * at least as large as the area in both directions, one side equal to it.
 */
export function applyAspectRatio(video: Size, maxWidth: number, maxHeight: number): Size {
  const r = video.width / video.height;
  let { width, height } = video;
  if (width > maxWidth) {
    width = maxWidth;
    height = maxWidth / r;
  }
  if (height > maxHeight) {
    height = maxHeight;
    width = maxHeight * r;
  }
  if (width < maxWidth) {
    width = maxWidth;
    height = maxWidth / r;
  }
  if (height < maxHeight) {
    height = maxHeight;
    width = maxHeight * r;
  }
  return { width, height };
}

function finiteNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key}: not a number: ${value}`);
  return value;
}

/** A progress event's map with the three values the app reads; the milliseconds may be missing. */
export function progressParams(event: VodEventMap): ProgressParams {
  const ms = event[EVT_PLAY_PROGRESS_MS];
  return {
    EVT_PLAY_PROGRESS_MS: ms === undefined || ms === null ? null : Math.trunc(finiteNumber(ms, EVT_PLAY_PROGRESS_MS)),
    EVT_PLAY_PROGRESS: finiteNumber(event[EVT_PLAY_PROGRESS], EVT_PLAY_PROGRESS),
    EVT_PLAY_DURATION: finiteNumber(event[EVT_PLAY_DURATION], EVT_PLAY_DURATION),
  };
}

/** Connection tries after a failed load, the pause between them (seconds) and the progress step (ms). */
export const mediaRetryCount = 1;
export const mediaRetryIntervalSeconds = 1;
export const mediaProgressIntervalMs = 100;

/**
 * One action video: configures a kit player for the exercise videos, turns the kit's events into
 * the few codes the action player handles, reports a lost connection while the player is stuck,
 * keeps the picture's size and releases the player.
 */
let controllers = 0;

export class MediaController {
  /** Tells controllers apart in a list of views. */
  readonly id = ++controllers;
  videoWidth = 0;
  videoHeight = 0;
  private eventSubscription: Unsubscribe | null = null;
  private networkSubscription: Unsubscribe | null = null;
  private stateSubscription: Unsubscribe | null = null;

  constructor(readonly player: VodPlayer = vodPlayerFactory.get()()) {}

  get playState(): VodPlayState {
    return this.player.playState;
  }

  /** Where the kit draws the picture. */
  get view(): HTMLElement {
    return this.player.view;
  }

  async startPlay(url: string, { isAutoPlay = false }: { isAutoPlay?: boolean } = {}): Promise<void> {
    await this.player.initialize();
    await this.config();
    await this.player.setAutoPlay(isAutoPlay);
    await this.player.startVodPlay(url);
  }

  async config(): Promise<void> {
    await this.player.setLoop(false);
    await this.player.setMute(false);
    await this.player.enableHardwareDecode(true);
    await this.player.setConfig({
      // The web view cannot send these two with media requests; the Android host adds them (README).
      headers: {
        'User-Agent': Component.userAgent,
        Referer: StringExtension.removeLastChar(Settings.officialWebUrl),
      },
      connectRetryCount: mediaRetryCount,
      connectRetryInterval: mediaRetryIntervalSeconds,
      progressInterval: mediaProgressIntervalMs,
      smoothSwitchBitrate: true,
      enableAccurateSeek: true,
      preferredResolution: TencentPlayer.preferredResolution(),
    });
    void this.player.requestAudioFocus().catch((e: unknown) => debugPrint('MediaController.audioFocus-error:', e));
    void this.setVolume().catch((e: unknown) => debugPrint('MediaController.setVolume-error:', e));
  }

  setVolume(): Promise<void> {
    return this.player.setPlayoutVolume(100);
  }

  eventListen(callback: MediaEventCallback): void {
    this.cancelEventSubscriptions();
    this.eventSubscription = this.player.onPlayerEvent((event) => {
      this.onPlayerEvent(event, callback).catch((e: unknown) => debugPrint('listen.Exception: ', e));
    });
    this.networkSubscription = this.player.onNetStatus((status) => {
      this.onNetStatus(status, callback).catch((e: unknown) => debugPrint('listen.Exception: ', e));
    });
  }

  stateListen(callback: MediaStateCallback): void {
    this.stateSubscription?.();
    this.stateSubscription = this.player.onPlayState((state) => callback(this, state));
  }

  /** The cover size of this video in the area; meaningful once both sides are known. */
  applyAspectRatio(maxWidth: number, maxHeight: number): Size {
    return applyAspectRatio({ width: this.videoWidth, height: this.videoHeight }, maxWidth, maxHeight);
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  resume(): Promise<void> {
    return this.player.resume();
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  setStartTime(seconds: number): Promise<void> {
    return this.player.setStartTime(seconds);
  }

  /** Starts an address again on the configured player (a retry). */
  startVodPlay(url: string): Promise<void> {
    return this.player.startVodPlay(url);
  }

  setAutoPlay(autoPlay: boolean): Promise<void> {
    return this.player.setAutoPlay(autoPlay);
  }

  async dispose(): Promise<void> {
    this.cancelEventSubscriptions();
    this.stateSubscription?.();
    this.stateSubscription = null;
    await this.player.dispose();
  }

  private cancelEventSubscriptions(): void {
    this.eventSubscription?.();
    this.networkSubscription?.();
    this.eventSubscription = null;
    this.networkSubscription = null;
  }

  private async onPlayerEvent(event: VodEventMap, callback: MediaEventCallback): Promise<void> {
    const code = event.event;
    switch (code) {
      case VodEvent.prepared:
        debugPrint('MediaController: prepared');
        callback(this, MediaEvent.prepared);
        return;
      case VodEvent.playBegin:
        debugPrint('MediaController: play begin');
        return;
      case VodEvent.firstFrame: {
        const bitrate = TencentPlayer.preferredSupportedBitrate(await this.player.getSupportedBitrates());
        if (bitrate) await this.player.setBitrateIndex(bitrate.index);
        this.videoWidth = await this.player.getWidth();
        this.videoHeight = await this.player.getHeight();
        debugPrint('MediaController: first frame', this.videoWidth, '*', this.videoHeight);
        callback(this, MediaEvent.firstFrame);
        return;
      }
      case VodEvent.progress:
        callback(this, MediaEvent.progress, progressParams(event));
        return;
      case VodEvent.end:
        debugPrint('MediaController: end');
        callback(this, MediaEvent.end);
        return;
      case VodEvent.resolutionChange:
        this.videoWidth = await this.player.getWidth();
        this.videoHeight = await this.player.getHeight();
        callback(this, MediaEvent.resolutionChange);
        return;
      case VodEvent.netDisconnect:
      case VodEvent.demuxFail:
      case VodEvent.downloadFail:
        debugPrint('MediaController: failed', code);
        callback(this, MediaEvent.failed);
        return;
      default:
        debugPrint('event:', event);
    }
  }

  private async onNetStatus(status: VodEventMap, callback: MediaEventCallback): Promise<void> {
    const speed = status[NET_SPEED];
    const connected = await isConnectivity();
    const state = this.player.playState;
    if (speed === 0 && (state === VodPlayState.failed || state === VodPlayState.buffering) && !connected) {
      debugPrint('网络错误--playState:', state);
      callback(this, MediaEvent.failed);
    }
  }
}
