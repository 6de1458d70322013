import { useEffect, useRef } from 'react';

/**
 * Runs `enter` when the view mounts and `leave` once it has really gone. Development runs effects
 * twice (mount, unmount, mount within one commit); only a view still unmounted by the next
 * microtask has left, so players and sounds are not released under a view that stays.
 */
export function usePageLifetime(enter: () => void, leave: () => void): void {
  const mounted = useRef(false);
  const latest = useRef({ enter, leave });
  useEffect(() => {
    latest.current = { enter, leave };
  });
  useEffect(() => {
    mounted.current = true;
    latest.current.enter();
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) latest.current.leave();
      });
    };
  }, []);
}
