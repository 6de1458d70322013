import { createStore } from 'jotai';

/** The one state container: screens read it through `<Provider store={appStore}>`, services write it directly. */
export const appStore = createStore();
export type AppStore = typeof appStore;
