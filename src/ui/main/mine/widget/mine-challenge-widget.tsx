/*
 * Draws a tappable card that reports a click and then opens the challenge list. It holds no state
 * of its own: the caller decides through `inProgress` whether the running tag appears between the
 * spacer and the arrow.
 */
import { MINE_CLICK_ID } from '@/component/analytics/event-ids';
import { ClickGeneral } from '@/component/analytics/events';
import { debugPrint } from '@/kit/logger';
import { challengeList } from '@/routes/general-routes';
import { Routers } from '@/routes/routers';
import { MineImages } from '@/ui/main/mine/mine-images';
import styles from '@/ui/main/mine/mine-tab-widget.module.css';
import { UserImages } from '@/ui/user/widgets/user-images';

/** The challenge entry; "进行中" while one of the user's challenges runs. */
export function MineChallengeWidget({ inProgress }: { inProgress: boolean }) {
  const onTap = () => {
    new ClickGeneral(MINE_CLICK_ID).clickSourceUrl('挑战赛').event();
    // The click has been reported by now, so it counts even when the push fails. A rejected push
    // is caught and logged, which keeps it from surfacing as an unhandled rejection.
    Routers.open(challengeList).catch((e: unknown) => debugPrint('MineChallengeWidget--push-error:', e));
  };
  return (
    <button type="button" className={`${styles.card} ${styles.challenge}`} onClick={onTap} data-testid="mine-challenge">
      <img src={MineImages.challengeMedal} width={24} height={24} alt="" draggable={false} />
      <img src={MineImages.challengeTitle} width={64} height={20} alt="挑战赛" draggable={false} />
      <span className={styles.flex} />
      {inProgress && <span className={styles.goingTag}>进行中</span>}
      <img src={UserImages.arrowGrayRight} width={16} height={16} alt="" draggable={false} />
    </button>
  );
}
