import { Emitter, type Unsubscribe } from '@/kit/emitter';
import { debugPrint } from '@/kit/logger';
import { replaceable } from '@/kit/singleton';
import { type AttachedSource, attachSource, guardedPlay, isAutoplayRefusal, releaseElement } from './media-element';
import {
  defaultVodPlayConfig,
  EVT_PLAY_DURATION,
  EVT_PLAY_PROGRESS,
  EVT_PLAY_PROGRESS_MS,
  NET_SPEED,
  VodEvent,
  type VodEventMap,
  type VodPlayConfig,
  type VodPlayer,
  VodPlayState,
} from './vod-player';

const tag = 'Html5VodPlayer';
/** Seconds between two network-status reports while the player waits for data. */
const netStatusIntervalMs = 1000;

/** The end of the buffered span that holds the play position, seconds; 0 with nothing buffered there. */
function bufferedAhead(el: HTMLMediaElement): number {
  const ranges = el.buffered;
  let end = 0;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= el.currentTime + 0.1) end = Math.max(end, ranges.end(i));
  }
  return end;
}

/**
 * The kit player of the web view: one `<video>` it makes and owns. The element's events become
 * the kit's codes (metadata 2013, first data 2003, ends 2006, size changes 2009, a load that fails
 * again after the configured retries -2301) and its states; progress comes from a timer while
 * playing, since `timeupdate` is far coarser than the kit's 100 ms. Request headers, hardware
 * decoding, audio focus and a cache are not the web view's to set: those calls do nothing.
 */
export class Html5VodPlayer implements VodPlayer {
  readonly view: HTMLVideoElement;
  private state: VodPlayState = VodPlayState.idle;
  private config: VodPlayConfig = defaultVodPlayConfig;
  private autoPlay = false;
  private startTime = 0;
  private url = '';
  /** Counts loads, so a retry or a source attached for an older load never touches a newer one. */
  private load = 0;
  /** Between `startVodPlay` and `stop`: the element's events belong to a load of ours. */
  private active = false;
  private disposed = false;
  private firstFrame = false;
  /** Whether the video should be moving once it can; a retry after a failed load keeps it. */
  private wantPlaying = false;
  private retriesLeft = 0;
  private lastPosition = 0;
  private source: AttachedSource | null = null;
  private detachSource: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private netTimer: ReturnType<typeof setInterval> | null = null;
  private lastBuffered = 0;
  /** Pauses the element will report for loads we let go; none of them is a pause of the video. */
  private ownPauses = 0;
  private readonly events = new Emitter<VodEventMap>();
  private readonly netStatus = new Emitter<VodEventMap>();
  private readonly states = new Emitter<VodPlayState>();

  constructor(doc: Document = document) {
    const el = doc.createElement('video');
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.preload = 'auto';
    el.disablePictureInPicture = true;
    el.style.display = 'block';
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'fill';
    el.dataset.testid = 'vod-player';
    this.view = el;
    const listeners: [string, () => void][] = [
      ['loadedmetadata', () => this.onMetadata()],
      ['loadeddata', () => this.onFirstData()],
      ['playing', () => this.setState(VodPlayState.playing)],
      ['waiting', () => this.setState(VodPlayState.buffering)],
      ['pause', () => this.onPause()],
      ['ended', () => this.onEnded()],
      ['resize', () => this.firstFrame && this.emit(VodEvent.resolutionChange)],
      ['error', () => this.onError(this.load)],
    ];
    for (const [name, listener] of listeners) {
      el.addEventListener(name, () => {
        // The pause of a load we let go arrives once the next load is on, so it is told apart here.
        if (name === 'pause' && this.ownPauses > 0) {
          this.ownPauses--;
          return;
        }
        if (this.active) listener();
      });
    }
  }

  get playState(): VodPlayState {
    return this.state;
  }

  async initialize(): Promise<void> {}

  async setLoop(loop: boolean): Promise<void> {
    this.view.loop = loop;
  }

  async setMute(mute: boolean): Promise<void> {
    this.view.muted = mute;
  }

  async enableHardwareDecode(_enable: boolean): Promise<void> {}

  async setConfig(config: VodPlayConfig): Promise<void> {
    this.config = config;
  }

  async requestAudioFocus(): Promise<void> {}

  async setPlayoutVolume(volume: number): Promise<void> {
    this.view.volume = Math.min(1, Math.max(0, volume / 100));
  }

  async setAutoPlay(autoPlay: boolean): Promise<void> {
    this.autoPlay = autoPlay;
  }

  async startVodPlay(url: string): Promise<void> {
    if (this.disposed) return;
    this.url = url;
    this.retriesLeft = this.config.connectRetryCount;
    this.wantPlaying = this.autoPlay;
    this.attach(this.startTime);
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.wantPlaying = false;
    this.view.pause();
  }

  async resume(): Promise<void> {
    if (this.disposed || !this.active) return;
    this.wantPlaying = true;
    await this.play();
  }

  async stop(): Promise<void> {
    if (this.disposed || !this.active) return;
    this.detach();
    this.setState(VodPlayState.stopped);
  }

  async setStartTime(seconds: number): Promise<void> {
    this.startTime = Math.max(0, seconds);
  }

  async getSupportedBitrates(): Promise<readonly Readonly<Record<string, unknown>>[]> {
    return (this.source?.levels() ?? []).map((l, index) => ({
      width: l.width,
      height: l.height,
      index,
      bitrate: l.bitrate,
    }));
  }

  async setBitrateIndex(index: number): Promise<void> {
    this.source?.setLevel(index);
  }

  async getWidth(): Promise<number> {
    return this.view.videoWidth;
  }

  async getHeight(): Promise<number> {
    return this.view.videoHeight;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.detach();
    this.disposed = true;
    this.state = VodPlayState.disposed;
    this.events.clear();
    this.netStatus.clear();
    this.states.clear();
    this.view.remove();
  }

  onPlayerEvent(listener: (event: VodEventMap) => void): Unsubscribe {
    return this.events.listen(listener);
  }

  onNetStatus(listener: (status: VodEventMap) => void): Unsubscribe {
    return this.netStatus.listen(listener);
  }

  onPlayState(listener: (state: VodPlayState) => void): Unsubscribe {
    return this.states.listen(listener);
  }

  private attach(from: number): void {
    this.detach();
    const load = ++this.load;
    this.active = true;
    this.firstFrame = false;
    this.lastPosition = from;
    this.startTime = from;
    this.lastBuffered = 0;
    this.setState(VodPlayState.buffering);
    debugPrint(`${tag}.startVodPlay():`, this.url, 'from', from);
    this.detachSource = attachSource(this.view, this.url, { tag, onFatal: () => this.onError(load) }, (source) => {
      this.source = source;
      if (this.wantPlaying) void this.play();
    });
  }

  /** Lets go of the current load; the element keeps its last size. */
  private detach(): void {
    this.load++;
    this.active = false;
    this.clearRetry();
    this.stopProgress();
    this.stopNetStatus();
    this.detachSource?.();
    this.detachSource = null;
    this.source = null;
    if (!this.view.paused) this.ownPauses++;
    releaseElement(this.view);
  }

  private async play(): Promise<void> {
    const load = this.load;
    const refusal = await guardedPlay(this.view, tag);
    if (refusal !== null && isAutoplayRefusal(refusal) && load === this.load && this.active) {
      this.setState(VodPlayState.paused);
    }
  }

  private onMetadata(): void {
    if (this.startTime > 0) {
      this.view.currentTime = this.startTime;
      this.startTime = 0;
    }
    this.emit(VodEvent.prepared);
  }

  private onFirstData(): void {
    if (this.firstFrame) return;
    this.firstFrame = true;
    this.retriesLeft = this.config.connectRetryCount;
    this.emit(VodEvent.firstFrame);
    if (this.view.paused && this.state === VodPlayState.buffering) this.setState(VodPlayState.prepared);
  }

  /**
   * The element also pauses by itself at each end and when a load fails with a start pending;
   * neither is a pause of the video: reported as one, the screen would stop meaning to play and
   * a retry or the next load would stay still.
   */
  private onPause(): void {
    if (this.view.ended || this.view.error !== null) return;
    this.setState(VodPlayState.paused);
  }

  private onEnded(): void {
    this.stopProgress();
    this.wantPlaying = false;
    this.setState(VodPlayState.stopped);
    this.emit(VodEvent.end);
  }

  private onError(load: number): void {
    if (load !== this.load || !this.active) return;
    const error = this.view.error;
    debugPrint(`${tag}.error:`, error?.code ?? 'source', error?.message ?? '');
    this.stopProgress();
    this.lastPosition = Math.max(this.lastPosition, this.view.currentTime || 0);
    if (this.retriesLeft > 0) {
      this.retriesLeft--;
      this.setState(VodPlayState.buffering);
      this.clearRetry();
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        if (load === this.load && this.active) this.attach(this.lastPosition);
      }, this.config.connectRetryInterval * 1000);
      return;
    }
    this.setState(VodPlayState.failed);
    this.emit(VodEvent.netDisconnect);
  }

  private setState(next: VodPlayState): void {
    if (this.disposed || next === this.state) return;
    this.state = next;
    if (next === VodPlayState.playing) this.startProgress();
    else this.stopProgress();
    if (next === VodPlayState.buffering || next === VodPlayState.failed) this.startNetStatus();
    else this.stopNetStatus();
    this.states.emit(next);
  }

  private emit(code: number, params: Record<string, unknown> = {}): void {
    if (this.disposed) return;
    this.events.emit({ event: code, ...params });
  }

  private startProgress(): void {
    if (this.progressTimer !== null) return;
    this.progressTimer = setInterval(() => {
      const el = this.view;
      this.lastPosition = el.currentTime;
      this.emit(VodEvent.progress, {
        [EVT_PLAY_PROGRESS_MS]: Math.round(el.currentTime * 1000),
        [EVT_PLAY_PROGRESS]: el.currentTime,
        [EVT_PLAY_DURATION]: Number.isFinite(el.duration) ? el.duration : 0,
      });
    }, this.config.progressInterval);
  }

  private stopProgress(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  /** While the player waits, how fast data arrives: milliseconds of video buffered per second, 0 for none. */
  private startNetStatus(): void {
    if (this.netTimer !== null) return;
    this.lastBuffered = bufferedAhead(this.view);
    this.netTimer = setInterval(() => {
      const buffered = bufferedAhead(this.view);
      const speed = Math.max(0, Math.round((buffered - this.lastBuffered) * 1000));
      this.lastBuffered = buffered;
      if (!this.disposed) this.netStatus.emit({ [NET_SPEED]: speed });
    }, netStatusIntervalMs);
  }

  private stopNetStatus(): void {
    if (this.netTimer !== null) clearInterval(this.netTimer);
    this.netTimer = null;
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

/**
 * Makes the kit player behind each new controller: the web view's `<video>` unless a test build
 * has put a scripted player here.
 */
export const vodPlayerFactory = replaceable<() => VodPlayer>(() => () => new Html5VodPlayer());
