import { type ReactNode, useEffect, useState } from 'react';
import { afterPaint } from '@/component/after-paint';
import { LaunchScreen } from '@/component/launch-screen';
import { debugPrint } from '@/component/logger';
import { isTestBuild } from '@/core/settings';
import { harnessHome } from '@/dev/harness';
import { RootNavigator } from '@/routes/root-navigator';
import { SystemUiMode } from '@/ui/basic/system-ui-style';
import { OverlayHost } from '@/ui/overlay/overlay-host';
import { SplashPage } from '@/ui/splash-page';

function orientationName(): string {
  if (typeof screen !== 'undefined' && screen.orientation) return screen.orientation.type;
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

/** Test builds only; the constant check lets production bundles drop the harness pages. */
function testHarness(): ReactNode | null {
  return isTestBuild ? harnessHome(window.location.search) : null;
}

/** The root view: the navigator with the splash page as its first page, and the overlay above it. */
export function App() {
  const [home] = useState<ReactNode>(
    () => testHarness() ?? <SplashPage uiMode={SystemUiMode.immersiveSticky} applyUiMode />,
  );
  useEffect(() => {
    let mounted = true;
    void afterPaint().then(() => {
      if (mounted) LaunchScreen.hide();
    });
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    const log = () => debugPrint('App.orientation--', orientationName());
    log();
    window.addEventListener('orientationchange', log);
    return () => window.removeEventListener('orientationchange', log);
  }, []);
  return (
    <>
      <RootNavigator home={home} />
      <OverlayHost />
    </>
  );
}
