/** The in-memory platform for tests. Loads no Capacitor plugin. */
export * from './appLinks';
export * from './assets';
export * from './browser';
export * from './dataStore';
export * from './device';
export * from './http';
export * from './media';
export * from './platform';
export * from './preferences';
export * from './secureStore';
export * from './socialSignIn';
export * from './sockets';
export * from './worker';
