import { atom } from 'jotai';
import { useEffect, useState } from 'react';
import { appStore } from '@/core/app-store';
import { onTestReset } from '@/kit/test-reset';

/** The home tabs, in the order the bottom bar shows them. */
export const HomeTab = { practice: 0, sessions: 1, mine: 2 } as const;

/**
 * The home tab the bottom bar highlights, and whether the value is an order to show it. Any
 * screen brings a tab to the front by writing (index, true); the main page answers with
 * (index, false) once it shows it. A write with the flag off only moves the highlight.
 */
export type TabIndex = readonly [index: number, jump: boolean];

const initial: TabIndex = [0, false];

export const tabIndexProvider = atom<TabIndex>(initial);

/** The main pages on the stack, oldest first: only the newest answers orders. */
const holders: object[] = [];

/**
 * Held by each main page while it is mounted. The provider lives while a main page does: once
 * the last one has gone it returns to (0, false), so no later "/main" inherits a tab or an order.
 * `isNewest` tells whether this page is the one orders are meant for.
 */
export function useTabIndexHolder(): { isNewest(): boolean } {
  const [self] = useState(() => ({}));
  useEffect(() => {
    holders.push(self);
    return () => {
      holders.splice(holders.indexOf(self), 1);
      // StrictMode unmounts and mounts again within one commit; only a stack still empty by the
      // next microtask has really lost its last main page.
      queueMicrotask(() => {
        if (holders.length === 0) appStore.set(tabIndexProvider, initial);
      });
    };
  }, [self]);
  return { isNewest: () => holders.at(-1) === self };
}

/** Brings a home tab to the front from any screen. */
export function showHomeTab(index: number): void {
  appStore.set(tabIndexProvider, [index, true]);
}

onTestReset(() => appStore.set(tabIndexProvider, initial));
