/*
 * Drives `WebAudioSoundPlayer` against a fake audio graph and checks the order of what it asks
 * for. The fake context, gain node, fetch and decode write to one shared log, which the tests
 * compare whole, filter or read from the end. Decoded sounds live at module level in the player's
 * file, so they outlast a single player and have to be cleared between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type AudioContextLike, resetSoundPlayerForTest, SoundLoadError, WebAudioSoundPlayer } from './sound-player';

/** A Web Audio stand-in that records the graph it is asked to build. */
function fakeAudio(opts: { failFetches?: number } = {}) {
  const log: string[] = [];
  let failures = opts.failFetches ?? 0;
  const gain = { gain: { value: 1 }, connect: () => log.push('gain->out'), disconnect: () => log.push('gain off') };
  const context = {
    state: 'suspended',
    destination: {} as AudioNode,
    // The state changes here, so a second play on this context finds it running and logs no
    // further "resume".
    resume: async () => {
      log.push('resume');
      context.state = 'running';
    },
    // The same gain object is handed to each player, so its value is whatever was set last.
    createGain: () => gain as unknown as GainNode,
    createBufferSource: () => {
      // `loop` starts true so that "loop=false" in the log proves the player cleared it.
      const source = {
        buffer: null as AudioBuffer | null,
        loop: true,
        onended: null as (() => void) | null,
        connect: () => undefined,
        disconnect: () => undefined,
        start: () => log.push(`start loop=${source.loop} volume=${gain.gain.value}`),
        stop: () => log.push('stop'),
      };
      return source as unknown as AudioBufferSourceNode;
    },
    decodeAudioData: async (bytes: ArrayBuffer) => {
      log.push(`decode ${bytes.byteLength}`);
      return {} as AudioBuffer;
    },
  } satisfies AudioContextLike & { state: string };
  const deps = {
    context: () => context,
    fetchBytes: async (url: string) => {
      log.push(`fetch ${url}`);
      // Compared before it is decremented: with `failFetches` 1 the first fetch sees 1 and throws,
      // the second sees 0 and succeeds.
      if (failures-- > 0) throw new Error('offline');
      return new ArrayBuffer(8);
    },
    assetUrl: (asset: string) => `/${asset}`,
  };
  return { log, deps };
}

beforeEach(() => resetSoundPlayerForTest());

describe('WebAudioSoundPlayer', () => {
  it('decodes a sound once, plays it once per call at the set volume, and shares the decoded copy', async () => {
    const { log, deps } = fakeAudio();
    const player = new WebAudioSoundPlayer(deps);
    // No gain node exists yet, so the volume is only remembered and reaches the node in `play`.
    await player.setVolume(0.2);
    await player.play('mp3/play_countdown.mp3');
    // A new player starts at volume 1 and connects its gain again, but finds the sound decoded, so
    // no fetch or decode is logged.
    await new WebAudioSoundPlayer(deps).play('mp3/play_countdown.mp3');
    expect(log).toEqual([
      'resume',
      'fetch /mp3/play_countdown.mp3',
      'decode 8',
      'gain->out',
      'start loop=false volume=0.2',
      'gain->out',
      'start loop=false volume=1',
    ]);
  });

  it('a failed load rejects with its own error and is tried again next time', async () => {
    const { log, deps } = fakeAudio({ failFetches: 1 });
    const player = new WebAudioSoundPlayer(deps);
    // The fetch throws a plain `Error`; the loader wraps it and drops the cache entry, which lets
    // the next play fetch again.
    await expect(player.play('mp3/x.mp3')).rejects.toThrow(SoundLoadError);
    await player.play('mp3/x.mp3');
    expect(log.filter((l) => l.startsWith('fetch'))).toHaveLength(2);
  });

  it('release stops the sound and later plays do nothing', async () => {
    const { log, deps } = fakeAudio();
    const player = new WebAudioSoundPlayer(deps);
    await player.play('mp3/x.mp3');
    await player.release();
    await player.play('mp3/x.mp3');
    // The fake never fires `onended`, so the source still counts as playing and is stopped.
    // Anything logged by the later play would push these two entries off the end.
    expect(log.slice(-2)).toEqual(['stop', 'gain off']);
  });
});
