import { atom } from 'jotai';
import { onTestReset } from '@/component/test-reset';
import { appStore } from '@/core/app-store';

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

/** Brings a home tab to the front from any screen. */
export function showHomeTab(index: number): void {
  appStore.set(tabIndexProvider, [index, true]);
}

onTestReset(() => appStore.set(tabIndexProvider, initial));
