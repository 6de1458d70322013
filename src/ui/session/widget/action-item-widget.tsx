import { useState } from 'react';
import type { SessionAction } from '@/model/session';
import { formatDuration } from '@/ui/session/session-view-model';
import { NetworkImage } from '@/ui/widget/network-image';
import styles from './action-item-widget.module.css';
import { SessionImages } from './session-images';

export interface ActionItemWidgetProps {
  readonly action: SessionAction;
  /** Answers whether the step was taken; the row shows the action's new length then. */
  readonly onRaise: (action: SessionAction) => boolean;
  readonly onLower: (action: SessionAction) => boolean;
  /** A tap on the cover or the name. */
  readonly onTap: (action: SessionAction) => void;
}

/**
 * One action of the detail list. The shown length is the row's own state; a fresh reply makes
 * new rows (the page keys them by the reply), so they start from the new action's length.
 */
export function ActionItemWidget({ action, onRaise, onLower, onTap }: ActionItemWidgetProps) {
  const [duration, setDuration] = useState(action.playDuration);
  const step = (taken: boolean) => {
    if (taken) setDuration(action.playDuration);
  };
  return (
    <div className={styles.row} data-testid="action-row">
      <button type="button" className={styles.info} onClick={() => onTap(action)}>
        <NetworkImage className={styles.cover} url={action.coverSquareUrl} />
        <span className={styles.name}>{action.name}</span>
      </button>
      <button type="button" className={styles.control} aria-label="减少时长" onClick={() => step(onLower(action))}>
        <img src={SessionImages.reduce} width={24} height={24} alt="" draggable={false} />
      </button>
      <span className={styles.duration} data-testid="action-duration">
        {formatDuration(duration)}
      </span>
      <button type="button" className={styles.control} aria-label="增加时长" onClick={() => step(onRaise(action))}>
        <img src={SessionImages.add} width={24} height={24} alt="" draggable={false} />
      </button>
    </div>
  );
}
