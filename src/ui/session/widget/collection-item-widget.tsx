/*
 * Draws one session of a collection as a single button and reports a tap to its parent. It keeps
 * no state: the badge, title and minutes are worked out from the props on each render.
 */
import type { Session } from '@/model/session';
import { NetworkImage } from '@/ui/widget/network-image';
import styles from './collection-item-widget.module.css';
import { badgeImage, SessionImages } from './session-images';

export interface CollectionItemWidgetProps {
  readonly session: Session;
  /** Whether the current user's membership is valid: it decides the badge. */
  readonly memberValid: boolean;
  /**
   * Gets the same session object the row was given, so the parent needs no lookup by id.
   */
  readonly onTap: (session: Session) => void;
}

/** One session of a collection: cover with its badge, title, minutes. */
export function CollectionItemWidget({ session, memberValid, onTap }: CollectionItemWidgetProps) {
  // The session names its badge from the membership flag and badgeImage turns that name into a
  // picture. An unknown or absent name gives undefined, and then no image element is rendered.
  const badge = badgeImage(session.vipOrFreeIcon(memberValid));
  return (
    <button type="button" className={styles.item} data-testid="collection-item" onClick={() => onTap(session)}>
      <span className={styles.coverBox}>
        <NetworkImage className={styles.cover} url={session.coverUrl} />
        {badge && (
          <img className={styles.badge} src={badge} width={26} height={16} alt="" data-testid="collection-badge" />
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{session.title}</span>
        <span className={styles.minutes}>{session.durationMinute()}分钟</span>
      </span>
      <img className={styles.arrow} src={SessionImages.arrowGrayRight} width={16} height={16} alt="" />
    </button>
  );
}
