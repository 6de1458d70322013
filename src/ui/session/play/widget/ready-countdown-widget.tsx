import { useEffect, useRef, useState } from 'react';
import { type SoundPlayer, WebAudioSoundPlayer } from '@/component/sound/sound-player';
import { debugPrint } from '@/kit/logger';
import { useLifetime } from '@/ui/basic/use-lifetime';
import type { PlayViewModel } from '@/ui/session/play/play-view-model';
import styles from './ready-countdown-widget.module.css';
import { SessionImages, SessionSounds } from './session-images';

const COUNTDOWN_SOUND = SessionSounds.countdown;
const COUNTDOWN_SOUND_VOLUME = 0.2;
/** Each number fades and grows in, holds, and fades and shrinks out. */
const COUNTDOWN_FADE_MS = 300;
const COUNTDOWN_HOLD_MS = 400;
const numbers = [3, 2, 1] as const;

export interface ReadyCountdownWidgetProps {
  readonly viewModel: PlayViewModel;
  /** Its own short-sound player; Web Audio unless given. */
  readonly makeSoundPlayer?: () => SoundPlayer;
}

/**
 * The 3-2-1 before the first video. Timers set the steps; the fades are CSS transitions they
 * trigger, so a slow frame never stretches the countdown. When the last number has gone the
 * view model starts the practice and this layer goes.
 */
export function ReadyCountdownWidget({ viewModel, makeSoundPlayer }: ReadyCountdownWidgetProps) {
  const [sound] = useState(() => (makeSoundPlayer ?? (() => new WebAudioSoundPlayer()))());
  const [count, setCount] = useState<number>(numbers[0]);
  const [shown, setShown] = useState(false);
  const soundStarted = useRef(false);

  useEffect(() => {
    let live = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const after = (ms: number, fn: () => void) => timers.push(setTimeout(() => live && fn(), ms));
    const step = (i: number) => {
      const n = numbers[i];
      if (n === undefined) {
        viewModel.onCountdownEnd();
        return;
      }
      setCount(n);
      setShown(true);
      after(COUNTDOWN_FADE_MS + COUNTDOWN_HOLD_MS, () => {
        setShown(false);
        after(COUNTDOWN_FADE_MS, () => step(i + 1));
      });
    };
    void (async () => {
      try {
        await sound.setVolume(COUNTDOWN_SOUND_VOLUME);
      } catch (e) {
        debugPrint('ReadyCountdownWidget.volume-error:', e);
      }
      if (!live) return;
      // Once per countdown, also when development runs this effect twice.
      if (!soundStarted.current) {
        soundStarted.current = true;
        sound.play(COUNTDOWN_SOUND).catch((e: unknown) => debugPrint('ReadyCountdownWidget.sound-error:', e));
      }
      step(0);
    })();
    return () => {
      live = false;
      for (const t of timers) clearTimeout(t);
    };
  }, [sound, viewModel]);

  useLifetime({
    leave: () => sound.release().catch((e: unknown) => debugPrint('ReadyCountdownWidget.release-error:', e)),
  });

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the layer only swallows taps meant for the player under it.
    <div className={styles.layer} data-testid="ready-countdown" onClick={(e) => e.stopPropagation()}>
      <img className={styles.background} src={SessionImages.playCountdownBg} alt="" draggable={false} />
      <div className={styles.number}>
        <span className={`${styles.digit} ${shown ? styles.digitShown : ''}`} data-testid="countdown-number">
          {count}
        </span>
      </div>
      <p className={styles.hint}>准备开始训练…</p>
    </div>
  );
}
