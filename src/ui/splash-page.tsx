import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type LaunchPart, LaunchScreen } from '@/component/launch-screen';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useLifetime } from '@/ui/basic/use-lifetime';
import styles from './splash-page.module.css';
import { SplashViewModel } from './splash-view-model';

export type SplashPageProps = BasicPageProps;

const imageBase = `${import.meta.env.BASE_URL}images/splash/`;
const SplashImages = {
  logo: `${imageBase}icon_splash.svg`,
  wordmark: `${imageBase}icon_splash_text.svg`,
} as const;

interface BrandPictureProps {
  part: LaunchPart;
  className: string | undefined;
  src: string;
  alt: string;
}

/**
 * One brand picture: index.html's own drawing of it where the launch look is still there, moved
 * in before the frame is painted (the launch view goes with it), else the picture file.
 */
function BrandPicture({ part, className, src, alt }: BrandPictureProps) {
  const [drawing] = useState(() => LaunchScreen.drawing(part));
  const holder = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (!drawing || !holder.current) return;
    holder.current.appendChild(drawing);
    LaunchScreen.takenOver();
  }, [drawing]);
  if (!drawing) return <img className={className} src={src} alt={alt} />;
  return alt ? (
    <span ref={holder} className={[className, styles.drawing].join(' ')} role="img" aria-label={alt} />
  ) : (
    <span ref={holder} className={[className, styles.drawing].join(' ')} aria-hidden="true" />
  );
}

/** The first page of every launch: the brand for 3 s, then consent and the choice of the first real page. */
export function SplashPage({ uiMode, applyUiMode }: SplashPageProps) {
  const store = useStore();
  const [vm] = useState(() => new SplashViewModel(store));
  useBasicConsumerState('SplashPage', { uiMode, applyUiMode }, { onPostFrame: () => vm.countLaunch() });
  useLayoutEffect(() => vm.measureScreen(), [vm]);
  useLifetime({ enter: () => vm.attach(), leave: () => vm.detach() });
  useEffect(() => {
    void SystemUiStyle.applyOverlay(SystemUiStyle.uiOverlay('dark'));
  }, []);
  return (
    <main className={styles.page} data-testid="splash-page">
      <BrandPicture part="logo" className={styles.logo} src={SplashImages.logo} alt="" />
      <BrandPicture part="wordmark" className={styles.wordmark} src={SplashImages.wordmark} alt="Limbra拉伸" />
    </main>
  );
}
