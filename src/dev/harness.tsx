import { lazy, type ReactNode, Suspense } from 'react';

/**
 * Test builds only: browser tests open "/?harness=name" to get a page that drives one part of
 * the shell (the navigator, the shared widgets) as the first page instead of the splash page.
 */
const harnesses: Record<string, () => Promise<{ default: () => ReactNode }>> = {
  navigator: () => import('./navigator-harness').then((m) => ({ default: m.NavigatorHarness })),
  widgets: () => import('./widget-harness').then((m) => ({ default: m.WidgetHarness })),
  pay: () => import('./pay-harness').then((m) => ({ default: m.PayHarness })),
  'ob-step': () => import('./ob-step-harness').then((m) => ({ default: m.ObStepHarness })),
  home: () => import('./home-harness').then((m) => ({ default: m.HomeHarness })),
};

export function harnessHome(search: string): ReactNode | null {
  const name = new URLSearchParams(search).get('harness');
  const load = name ? harnesses[name] : undefined;
  if (!load) return null;
  const Page = lazy(load);
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
