/** Every route declaration of the app, by area, for code that opens routes from outside an area (the browser tests). */
export * from './debug-routes';
export * from './general-routes';
export * from './login-routes';
export * from './payment-routes';
export * from './session-routes';
export * from './user-routes';
