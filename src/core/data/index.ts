export * from './db';
export * from './chatStore';
export * from './bookmarkStore';
export * from './settingsStore';
export * from './authStore';
export * from './secureItems';
