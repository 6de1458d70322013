import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect } from 'react';
import { PRACTICE_CLICK_ID } from '@/component/analytics/event-ids';
import { DeviceFacts } from '@/component/device-facts';
import { appStore } from '@/core/app-store';
import { userProvider } from '@/core/user-pipeline';
import type { ContainerList, ResourceList } from '@/model/session';
import { PRACTICE_BLOCK_NAME } from '@/ui/main/practice/practice-view-model';
import { sessionCardTapped } from '@/ui/main/sessions/widget/container-blocks-logic';
import { badgeImage } from '@/ui/session/widget/session-images';
import { NetworkImage } from '@/ui/widget/network-image';
import styles from './page-item-widget.module.css';

/** How much smaller a card one step away from the centre is drawn. */
const ENLARGE_FACTOR = 0.22;

/** The card's side: 280, scaled on a tablet. */
function pageCardSize(scale: number = DeviceFacts.scale): number {
  return 280 * scale;
}

/** The scale of each slide for the carousel's position: 1 in the centre, 1 − 0.22 one card away. */
function slideScales(snaps: readonly number[], progress: number): number[] {
  const step = snaps.length > 1 ? Math.abs((snaps[1] ?? 0) - (snaps[0] ?? 0)) : 1;
  return snaps.map((snap) => {
    const distance = step > 0 ? Math.abs(snap - progress) / step : 0;
    return 1 - ENLARGE_FACTOR * Math.min(1, distance);
  });
}

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

function applyScales(api: EmblaCarouselType): void {
  const scales = slideScales(api.scrollSnapList(), api.scrollProgress());
  api.slideNodes().forEach((node, i) => {
    const card = node.firstElementChild as HTMLElement | null;
    if (card) card.style.transform = `scale(${scales[i] ?? 1})`;
  });
}

function durationMinute(resource: ResourceList): number {
  return resource.resourceInfo.durationMinute();
}

/** One large card: cover, minutes and title at the top left, the member or free badge at the top right. */
function SessionPageItemWidget({ resource, size, first }: { resource: ResourceList; size: number; first: boolean }) {
  const memberValid = useAtomValue(userProvider, { store: appStore }).memberDuration.isValid;
  const session = resource.resourceInfo;
  const badge = badgeImage(session.vipOrFreeIcon(memberValid));
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width: size, height: size }}
      data-testid="page-card"
      onClick={() => sessionCardTapped(resource, PRACTICE_CLICK_ID, PRACTICE_BLOCK_NAME)}
    >
      <NetworkImage url={session.coverUrl} className={styles.cover} eager={first} testId="page-card-cover" />
      <span className={styles.texts}>
        <span className={styles.minutes}>{durationMinute(resource)}分钟</span>
        {/* The first card's title is what the start-up benchmark waits for. */}
        <span className={styles.title} {...(first ? { elementtiming: 'practice-first-card' } : {})}>
          {session.title}
        </span>
      </span>
      {badge && <img className={styles.badge} src={badge} alt="" draggable={false} />}
    </button>
  );
}

/** The carousel of the top card container: snapping, no wrap-around, neighbours drawn smaller. */
export function PageItemWidget({ container }: { container: ContainerList }) {
  const size = pageCardSize();
  const [ref, api] = useEmblaCarousel({ align: 'center', containScroll: false, loop: false });
  const tween = useCallback((a: EmblaCarouselType) => applyScales(a), []);

  useEffect(() => {
    if (!api) return;
    tween(api);
    api.on('scroll', tween).on('reInit', tween).on('slideFocus', tween);
    return () => {
      api.off('scroll', tween).off('reInit', tween).off('slideFocus', tween);
    };
  }, [api, tween]);

  return (
    <section className={styles.carousel} ref={ref} data-testid="page-carousel" style={{ height: size + 48 }}>
      <div className={styles.track}>
        {container.resourceList.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a session twice; the row is replaced whole.
          <div key={i} className={styles.slide} style={{ width: size, height: size }}>
            <SessionPageItemWidget resource={r} size={size} first={i === 0} />
          </div>
        ))}
      </div>
    </section>
  );
}
