/*
 * Plays no media: commands are logged in calls and resolve at once, and nothing happens on its
 * own. A test sets the public fields to choose what the getters answer, and uses the emit methods
 * to drive the listeners registered through the matching on methods.
 */
import { type VodEventMap, type VodPlayConfig, type VodPlayer, VodPlayState } from '@/component/video-kit/vod-player';
import { Emitter, type Unsubscribe } from '@/kit/emitter';

/** A kit player that records its calls and reports what a test tells it to. */
export class FakeVodPlayer implements VodPlayer {
  /**
   * Only tagName exists on this object, so code that calls real DOM methods on the view would
   * fail.
   */
  readonly view = { tagName: 'DIV' } as unknown as HTMLElement;
  playState: VodPlayState = VodPlayState.idle;
  readonly calls: [string, ...unknown[]][] = [];
  config: VodPlayConfig | null = null;
  bitrates: Readonly<Record<string, unknown>>[] = [];
  width = 0;
  height = 0;
  disposed = false;
  /**
   * Three separate emitters, so a net status never reaches a player event listener although both
   * carry the same type.
   */
  private readonly events = new Emitter<VodEventMap>();
  private readonly net = new Emitter<VodEventMap>();
  private readonly states = new Emitter<VodPlayState>();

  private record(name: string, ...args: unknown[]): Promise<void> {
    // Logged before the promise is returned, so the call shows up even if the caller never awaits
    // it. startVodPlay("a") adds ["startVodPlay", "a"], which callNames reduces to "startVodPlay".
    this.calls.push([name, ...args]);
    return Promise.resolve();
  }

  callNames(): string[] {
    return this.calls.map(([n]) => n);
  }

  initialize = () => this.record('initialize');
  setLoop = (loop: boolean) => this.record('setLoop', loop);
  setMute = (mute: boolean) => this.record('setMute', mute);
  enableHardwareDecode = (on: boolean) => this.record('enableHardwareDecode', on);
  setConfig = (config: VodPlayConfig) => {
    this.config = config;
    // The entry holds the name alone; the latest config is read from the field.
    return this.record('setConfig');
  };
  requestAudioFocus = () => this.record('requestAudioFocus');
  setPlayoutVolume = (v: number) => this.record('setPlayoutVolume', v);
  setAutoPlay = (on: boolean) => this.record('setAutoPlay', on);
  startVodPlay = (url: string) => this.record('startVodPlay', url);
  pause = () => this.record('pause');
  resume = () => this.record('resume');
  stop = () => this.record('stop');
  setStartTime = (s: number) => this.record('setStartTime', s);
  /**
   * The three getters leave no entry in calls, so reading sizes or bitrates does not disturb an
   * expected call order.
   */
  getSupportedBitrates = async () => this.bitrates;
  setBitrateIndex = (i: number) => this.record('setBitrateIndex', i);
  getWidth = async () => this.width;
  getHeight = async () => this.height;
  dispose = () => {
    this.disposed = true;
    return this.record('dispose');
  };

  onPlayerEvent(l: (e: VodEventMap) => void): Unsubscribe {
    return this.events.listen(l);
  }
  onNetStatus(l: (e: VodEventMap) => void): Unsubscribe {
    return this.net.listen(l);
  }
  onPlayState(l: (s: VodPlayState) => void): Unsubscribe {
    return this.states.listen(l);
  }

  emitEvent(event: VodEventMap): void {
    this.events.emit(event);
  }
  emitNet(status: VodEventMap): void {
    this.net.emit(status);
  }
  emitState(state: VodPlayState): void {
    // Stored before emitting, so a listener that reads playState sees the new state. Commands such
    // as pause leave it untouched.
    this.playState = state;
    this.states.emit(state);
  }
}
