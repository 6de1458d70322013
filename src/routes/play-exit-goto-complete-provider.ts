import { atom } from 'jotai';

/** The developer panel's shortcut switch: while on, giving up a session in the exit dialog completes it instead. */
export const playExitGotoCompleteProvider = atom(false);
