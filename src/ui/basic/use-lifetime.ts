import { useEffect, useRef } from 'react';

export interface Lifetime {
  /** Each time the view mounts: twice under development's double effects, so it must bear a repeat. */
  enter?(): void;
  /** Once, when the view has really gone. */
  leave?(): void;
}

/**
 * The life of a view: `enter` as it mounts and `leave` once it has really gone, each the latest
 * the view rendered with. Development runs effects twice (mount, unmount, mount within one
 * commit); only a view still unmounted by the next microtask has left, so players, sounds and
 * timers are not released under a view that stays.
 */
export function useLifetime(lifetime: Lifetime): void {
  const latest = useRef(lifetime);
  useEffect(() => {
    latest.current = lifetime;
  });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    latest.current.enter?.();
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) latest.current.leave?.();
      });
    };
  }, []);
}
