/*
 * Draws the information layer over the video purely from the view model's atoms and writes nothing
 * back. Each part is a component with its own subscriptions, while the layer itself has none, so a
 * progress update renders the ring again and leaves the rest alone. Ring and card may be absent:
 * the ring waits for the video's length, the card for a published preview.
 */
import { useAtomValue } from 'jotai';
import { debugPrint } from '@/kit/logger';
import type { PlayViewModel } from '@/ui/session/play/play-view-model';
import { CircularSeekBar } from '@/ui/widget/circular-seek-bar';
import { NetworkImage } from '@/ui/widget/network-image';
import { actionPosition, ringProgress, ringSecondsLeft } from './play-overlay';
import styles from './play-overlays.module.css';
import { SessionImages } from './session-images';

/**
 * Kept outside the component so that every render hands the seek bar the same array.
 */
const ringColors = ['#FFB55A', '#FE2B70'] as const;

function CircularProgress({ viewModel }: { viewModel: PlayViewModel }) {
  const progress = useAtomValue(viewModel.progressProvider, { store: viewModel.ref });
  // Watched too: the first events of a video bring its length while the whole seconds played stay 0.
  const duration = useAtomValue(viewModel.videoDurationProvider, { store: viewModel.ref });
  // Null means the length is not known yet. After onProgress(1.4, 30.4) one whole second has been
  // played and the ring reads 29; at 0.84 s it would still read 30.
  const left = ringSecondsLeft(duration, progress);
  // The empty box has the same class as the full ring, so the row keeps an element in that place
  // until the number is known.
  if (left === null) return <div className={styles.ring} />;
  return (
    <div className={styles.ring} data-testid="play-ring" data-seconds-left={left}>
      <div className={styles.ringDisc}>{left}</div>
      <div className={styles.ringBar}>
        <CircularSeekBar
          width={90}
          height={90}
          progress={ringProgress(duration, progress)}
          barWidth={10}
          trackColor="#EEEEEE"
          progressGradientColors={ringColors}
        />
      </div>
    </div>
  );
}

function ActionIndex({ viewModel }: { viewModel: PlayViewModel }) {
  const action = useAtomValue(viewModel.actionProvider, { store: viewModel.ref });
  // The index counts from 1, so the second of three reads 2/3. An action that is not in the list
  // gives 0, as in 0/3.
  const { index, count } = actionPosition(viewModel.session.courseAction, action);
  return (
    <div className={styles.index} data-testid="play-action-index">
      <span className={styles.indexName}>{action.name}</span>
      <span className={styles.indexNumbers}>
        {index}
        <span className={styles.indexCount}>/{count}</span>
      </span>
    </div>
  );
}

function NextAction({ viewModel }: { viewModel: PlayViewModel }) {
  const preview = useAtomValue(viewModel.previewActionProvider, { store: viewModel.ref });
  // When the card appears is up to the view model: it comes with a published preview and goes when
  // that is cleared, for example by moving to the next action.
  if (!preview) return null;
  return (
    <div className={styles.card} data-testid="play-next-card">
      <NetworkImage className={styles.cardCover} url={preview.coverUrl} eager />
      <span className={styles.cardLabel}>下一个动作</span>
      <span className={styles.cardName}>{preview.name}</span>
    </div>
  );
}

/** Always over the video: the action's name and place, the seconds left, and the next action near the end. */
export function MediaInfoWidget({ viewModel }: { viewModel: PlayViewModel }) {
  debugPrint('MediaInfoWidget.build()');
  return (
    <div className={styles.info} data-testid="media-info">
      <div className={styles.bandFade} />
      <div className={styles.band} />
      <img
        className={styles.watermark}
        src={SessionImages.watermark}
        width={104}
        height={24}
        alt=""
        draggable={false}
      />
      <NextAction viewModel={viewModel} />
      <div className={styles.row}>
        <CircularProgress viewModel={viewModel} />
        <ActionIndex viewModel={viewModel} />
      </div>
    </div>
  );
}
