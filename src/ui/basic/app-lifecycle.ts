import { Emitter, type Unsubscribe } from '@/kit/emitter';
import { navigatorPlatform } from '@/routes/platform';

/** The app's lifecycle, named as the pages' log lines name it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/**
 * The app going to the background and back, shared by every page. The platform is listened to
 * only while some page listens, and a repeated report of the same state is not passed on.
 */
export class AppLifecycle {
  static state: AppLifecycleState = 'resumed';
  private static readonly changes = new Emitter<AppLifecycleState>();
  private static stop: (() => void) | null = null;

  static subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const unlisten = AppLifecycle.changes.listen(listener);
    AppLifecycle.stop ??= navigatorPlatform().onAppStateChange((active) =>
      AppLifecycle.set(active ? 'resumed' : 'paused'),
    );
    return () => {
      unlisten();
      if (AppLifecycle.changes.size === 0 && AppLifecycle.stop) {
        AppLifecycle.stop();
        AppLifecycle.stop = null;
      }
    };
  }

  static set(state: AppLifecycleState): void {
    if (state === AppLifecycle.state) return;
    AppLifecycle.state = state;
    AppLifecycle.changes.emit(state);
  }
}
