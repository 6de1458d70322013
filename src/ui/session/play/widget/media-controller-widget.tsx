/*
 * Draws the tappable controls over the video and reports each tap before acting on it. The
 * countdown passed in decides whether the buttons are mounted; while they are, they follow the
 * view model's current action and playing flag. Taps go straight to the view model's methods, so
 * no playback state is kept here.
 */
import { useAtomValue } from 'jotai';
import { PLAY_CONTROLS_CLICK_ID } from '@/component/analytics/event-ids';
import { ClickGeneral } from '@/component/analytics/events';
import { debugPrint } from '@/kit/logger';
import type { PlayViewModel } from '@/ui/session/play/play-view-model';
import { type CountDownTimer, useCountDown } from '@/ui/widget/count-down-timer';
import { ControlLabel, playPauseLabel, steppingControls } from './play-overlay';
import styles from './play-overlays.module.css';
import { SessionImages } from './session-images';

/**
 * The label is both the button's accessible name and the value sent, so rewording a label also
 * changes the analytics data.
 */
function click(label: string): void {
  new ClickGeneral(PLAY_CONTROLS_CLICK_ID).clickSourceUrl(label).event();
}

function Control({ src, size, label, onTap }: { src: string; size: number; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={label}
      onClick={() => {
        // The event goes out first, so a handler that throws still leaves its tap recorded.
        click(label);
        onTap();
      }}
    >
      <img src={src} width={size} height={size} alt="" draggable={false} />
    </button>
  );
}

function Controls({ viewModel }: { viewModel: PlayViewModel }) {
  // The atoms must be read from the view model's own store; without this option the hooks would
  // use the surrounding or default store and miss the view model's writes.
  const store = viewModel.ref;
  const action = useAtomValue(viewModel.actionProvider, { store });
  const playing = useAtomValue(viewModel.playingProvider, { store });
  // With three actions the first has no previous and the last has no next; a single action has
  // neither. The slot around each button is rendered either way.
  const { previous, next } = steppingControls(viewModel.session.courseAction, action);
  return (
    <>
      <div className={styles.exit}>
        <Control src={SessionImages.playExit} size={34} label={ControlLabel.exit} onTap={() => viewModel.exitClick()} />
      </div>
      <div className={styles.controlRow}>
        <div className={styles.slot}>
          {previous && (
            <Control
              src={SessionImages.previous}
              size={40}
              label={ControlLabel.previous}
              onTap={() => viewModel.playPreviousAction()}
            />
          )}
        </div>
        <Control
          src={playing ? SessionImages.pause : SessionImages.play}
          size={70}
          label={playPauseLabel(playing)}
          onTap={() => viewModel.playPauseClick()}
        />
        <div className={styles.slot}>
          {next && (
            <Control
              src={SessionImages.next}
              size={40}
              label={ControlLabel.next}
              onTap={() => viewModel.playNextAction()}
            />
          )}
        </div>
      </div>
    </>
  );
}

export interface MediaControllerWidgetProps {
  readonly viewModel: PlayViewModel;
  /** While its value is not 0 the controls are shown. */
  readonly controlsTimer: CountDownTimer;
}

/** Exit, previous, play/pause and next, shown for a few seconds after a tap on the video. */
export function MediaControllerWidget({ viewModel, controlsTimer }: MediaControllerWidgetProps) {
  debugPrint('MediaControllerWidget.build()');
  // The wrapper stays in the page, but Controls is mounted only while the countdown is not 0, so
  // hidden buttons can't be clicked and hold no atom subscriptions.
  const shown = useCountDown(controlsTimer) !== 0;
  return (
    <div
      className={`${styles.controls} ${shown ? styles.controlsShown : ''}`}
      data-testid="media-controls"
      data-shown={shown}
    >
      {shown && <Controls viewModel={viewModel} />}
    </div>
  );
}
