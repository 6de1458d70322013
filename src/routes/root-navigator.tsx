import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { PageErrorBoundary } from '@/ui/basic/page-error-boundary';
import { visibleEntries } from './navigator';
import styles from './root-navigator.module.css';
import { PageVisibleContext, RouteEntryContext } from './route-context';
import { pendingCode } from './route-table';
import { type AppRoute, Routers } from './routers';

export interface RootNavigatorProps {
  /** The page of route "/", shown first (the splash page). */
  readonly home?: ReactNode;
  /** Length of the page animations; 0 switches them off. */
  readonly transitionMs?: number;
  /** Told once, after the first commit in which a page has drawn its content. */
  readonly onFirstDrawn?: () => void;
}

const defaultTransitionMs = 250;

interface LayerProps {
  readonly route: AppRoute;
  readonly z: number;
  readonly top: boolean;
  readonly covered: boolean;
  readonly exiting: boolean;
  /** Taken out by a replace, still shown until the page that took its place can draw. */
  readonly leaving: boolean;
  /** The bottom entry has nothing under it to go back to. */
  readonly bottom: boolean;
  /** Not drawn yet: kept hidden, with the page below in view, until its first frame has content. */
  readonly held: boolean;
  readonly onDrawn: (route: AppRoute) => void;
  readonly onSuspended: (route: AppRoute) => void;
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** However long a page asks for it, its route is drawn after this. */
export const firstFrameHoldLimitMs = 1000;

const FirstFrameHoldContext = createContext<(() => () => void) | null>(null);

/**
 * A page whose first frames would be empty until something it starts after mounting (a list it
 * assembles once its first frame is up) keeps its route hidden, with the page below in view, while
 * `waiting` is true, for at most a second. Once the route has drawn, this does nothing.
 */
export function useHoldFirstFrame(waiting: boolean): void {
  const hold = useContext(FirstFrameHoldContext);
  useLayoutEffect(() => {
    if (waiting && hold) return hold();
  }, [waiting, hold]);
}

/** Committed only together with the content beside it, never with a suspended fallback. */
function DrawnSignal({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return null;
}

/** The fallback of a content that suspended: the layer then waits, hidden, before the frame is painted. */
function SuspendedSignal({ onSuspended }: { onSuspended: () => void }) {
  useLayoutEffect(onSuspended, [onSuspended]);
  return null;
}

/**
 * One route on screen. Its content is made once, so the page keeps its state while the stack
 * changes around it; only the top layer takes input. A page whose code has not loaded yet is
 * mounted only once it has, so its first render draws content rather than a suspended blank;
 * until the layer has committed content (or its error view) it stays hidden and the navigator
 * keeps the page below in view. A render error or a chunk that failed to load stays inside the
 * layer: it shows its error view, and its way back closes this very route, as the back key does.
 */
const RouteLayer = memo(function RouteLayer({
  route,
  z,
  top,
  covered,
  exiting,
  leaving,
  bottom,
  held,
  onDrawn,
  onSuspended,
}: LayerProps) {
  const [waiting, setWaiting] = useState(() => pendingCode(route.content));
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    void waiting.then(() => {
      if (live) setWaiting(null);
    });
    return () => {
      live = false;
    };
  }, [waiting]);
  const content = useMemo(() => (waiting ? null : route.content.render()), [route, waiting]);
  const suspended = useCallback(() => onSuspended(route), [onSuspended, route]);
  // The page's own holds (useHoldFirstFrame) count too: the route draws once content is committed
  // and no hold is left.
  const holds = useRef(0);
  const committed = useRef(false);
  const reported = useRef(false);
  const report = useCallback(() => {
    if (reported.current || !committed.current || holds.current > 0) return;
    reported.current = true;
    onDrawn(route);
  }, [onDrawn, route]);
  const drawn = useCallback(() => {
    committed.current = true;
    if (holds.current > 0) onSuspended(route);
    report();
  }, [onSuspended, route, report]);
  const failed = useCallback(() => {
    holds.current = 0;
    drawn();
  }, [drawn]);
  const hold = useCallback(() => {
    if (reported.current) return () => {};
    holds.current += 1;
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      holds.current = Math.max(0, holds.current - 1);
      report();
    };
    const limit = setTimeout(release, firstFrameHoldLimitMs);
    return release;
  }, [report]);
  const dialog = route.kind === 'dialog';
  const back = useMemo(() => (bottom ? undefined : () => Routers.removeRoute(route)), [bottom, route]);
  const animated = route.transition === 'platform';
  const state = exiting ? 'exiting' : leaving ? 'leaving' : covered ? 'covered' : top ? 'top' : 'below';
  return (
    <div
      className={classes(
        styles.layer,
        route.opaque && styles.opaque,
        dialog && styles.dialog,
        dialog && route.barrier?.align === 'bottom' && styles.bottom,
        held ? styles.held : animated && !leaving && (exiting ? styles.exit : styles.enter),
        covered && styles.covered,
      )}
      style={{ zIndex: z, background: dialog ? route.barrier?.color : undefined }}
      inert={!top}
      aria-hidden={top ? undefined : true}
      data-route={route.name || undefined}
      data-route-kind={route.kind}
      data-route-state={state}
      data-route-drawn={held ? 'false' : undefined}
    >
      <RouteEntryContext.Provider value={route}>
        <PageVisibleContext.Provider value={!covered && !exiting}>
          <PageErrorBoundary label={route.name || route.kind} onBack={back} card={dialog} onFailed={failed}>
            {!waiting && (
              <FirstFrameHoldContext.Provider value={hold}>
                <Suspense fallback={<SuspendedSignal onSuspended={suspended} />}>
                  {content}
                  <DrawnSignal onDrawn={drawn} />
                </Suspense>
              </FirstFrameHoldContext.Provider>
            )}
          </PageErrorBoundary>
        </PageVisibleContext.Provider>
      </RouteEntryContext.Provider>
    </div>
  );
});

/**
 * One timer per route entry: `start` does nothing while that entry's timer runs, and every timer
 * is cleared when the navigator unmounts.
 */
function useEntryTimers(): { start(id: number, ms: number, fire: () => void): void } {
  const [timers] = useState(() => new Map<number, ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      for (const t of timers.values()) clearTimeout(t);
      timers.clear();
    },
    [timers],
  );
  return useMemo(
    () => ({
      start(id: number, ms: number, fire: () => void) {
        if (timers.has(id)) return;
        timers.set(
          id,
          setTimeout(() => {
            timers.delete(id);
            fire();
          }, ms),
        );
      },
    }),
    [timers],
  );
}

/**
 * The root of the app's pages: draws the router's stack, forwards the back button to it and
 * lets popped pages animate out. Mount it once, inside the state container's provider.
 */
export function RootNavigator({ home, transitionMs = defaultTransitionMs, onFirstDrawn }: RootNavigatorProps) {
  const nav = Routers.navigator;
  useState(() => {
    if (home !== undefined) Routers.showHome(home);
    return null;
  });
  const snapshot = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);

  useEffect(() => {
    const current = Routers.navigator;
    current.retainExiting = transitionMs > 0;
    current.retainReplaced = true;
    return () => {
      current.retainExiting = false;
      current.retainReplaced = false;
    };
  }, [transitionMs]);

  useEffect(() => Routers.listenBackButton(), []);

  // Popped pages leave on a timer of the animation's length, never on an animation event.
  const timers = useEntryTimers();
  useEffect(() => {
    for (const route of snapshot.exiting)
      timers.start(route.id, transitionMs, () => Routers.navigator.finishExit(route));
  }, [snapshot.exiting, transitionMs, timers]);

  // The entries that have committed content once, and those whose content suspended before it
  // did. One that waits for its code or suspended, and has not drawn yet, hides nothing below it.
  // A page that draws at once never counts as held, so its layer is never restyled on the way, and
  // its drawing re-renders nothing: a re-render from a layout effect would run the page's passive
  // effects before its first frame is painted.
  const drawnIds = useRef(new Set<number>());
  const heldNow = useRef(new Set<number>());
  const [, setDrawnVersion] = useState(0);
  const [suspended, setSuspended] = useState<ReadonlySet<number>>(() => new Set());
  const firstDrawn = useRef(onFirstDrawn);
  const underlaysNow = useRef(snapshot.underlays);
  underlaysNow.current = snapshot.underlays;

  // The pages a replace took out go once the page above has drawn: when its slide-in has ended,
  // or in the next task without one, so nothing blank shows under it.
  const releases = useEntryTimers();
  const release = useCallback(
    (above: AppRoute) => {
      if (!underlaysNow.current.some((u) => u.above === above)) return;
      const ms = above.transition === 'platform' ? Math.max(0, transitionMs) : 0;
      releases.start(above.id, ms, () => Routers.navigator.releaseUnderlays(above));
    },
    [transitionMs, releases],
  );

  const onDrawn = useCallback(
    (route: AppRoute) => {
      if (drawnIds.current.has(route.id)) return;
      drawnIds.current.add(route.id);
      const tell = firstDrawn.current;
      firstDrawn.current = undefined;
      tell?.();
      release(route);
      if (heldNow.current.has(route.id)) setDrawnVersion((v) => v + 1);
    },
    [release],
  );
  const onSuspended = useCallback((route: AppRoute) => {
    setSuspended((ids) => (ids.has(route.id) ? ids : new Set(ids).add(route.id)));
  }, []);

  const { entries, exiting, underlays } = snapshot;
  const live = useMemo(
    () => new Set([...entries, ...exiting, ...underlays.map((u) => u.entry)].map((r) => r.id)),
    [entries, exiting, underlays],
  );
  useEffect(() => {
    for (const id of [...drawnIds.current]) if (!live.has(id)) drawnIds.current.delete(id);
    if ([...suspended].some((id) => !live.has(id)))
      setSuspended((ids) => new Set([...ids].filter((id) => live.has(id))));
  }, [suspended, live]);
  // Underlays moved under a page that had drawn already (a replace of a replace) go as well.
  useLayoutEffect(() => {
    for (const u of underlays) if (drawnIds.current.has(u.above.id)) release(u.above);
  }, [underlays, release]);

  // What is drawn, bottom first: each replaced page right under the entry that took its place.
  const shown: { route: AppRoute; leaving: boolean }[] = [];
  for (const route of entries) {
    for (const u of underlays) if (u.above === route) shown.push({ route: u.entry, leaving: true });
    shown.push({ route, leaving: false });
  }
  const isHeld = (route: AppRoute) =>
    !drawnIds.current.has(route.id) && (suspended.has(route.id) || pendingCode(route.content) !== null);
  // Asked once per entry and render: a page still waiting for its code answers with a fresh promise each time.
  const heldIds = new Set([...shown.map((s) => s.route), ...exiting].filter(isHeld).map((r) => r.id));
  heldNow.current = heldIds;
  const held = (route: AppRoute) => heldIds.has(route.id);
  const visible = visibleEntries(
    shown.map((s) => s.route),
    held,
  );
  const topRoute = entries[entries.length - 1];
  const style = { '--nav-transition': `${transitionMs}ms` } as CSSProperties;
  // One keyed list, so a popped or replaced page keeps its instance while it is still drawn.
  const layers = [
    ...shown.map(({ route, leaving }, i) => (
      <RouteLayer
        key={route.id}
        route={route}
        z={i}
        top={route === topRoute}
        covered={!visible[i]}
        exiting={false}
        leaving={leaving}
        bottom={route === entries[0]}
        held={held(route)}
        onDrawn={onDrawn}
        onSuspended={onSuspended}
      />
    )),
    ...exiting.map((route, k) => (
      <RouteLayer
        key={route.id}
        route={route}
        z={shown.length + k}
        top={false}
        covered={false}
        exiting
        leaving={false}
        bottom={false}
        held={held(route)}
        onDrawn={onDrawn}
        onSuspended={onSuspended}
      />
    )),
  ];
  return (
    <div className={styles.navigator} style={style}>
      {layers}
    </div>
  );
}
