import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';

/** A short sound for one screen: a volume, sounds played once each, and a release when the screen goes. */
export interface SoundPlayer {
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  /** Plays a bundled sound ("mp3/play_countdown.mp3") once; completes when it has started. */
  play(asset: string): Promise<void>;
  /** Stops what plays and frees the player; later plays do nothing. */
  release(): Promise<void>;
}

/** A sound that could not be fetched or decoded. */
export class SoundLoadError extends Error {
  override name = 'SoundLoadError';
}

/** The parts of Web Audio the player uses, so a test can hand in its own. */
export interface AudioContextLike {
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  createGain(): GainNode;
  createBufferSource(): AudioBufferSourceNode;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
}

export interface WebAudioDeps {
  context(): AudioContextLike;
  fetchBytes(url: string): Promise<ArrayBuffer>;
  assetUrl(asset: string): string;
}

// One context for the app: browsers limit how many may exist, and decoded sounds are kept for it.
let sharedContext: AudioContextLike | null = null;
const decoded = new Map<string, Promise<AudioBuffer>>();

/** Forgets the shared context and the decoded sounds (tests). */
export function resetSoundPlayerForTest(): void {
  sharedContext = null;
  decoded.clear();
}
onTestReset(resetSoundPlayerForTest);

const browserDeps: WebAudioDeps = {
  context: () => {
    sharedContext ??= new AudioContext();
    return sharedContext;
  },
  fetchBytes: async (url) => {
    const res = await fetch(url);
    if (!res.ok) throw new SoundLoadError(`${url}: HTTP ${res.status}`);
    return res.arrayBuffer();
  },
  assetUrl: (asset) => `${import.meta.env.BASE_URL}${asset}`,
};

function loadBuffer(deps: WebAudioDeps, context: AudioContextLike, asset: string): Promise<AudioBuffer> {
  const url = deps.assetUrl(asset);
  let buffer = decoded.get(url);
  if (!buffer) {
    buffer = deps
      .fetchBytes(url)
      .then((bytes) => context.decodeAudioData(bytes))
      .catch((e: unknown) => {
        // A failed load is not kept, so the next play tries again.
        decoded.delete(url);
        throw e instanceof SoundLoadError ? e : new SoundLoadError(`${url}: ${String(e)}`);
      });
    decoded.set(url, buffer);
  }
  return buffer;
}

/**
 * Readies a bundled sound ahead of its first play: the shared audio context is made and the sound
 * decoded, so the screen that plays it spends neither on its first frame. Never rejects: a sound
 * that fails here is loaded again when it is played.
 */
export function preloadSound(asset: string, deps: WebAudioDeps = browserDeps): Promise<void> {
  try {
    return loadBuffer(deps, deps.context(), asset).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/** Web Audio: the sound is decoded once and then started from memory, with no delay of a media element. */
export class WebAudioSoundPlayer implements SoundPlayer {
  private volume = 1;
  private gain: GainNode | null = null;
  private readonly playing = new Set<AudioBufferSourceNode>();
  private released = false;

  constructor(private readonly deps: WebAudioDeps = browserDeps) {}

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.gain) this.gain.gain.value = this.volume;
  }

  async play(asset: string): Promise<void> {
    if (this.released) return;
    const context = this.deps.context();
    // A context made before any tap starts suspended in some WebViews.
    if (context.state === 'suspended') await context.resume().catch(() => undefined);
    const buffer = await loadBuffer(this.deps, context, asset);
    if (this.released) return;
    if (!this.gain) {
      this.gain = context.createGain();
      this.gain.connect(context.destination);
    }
    this.gain.gain.value = this.volume;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = false;
    source.connect(this.gain);
    source.onended = () => {
      this.playing.delete(source);
      source.disconnect();
    };
    this.playing.add(source);
    source.start();
  }

  async release(): Promise<void> {
    this.released = true;
    for (const source of this.playing) {
      try {
        source.stop();
      } catch (e) {
        debugPrint('WebAudioSoundPlayer.release()-error:', e);
      }
    }
    this.playing.clear();
    this.gain?.disconnect();
    this.gain = null;
  }
}
