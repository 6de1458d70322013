import { atom } from 'jotai';

/** The developer panel's skip-onboarding switch: while on, the splash page opens "/main" instead. */
export const obIgnoreProvider = atom(false);
