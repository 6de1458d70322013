/*
 * Draws the card for a finished session: the cover, and under it a bar with two figures side by
 * side. Both halves share one layout and differ only in icon, caption, number and unit.
 */
import type { Session } from '@/model/session';
import { practisedMinutes } from '@/ui/session/session-complete-view-model';
import { NetworkImage } from '@/ui/widget/network-image';
import { SessionImages } from './session-images';
import styles from './share-card-widget.module.css';

/**
 * The number and its unit are separate elements so that each has its own style. A value of 0 is
 * still drawn as "0".
 */
function Half({ icon, caption, value, unit }: { icon: string; caption: string; value: number; unit: string }) {
  return (
    <div className={styles.half}>
      <span className={styles.caption}>
        <img src={icon} width={14} height={14} alt="" draggable={false} />
        {caption}
      </span>
      <span className={styles.figure}>
        <span className={styles.number}>{value}</span>
        <span className={styles.unit}>{unit}</span>
      </span>
    </div>
  );
}

/** The session's cover over its number of actions and the minutes practised. */
export function ShareCardWidget({ session, playTime }: { session: Session; playTime: number }) {
  // The left figure is the length of the action list, so an action listed twice counts twice.
  // playTime is not shown raw; practisedMinutes converts it first.
  return (
    <div className={styles.card} data-testid="share-card">
      <NetworkImage className={styles.cover} url={session.coverUrl} eager />
      <div className={styles.bar}>
        <Half icon={SessionImages.sessionAction} caption="动作数" value={session.courseAction.length} unit="/个" />
        <div className={styles.divider} />
        <Half icon={SessionImages.sessionTime} caption="时间" value={practisedMinutes(playTime)} unit="/分钟" />
      </div>
    </div>
  );
}
