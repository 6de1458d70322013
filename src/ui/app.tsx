import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { afterPaint } from '@/component/after-paint';
import { FirstScreen } from '@/component/first-screen';
import { LaunchScreen } from '@/component/launch-screen';
import { Component } from '@/core/component';
import { debugPrint } from '@/kit/logger';
import { isDevBuild } from '@/kit/settings';
import { RootNavigator } from '@/routes/root-navigator';
import { Routers } from '@/routes/routers';
import { SystemUiMode } from '@/ui/basic/system-ui-style';
import { OverlayHost } from '@/ui/overlay/overlay-host';
import { SplashPage } from '@/ui/splash-page';

function orientationName(): string {
  if (typeof screen !== 'undefined' && screen.orientation) return screen.orientation.type;
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

/**
 * Development and test builds: "?route=/account" opens that route over a blank first page
 * instead of the splash page (which would replace it), so a screen no tab leads to yet can be seen.
 */
function addressRoute(): string | null {
  if (!isDevBuild || typeof window === 'undefined') return null;
  const path = new URLSearchParams(window.location.search).get('route');
  return path?.startsWith('/') ? path : null;
}

let addressRouteOpened = false;

export interface AppProps {
  /**
   * Test builds: the harness page a browser test named in the address, shown instead of the splash
   * page. The entry hands it in, since the harnesses drive pages of every area and sit above them.
   */
  readonly harness?: ReactNode | null;
}

/** The root view: the navigator with the splash page as its first page, and the overlay above it. */
export function App({ harness = null }: AppProps) {
  const [opened] = useState(addressRoute);
  const [home] = useState<{ page: ReactNode; splash: boolean }>(() => {
    const other = harness ?? (opened ? <main data-testid="address-route-home" /> : null);
    return other
      ? { page: other, splash: false }
      : { page: <SplashPage uiMode={SystemUiMode.immersiveSticky} applyUiMode />, splash: true };
  });
  useEffect(() => {
    // StrictMode runs effects twice in development: the route opens once. The address names it as text.
    if (!opened || addressRouteOpened) return;
    addressRouteOpened = true;
    // The route table loads after the first frame; opening waits for the end of start-up.
    Component.configDone()
      .then(() => Routers.push(opened))
      .catch((e: unknown) => debugPrint('App.addressRoute()-error:', e));
  }, [opened]);
  // The launch look stays in front until the first page has painted its content, not just mounted.
  const onFirstDrawn = useCallback(() => {
    void afterPaint().then(() => {
      LaunchScreen.hide();
      FirstScreen.markPainted();
      // A first page other than the splash page (a test harness, an address route) waits on nobody.
      if (!home.splash) FirstScreen.markInteractive();
    });
  }, [home]);
  useEffect(() => {
    const log = () => debugPrint('App.orientation--', orientationName());
    log();
    window.addEventListener('orientationchange', log);
    return () => window.removeEventListener('orientationchange', log);
  }, []);
  return (
    <>
      <RootNavigator home={home.page} onFirstDrawn={onFirstDrawn} />
      <OverlayHost />
    </>
  );
}
