import type { SoundPlayer } from '@/component/sound/sound-player';

/** Records what it was asked instead of making a sound (tests). */
export class FakeSoundPlayer implements SoundPlayer {
  readonly calls: string[] = [];
  volume = 1;

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.calls.push(`volume ${volume}`);
  }

  async play(asset: string): Promise<void> {
    this.calls.push(`play ${asset}`);
  }

  async release(): Promise<void> {
    this.calls.push('release');
  }
}
