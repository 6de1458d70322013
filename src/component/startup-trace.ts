/**
 * User Timing marks of one start ("limbra:" + name), read by the start-up benchmark to show where
 * a start's time goes. A mark costs microseconds and stays in production builds, so the figures
 * describe the code that ships.
 */
export function traceMark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(`limbra:${name}`);
  }
}
