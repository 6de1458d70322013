import { navigatorPlatform } from '@/routes/platform';

/** The app's lifecycle, named as the pages' log lines name it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

type Listener = (state: AppLifecycleState) => void;

/**
 * The app going to the background and back, shared by every page. The platform is listened to
 * only while some page listens, and a repeated report of the same state is not passed on.
 */
export class AppLifecycle {
  static state: AppLifecycleState = 'resumed';
  private static readonly listeners = new Set<Listener>();
  private static stop: (() => void) | null = null;

  static subscribe(listener: Listener): () => void {
    AppLifecycle.listeners.add(listener);
    AppLifecycle.stop ??= navigatorPlatform().onAppStateChange((active) =>
      AppLifecycle.set(active ? 'resumed' : 'paused'),
    );
    return () => {
      AppLifecycle.listeners.delete(listener);
      if (AppLifecycle.listeners.size === 0 && AppLifecycle.stop) {
        AppLifecycle.stop();
        AppLifecycle.stop = null;
      }
    };
  }

  static set(state: AppLifecycleState): void {
    if (state === AppLifecycle.state) return;
    AppLifecycle.state = state;
    for (const l of [...AppLifecycle.listeners]) l(state);
  }
}
