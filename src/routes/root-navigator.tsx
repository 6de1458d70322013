import {
  type CSSProperties,
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { PageErrorBoundary } from '@/ui/basic/page-error-boundary';
import { visibleEntries } from './navigator';
import styles from './root-navigator.module.css';
import { PageVisibleContext, RouteEntryContext } from './route-context';
import { type AppRoute, Routers } from './routers';

export interface RootNavigatorProps {
  /** The page of route "/", shown first (the splash page). */
  readonly home?: ReactNode;
  /** Length of the page animations; 0 switches them off. */
  readonly transitionMs?: number;
}

const defaultTransitionMs = 250;

interface LayerProps {
  readonly route: AppRoute;
  readonly z: number;
  readonly top: boolean;
  readonly covered: boolean;
  readonly exiting: boolean;
  /** The bottom entry has nothing under it to go back to. */
  readonly bottom: boolean;
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/**
 * One route on screen. Its content is made once, so the page keeps its state while the stack
 * changes around it; only the top layer takes input. A render error or a chunk that failed to
 * load stays inside the layer: it shows its error view, and its way back closes this very
 * route, as the back key does.
 */
const RouteLayer = memo(function RouteLayer({ route, z, top, covered, exiting, bottom }: LayerProps) {
  const content = useMemo(() => route.content.render(), [route]);
  const dialog = route.kind === 'dialog';
  const back = useMemo(() => (bottom ? undefined : () => Routers.removeRoute(route)), [bottom, route]);
  const animated = route.transition === 'platform';
  return (
    <div
      className={classes(
        styles.layer,
        route.opaque && styles.opaque,
        dialog && styles.dialog,
        dialog && route.barrier?.align === 'bottom' && styles.bottom,
        animated && (exiting ? styles.exit : styles.enter),
        covered && styles.covered,
      )}
      style={{ zIndex: z, background: dialog ? route.barrier?.color : undefined }}
      inert={!top}
      aria-hidden={top ? undefined : true}
      data-route={route.name || undefined}
      data-route-kind={route.kind}
      data-route-state={exiting ? 'exiting' : covered ? 'covered' : top ? 'top' : 'below'}
    >
      <RouteEntryContext.Provider value={route}>
        <PageVisibleContext.Provider value={!covered && !exiting}>
          <PageErrorBoundary label={route.name || route.kind} onBack={back} card={dialog}>
            <Suspense fallback={null}>{content}</Suspense>
          </PageErrorBoundary>
        </PageVisibleContext.Provider>
      </RouteEntryContext.Provider>
    </div>
  );
});

/**
 * The root of the app's pages: draws the router's stack, forwards the back button to it and
 * lets popped pages animate out. Mount it once, inside the state container's provider.
 */
export function RootNavigator({ home, transitionMs = defaultTransitionMs }: RootNavigatorProps) {
  const nav = Routers.navigator;
  useState(() => {
    if (home !== undefined) Routers.showHome(home);
    return null;
  });
  const snapshot = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);

  useEffect(() => {
    const current = Routers.navigator;
    current.retainExiting = transitionMs > 0;
    return () => {
      current.retainExiting = false;
    };
  }, [transitionMs]);

  useEffect(() => Routers.listenBackButton(), []);

  // Popped pages leave on a timer of the animation's length, never on an animation event.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const route of snapshot.exiting) {
      if (timers.current.has(route.id)) continue;
      timers.current.set(
        route.id,
        setTimeout(() => {
          timers.current.delete(route.id);
          Routers.navigator.finishExit(route);
        }, transitionMs),
      );
    }
  }, [snapshot.exiting, transitionMs]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const { entries, exiting } = snapshot;
  const visible = visibleEntries(entries);
  const style = { '--nav-transition': `${transitionMs}ms` } as CSSProperties;
  // One keyed list, so a popped page keeps its instance while it animates out.
  const layers = [
    ...entries.map((route, i) => (
      <RouteLayer
        key={route.id}
        route={route}
        z={i}
        top={i === entries.length - 1}
        covered={!visible[i]}
        exiting={false}
        bottom={i === 0}
      />
    )),
    ...exiting.map((route, k) => (
      <RouteLayer
        key={route.id}
        route={route}
        z={entries.length + k}
        top={false}
        covered={false}
        exiting
        bottom={false}
      />
    )),
  ];
  return (
    <div className={styles.navigator} style={style}>
      {layers}
    </div>
  );
}
