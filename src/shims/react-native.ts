// What 'react-native' resolves to in the web build: react-native-web plus the
// few native-only names that libraries reach on code paths the web never runs.
export * from 'react-native-web';
export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`TurboModule ${name} is not available on web`);
  },
};

// react-native-web's animation driver reads the Node-style `global` when it runs.
(globalThis as { global?: typeof globalThis }).global ??= globalThis;
