import { useEffect, useRef } from 'react';
import { debugPrint } from '@/kit/logger';
import { usePageVisible } from '@/routes/route-context';
import { AppLifecycle, type AppLifecycleState } from './app-lifecycle';
import { type SystemUiMode, SystemUiStyle } from './system-ui-style';
import { useLifetime } from './use-lifetime';

/** What the route table gives every page built on the page base. */
export interface BasicPageProps {
  readonly uiMode?: SystemUiMode;
  /** When true, `uiMode` is applied after the first frame and each time the page is visible again. */
  readonly applyUiMode?: boolean;
}

export interface PageHooks {
  onPostFrame?(): void;
  /** fromAppResume: the app came back (true) rather than the page being uncovered (false). */
  onResume?(fromAppResume: boolean): void;
  onPause?(): void;
}

export interface BasicConsumerState {
  readonly tag: string;
  /** The page's own view of its visibility, as its hooks last saw it. */
  isVisible(): boolean;
}

function afterFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/**
 * The page base: lifecycle log lines under the page's tag, a hook after the first frame, and
 * resume and pause driven by the page being covered or uncovered on the stack and by the app
 * going to the background and back. A page starts visible, so its first display calls neither.
 */
export function useBasicConsumerState(
  tag: string,
  page: BasicPageProps = {},
  hooks: PageHooks = {},
): BasicConsumerState {
  const visibleNow = usePageVisible();
  const self = useRef<{ visible: boolean; postFrameDone: boolean } | null>(null);
  if (self.current === null) {
    debugPrint(tag, '.initState()');
    self.current = { visible: true, postFrameDone: false };
  }
  const state = self.current;
  debugPrint(tag, '.build()');

  const latest = useRef({ tag, page, hooks });
  useEffect(() => {
    latest.current = { tag, page, hooks };
  });

  const applyMode = () => {
    const { uiMode, applyUiMode } = latest.current.page;
    if (applyUiMode && uiMode) void SystemUiStyle.uiMode(uiMode);
  };
  const resume = (fromAppResume: boolean) => {
    debugPrint(latest.current.tag, '.onResume()');
    latest.current.hooks.onResume?.(fromAppResume);
  };
  const pause = () => {
    debugPrint(latest.current.tag, '.onPause()');
    latest.current.hooks.onPause?.();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once; the callbacks read the latest props.
  useEffect(() => {
    if (state.postFrameDone) return;
    return afterFrame(() => {
      state.postFrameDone = true;
      // A page first drawn while covered (a step mounting under the page on top) leaves the
      // system bars to the page on top; it applies its mode when it is shown.
      if (state.visible) applyMode();
      debugPrint(latest.current.tag, '.onPostFrame()');
      latest.current.hooks.onPostFrame?.();
    });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to visibility only.
  useEffect(() => {
    debugPrint('onVisibilityChanged()--visibility:', visibleNow);
    if (visibleNow === state.visible) return;
    state.visible = visibleNow;
    if (visibleNow) {
      applyMode();
      resume(false);
    } else {
      pause();
    }
  }, [visibleNow]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one observer while mounted; the callbacks read the latest props.
  useEffect(
    () =>
      AppLifecycle.subscribe((appState: AppLifecycleState) => {
        debugPrint(latest.current.tag, '.didChangeAppLifecycleState AppLifecycleState.', appState);
        if (!state.visible) return;
        if (appState === 'resumed') resume(true);
        else if (appState === 'paused') pause();
      }),
    [],
  );

  useLifetime({
    leave: () => {
      // A page that leaves while on screen reports becoming invisible first, as it would when
      // covered, so whatever it started in onResume is stopped in onPause.
      if (state.visible) {
        state.visible = false;
        pause();
      }
      debugPrint(latest.current.tag, '.dispose()');
    },
  });

  return { tag, isVisible: () => state.visible };
}
