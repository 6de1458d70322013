import { useEffect } from 'react';
import { debugPrint } from '@/component/logger';
import { RootNavigator } from '@/routes/root-navigator';
import { OverlayHost } from '@/ui/overlay/overlay-host';
import { SplashPage } from '@/ui/splash-page';

function orientationName(): string {
  if (typeof screen !== 'undefined' && screen.orientation) return screen.orientation.type;
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

/** The root view: the navigator with the splash page as its first page, and the overlay above it. */
export function App() {
  useEffect(() => {
    const log = () => debugPrint('App.orientation--', orientationName());
    log();
    window.addEventListener('orientationchange', log);
    return () => window.removeEventListener('orientationchange', log);
  }, []);
  return (
    <>
      <RootNavigator home={<SplashPage />} />
      <OverlayHost />
    </>
  );
}
