import type { Unsubscribe } from '@/kit/emitter';

/** The kit's event codes, as its players report them in an event map's "event". */
export const VodEvent = {
  /** The video is prepared: its length and size are known. */
  prepared: 2013,
  /** Playing has begun. */
  playBegin: 2004,
  /** The first frame is there. */
  firstFrame: 2003,
  /** Progress; the map carries "EVT_PLAY_PROGRESS_MS", "EVT_PLAY_PROGRESS" and "EVT_PLAY_DURATION". */
  progress: 2005,
  /** Played to the end. */
  end: 2006,
  /** The picture's size has changed. */
  resolutionChange: 2009,
  /** No network: loading failed after the configured retries. */
  netDisconnect: -2301,
  /** The stream cannot be demultiplexed. */
  demuxFail: -6003,
  /** Download failed. */
  downloadFail: -6011,
} as const;

/** Keys of a progress event's map. */
export const EVT_PLAY_PROGRESS_MS = 'EVT_PLAY_PROGRESS_MS';
export const EVT_PLAY_PROGRESS = 'EVT_PLAY_PROGRESS';
export const EVT_PLAY_DURATION = 'EVT_PLAY_DURATION';
/** Key of a network-status map. */
export const NET_SPEED = 'NET_SPEED';

/** A kit event: the code under "event" and its parameters beside it. */
export type VodEventMap = Readonly<Record<string, unknown>>;

/** The states a kit player reports; the app reacts to playing, paused, failed and buffering. */
export const VodPlayState = {
  idle: 'idle',
  /** Loaded and waiting for a resume (auto-play off). */
  prepared: 'prepared',
  buffering: 'buffering',
  playing: 'playing',
  paused: 'paused',
  failed: 'failed',
  stopped: 'stopped',
  disposed: 'disposed',
} as const;
export type VodPlayState = (typeof VodPlayState)[keyof typeof VodPlayState];

/** How one player loads and reports. */
export interface VodPlayConfig {
  readonly headers: Readonly<Record<string, string>>;
  /** Further tries after a failed load. */
  readonly connectRetryCount: number;
  /** Seconds between two tries. */
  readonly connectRetryInterval: number;
  /** Milliseconds between two progress events. */
  readonly progressInterval: number;
  readonly smoothSwitchBitrate: boolean;
  /** Pixels of the wanted picture (a square's area). */
  readonly preferredResolution: number;
  readonly enableAccurateSeek: boolean;
}

export const defaultVodPlayConfig: VodPlayConfig = {
  headers: {},
  connectRetryCount: 3,
  connectRetryInterval: 3,
  progressInterval: 500,
  smoothSwitchBitrate: false,
  preferredResolution: 0,
  enableAccurateSeek: false,
};

/**
 * One on-demand video player of the kit, for one video at a time. Every operation may be called
 * after `dispose` and then does nothing. Listeners are called on the UI thread, never during the
 * call that caused them.
 */
export interface VodPlayer {
  /** Where the picture is drawn; the player owns it and empties it on `dispose`. */
  readonly view: HTMLElement;
  readonly playState: VodPlayState;

  initialize(): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  setMute(mute: boolean): Promise<void>;
  enableHardwareDecode(enable: boolean): Promise<void>;
  setConfig(config: VodPlayConfig): Promise<void>;
  requestAudioFocus(): Promise<void>;
  /** 0 to 100. */
  setPlayoutVolume(volume: number): Promise<void>;
  /** Whether the next `startVodPlay` plays at once or stops at the first frame. */
  setAutoPlay(autoPlay: boolean): Promise<void>;
  startVodPlay(url: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Seconds from which the next `startVodPlay` starts. */
  setStartTime(seconds: number): Promise<void>;
  /** Maps of "width", "height", "index" and "bitrate"; empty when the stream offers no choice. */
  getSupportedBitrates(): Promise<readonly Readonly<Record<string, unknown>>[]>;
  setBitrateIndex(index: number): Promise<void>;
  getWidth(): Promise<number>;
  getHeight(): Promise<number>;
  dispose(): Promise<void>;

  onPlayerEvent(listener: (event: VodEventMap) => void): Unsubscribe;
  onNetStatus(listener: (status: VodEventMap) => void): Unsubscribe;
  onPlayState(listener: (state: VodPlayState) => void): Unsubscribe;
}
