import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The host shell's process-level hooks that start-up needs. */
export interface AppHost {
  /** Calls listener whenever the system sends the app to the background. */
  onPause(listener: () => void): Promise<void>;
  /** Keeps text at its nominal size whatever the system's font scale; nothing to do in a browser. */
  keepNominalTextSize(): Promise<void>;
}

export const appHost: AppHost = {
  async onPause(listener) {
    await App.addListener('pause', listener);
  },
  async keepNominalTextSize() {
    if (!Capacitor.isNativePlatform()) return;
    // Loaded on first use: only the Android shell has the plugin, and the first page need not wait for it.
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
  },
};
