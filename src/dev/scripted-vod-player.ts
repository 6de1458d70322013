/*
 * Imitates video playback with timers and keeps a record of what each player was told to do.
 * ScriptedVideoKit.use sets the clip scripts and the player factory; each player built then adds
 * its record to a shared list and stays in the live map until disposed. A start picks the clip by
 * address, waits out its load time, then advances the position tick by tick until the end or the
 * scripted failure. State changes other than disposal go through setState, which also starts and
 * stops the network-speed ticker.
 */
import { vodPlayerFactory } from '@/component/video-kit/html5-vod-player';
import {
  EVT_PLAY_DURATION,
  EVT_PLAY_PROGRESS,
  EVT_PLAY_PROGRESS_MS,
  NET_SPEED,
  VodEvent,
  type VodEventMap,
  type VodPlayConfig,
  type VodPlayer,
  VodPlayState,
} from '@/component/video-kit/vod-player';
import { Emitter, type Unsubscribe } from '@/kit/emitter';

/** How a scripted clip behaves; every time is on the page's own timers, so a faked clock drives it. */
export interface ClipScript {
  /** Seconds. */
  readonly duration: number;
  readonly width: number;
  readonly height: number;
  /** From a start to the first frame, ms. */
  readonly loadMs: number;
  /** Seconds of play at which the clip fails once (-2301); a retry then plays on. */
  readonly failAt?: number;
  /** Never reaches its first frame: it stays buffering. */
  readonly stall?: boolean;
}

/**
 * The base for each clip: a script that gives only a duration of 20 still loads in 100 ms at 480
 * by 270.
 */
const defaultClip: ClipScript = { duration: 10, width: 480, height: 270, loadMs: 100 };

/** One player's record, as tests read it. */
export interface ScriptedPlayerRecord {
  readonly id: number;
  readonly urls: string[];
  readonly startTimes: number[];
  readonly calls: string[];
  state: VodPlayState;
  disposed: boolean;
  position: number;
}

/**
 * Order matters, because clipFor lets a later match override an earlier one.
 */
const scripts: [string, Partial<ClipScript>][] = [];
/**
 * Grows with each player built and is not emptied by use(), so a record outlives its player and
 * the one with id n sits at index n - 1.
 */
const records: ScriptedPlayerRecord[] = [];
const live = new Map<number, ScriptedVodPlayer>();
let ids = 0;

/**
 * Merges each script whose key occurs in the address. With "a" giving duration 20 and "ab" giving
 * loadMs 5, the address "x/ab" gets both, and "x/a" only the duration.
 */
function clipFor(url: string): ClipScript {
  let clip = defaultClip;
  for (const [part, script] of scripts) if (url.includes(part)) clip = { ...clip, ...script };
  return clip;
}

const colors = ['#9ad0c2', '#f6c28b', '#c3b1e1', '#8ec5fc', '#f7a8b8'];

/**
 * A kit player for browser tests that plays nothing: it reports the kit's events from timers
 * as a clip of the scripted length would, so whole playings run under a faked clock.
 */
export class ScriptedVodPlayer implements VodPlayer {
  readonly view: HTMLElement;
  readonly record: ScriptedPlayerRecord;
  private clip: ClipScript = defaultClip;
  private autoPlay = false;
  private startTime = 0;
  private loaded = false;
  /**
   * The play intent, kept apart from the state so that pause and resume count while the clip is
   * still loading.
   */
  private wantPlaying = false;
  /**
   * Left alone by startVodPlay, which is what lets a retry on the same player pass failAt.
   */
  private failedOnce = false;
  private config: VodPlayConfig | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;
  private netTicker: ReturnType<typeof setInterval> | null = null;
  private readonly events = new Emitter<VodEventMap>();
  private readonly net = new Emitter<VodEventMap>();
  private readonly states = new Emitter<VodPlayState>();

  constructor() {
    const id = ++ids;
    this.record = { id, urls: [], startTimes: [], calls: [], state: VodPlayState.idle, disposed: false, position: 0 };
    records.push(this.record);
    live.set(id, this);
    const view = document.createElement('div');
    view.dataset.testid = 'scripted-player';
    view.dataset.player = String(id);
    // Colours repeat every five ids: player 1 and player 6 share the second one, which tells
    // neighbouring players apart.
    view.style.cssText = `width:100%;height:100%;background:${colors[id % colors.length]};`;
    this.view = view;
  }

  get playState(): VodPlayState {
    return this.record.state;
  }

  private log(call: string): Promise<void> {
    this.record.calls.push(call);
    return Promise.resolve();
  }

  initialize = () => this.log('initialize');
  setLoop = () => this.log('setLoop');
  setMute = () => this.log('setMute');
  enableHardwareDecode = () => this.log('enableHardwareDecode');
  setConfig = (config: VodPlayConfig) => {
    this.config = config;
    return this.log('setConfig');
  };
  requestAudioFocus = () => this.log('requestAudioFocus');
  setPlayoutVolume = () => this.log('setPlayoutVolume');
  setAutoPlay = (autoPlay: boolean) => {
    this.autoPlay = autoPlay;
    return this.log(`setAutoPlay ${autoPlay}`);
  };
  setStartTime = (seconds: number) => {
    this.startTime = seconds;
    return this.log(`setStartTime ${seconds}`);
  };
  getSupportedBitrates = async () => [];
  setBitrateIndex = () => this.log('setBitrateIndex');
  /**
   * Sizes read 0 until the first frame, when loaded turns true.
   */
  getWidth = async () => (this.loaded ? this.clip.width : 0);
  getHeight = async () => (this.loaded ? this.clip.height : 0);

  async startVodPlay(url: string): Promise<void> {
    if (this.record.disposed) return;
    // Drops the previous clip's load timer and tickers, which would otherwise fire into the new
    // playing.
    this.clearTimers();
    this.record.urls.push(url);
    this.record.startTimes.push(this.startTime);
    this.log(`startVodPlay ${url}`);
    this.clip = clipFor(url);
    this.record.position = this.startTime;
    // A start time serves one start only: after setStartTime(4) the next clip begins at 4 and the
    // one after it at 0.
    this.startTime = 0;
    this.loaded = false;
    this.wantPlaying = this.autoPlay;
    this.setState(VodPlayState.buffering);
    // No load timer is set for a stalled clip, so resume can only note the intent and nothing
    // moves on to the first frame.
    if (this.clip.stall) return;
    this.later(this.clip.loadMs, () => {
      this.emit(VodEvent.prepared);
      this.loaded = true;
      this.emit(VodEvent.firstFrame);
      // Read when loading ends, not when it began, so a pause during loading leaves the clip in
      // prepared even with autoplay on.
      if (this.wantPlaying) this.play();
      else this.setState(VodPlayState.prepared);
    });
  }

  async pause(): Promise<void> {
    this.log('pause');
    this.wantPlaying = false;
    if (this.record.state === VodPlayState.playing) this.setState(VodPlayState.paused);
  }

  async resume(): Promise<void> {
    this.log('resume');
    if (this.record.disposed) return;
    this.wantPlaying = true;
    // After a failure or a stop, resume does not restart the ticker; playing again takes a new
    // startVodPlay.
    if (this.loaded && this.record.state !== VodPlayState.failed && this.record.state !== VodPlayState.stopped) {
      this.play();
    }
  }

  async stop(): Promise<void> {
    this.log('stop');
    this.clearTimers();
    this.setState(VodPlayState.stopped);
  }

  async dispose(): Promise<void> {
    this.log('dispose');
    this.clearTimers();
    this.record.disposed = true;
    // Written directly because setState ignores a disposed player; state listeners are therefore
    // not told of the disposal.
    this.record.state = VodPlayState.disposed;
    live.delete(this.record.id);
    this.events.clear();
    this.net.clear();
    this.states.clear();
    this.view.remove();
  }

  onPlayerEvent(l: (e: VodEventMap) => void): Unsubscribe {
    return this.events.listen(l);
  }

  onNetStatus(l: (e: VodEventMap) => void): Unsubscribe {
    return this.net.listen(l);
  }

  onPlayState(l: (s: VodPlayState) => void): Unsubscribe {
    return this.states.listen(l);
  }

  /** Reports an end now, as a late event of this player would arrive. */
  emitEnd(): void {
    this.emit(VodEvent.end);
  }

  private play(): void {
    // A second interval would overwrite the handle of the first, which could then no longer be
    // cleared.
    if (this.record.state === VodPlayState.playing) return;
    this.setState(VodPlayState.playing);
    // Each tick advances the position by the length of its own interval: a progressInterval of 500
    // ms gives steps of 0.5 s. The config is read here, so a change takes effect the next time
    // play begins.
    const step = (this.config?.progressInterval ?? 100) / 1000;
    this.ticker = setInterval(() => {
      const r = this.record;
      // Rounding to milliseconds stops floating-point drift: 0.2 + 0.1 becomes 0.3, not
      // 0.30000000000000004. The minimum keeps the last step from passing the end.
      r.position = Math.min(this.clip.duration, Math.round((r.position + step) * 1000) / 1000);
      // The failing tick returns early, so it reports no progress, and the state is already failed
      // when the event goes out.
      if (this.clip.failAt !== undefined && !this.failedOnce && r.position >= this.clip.failAt) {
        this.failedOnce = true;
        this.stopTicker();
        this.setState(VodPlayState.failed);
        this.emit(VodEvent.netDisconnect);
        return;
      }
      this.emit(VodEvent.progress, {
        [EVT_PLAY_PROGRESS_MS]: Math.round(r.position * 1000),
        [EVT_PLAY_PROGRESS]: r.position,
        [EVT_PLAY_DURATION]: this.clip.duration,
      });
      // The last progress event carries the full duration; the stopped state and then the end
      // event follow it in the same tick.
      if (r.position >= this.clip.duration) {
        this.stopTicker();
        this.setState(VodPlayState.stopped);
        this.emit(VodEvent.end);
      }
    }, step * 1000);
  }

  private setState(state: VodPlayState): void {
    // A repeated state is dropped, so listeners hear of changes only.
    if (this.record.disposed || this.record.state === state) return;
    this.record.state = state;
    if (state !== VodPlayState.playing) this.stopTicker();
    if (state === VodPlayState.buffering || state === VodPlayState.failed) {
      // Reports a speed of 0 each second while buffering or failed; the ??= keeps one ticker
      // running when buffering turns into failure.
      this.netTicker ??= setInterval(() => this.net.emit({ [NET_SPEED]: 0 }), 1000);
    } else if (this.netTicker !== null) {
      clearInterval(this.netTicker);
      this.netTicker = null;
    }
    this.states.emit(state);
  }

  private emit(code: number, params: Record<string, unknown> = {}): void {
    if (!this.record.disposed) this.events.emit({ event: code, ...params });
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.stopTicker();
    if (this.netTicker !== null) clearInterval(this.netTicker);
    this.netTicker = null;
  }
}

/** The browser tests' switch and record of the scripted kit, reached through the test handle. */
export const ScriptedVideoKit = {
  /** Every new controller gets a scripted player; `clips` maps a part of an address to its behaviour. */
  use(clips: Record<string, Partial<ClipScript>> = {}): void {
    // Emptied in place, so a second call replaces the earlier scripts; a clip already started
    // keeps the behaviour it was given.
    scripts.length = 0;
    scripts.push(...Object.entries(clips));
    vodPlayerFactory.set(() => new ScriptedVodPlayer());
  },
  /** A late end from a player that may no longer be the current one; nothing once it is disposed. */
  emitEnd(id: number): void {
    live.get(id)?.emitEnd();
  },
  players(): ScriptedPlayerRecord[] {
    // The arrays are copied as well, so a snapshot a test holds does not change while the player
    // goes on.
    return records.map((r) => ({ ...r, urls: [...r.urls], startTimes: [...r.startTimes], calls: [...r.calls] }));
  },
};
