export * from './idb';
