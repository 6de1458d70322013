/**
 * Resolves once the next frame has been painted. Two frame callbacks tell it where the page's
 * frame clock runs; the start of a one-millisecond animation tells it too, since the compositor
 * reports an animation started only once its frame is drawn, and that report keeps coming when a
 * test has faked the page's timers and frame callbacks. A page that draws no frames at all
 * (hidden) goes on after a short wait.
 */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    fallback = setTimeout(finish, 250);
    requestAnimationFrame(() => requestAnimationFrame(finish));
    const root = typeof document !== 'undefined' ? document.documentElement : null;
    if (root && typeof root.animate === 'function') {
      const animation = root.animate([], { duration: 1 });
      animation.ready.then(finish, () => {});
      animation.finished.catch(() => {});
    }
  });
}
