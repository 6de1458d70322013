import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { WillPopHandler } from './navigator';
import type { RouteArguments } from './route-arguments';
import { type AppRoute, Routers } from './routers';

export const RouteEntryContext = createContext<AppRoute | null>(null);
/** Whether the enclosing route (and every scope around it) is on screen. */
export const PageVisibleContext = createContext<boolean>(true);

export interface RouteHandle {
  readonly route: AppRoute | null;
  readonly name: string;
  readonly arguments: RouteArguments | undefined;
  /** Whether this route is the top of the stack; updates as the stack changes. */
  readonly isCurrent: boolean;
  /** Closes this very route with `result`, also when something has been pushed over it. */
  pop(result?: unknown): void;
}

const never = () => () => {};

export function useRoute(): RouteHandle {
  const route = useContext(RouteEntryContext);
  const nav = Routers.navigator;
  const isCurrent = useSyncExternalStore(
    route ? nav.subscribe : never,
    () => route !== null && nav.top === route,
    () => false,
  );
  return {
    route,
    name: route?.name ?? '',
    arguments: route?.arguments,
    isCurrent,
    pop: (result?: unknown) => {
      if (route) Routers.removeRoute(route, result);
    },
  };
}

/** The pushed argument map, for pages that read a key their builder does not pass. */
export function useRouteArguments(): RouteArguments | undefined {
  return useContext(RouteEntryContext)?.arguments;
}

/**
 * Guards this route against the back button: the handler answers whether it may close. The
 * latest handler is used, so it may read current state without re-registering.
 */
export function useWillPop(handler: WillPopHandler, enabled = true): void {
  const route = useContext(RouteEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route || !enabled) return;
    return Routers.navigator.addWillPop(route, () => latest.current());
  }, [route, enabled]);
}

export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

/**
 * Narrows visibility for part of a page (a tab that is not selected): inside it pages count as
 * visible only while both the scope and everything around it are.
 */
export function VisibilityScope({ visible, children }: { visible: boolean; children?: ReactNode }) {
  const outer = useContext(PageVisibleContext);
  return <PageVisibleContext.Provider value={outer && visible}>{children}</PageVisibleContext.Provider>;
}
