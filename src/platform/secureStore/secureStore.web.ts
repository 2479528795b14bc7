// Browser: values sealed with AES-GCM under a non-extractable key, in IndexedDB.
import { createIdbSecureStore } from './secureStoreIdb.ts';
import type { SecureStoreApi } from './secureStore.ts';

export const secureStore = createIdbSecureStore() satisfies SecureStoreApi;
