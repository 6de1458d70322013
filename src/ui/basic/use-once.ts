import { useEffect, useRef } from 'react';

/**
 * Runs once for the life of the calling view, also under development double effects, so a page
 * or dialog view is reported once per opening.
 */
export function useOnce(fn: () => void): void {
  const done = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once by design.
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    fn();
  }, []);
}
