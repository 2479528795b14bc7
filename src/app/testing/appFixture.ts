// Test fixture for the app's component tests: a fresh in-memory database and
// secure store, and every store back to its state before hydration.
import { resetDbConnectionForTests } from '../../core/data/db/connection';
import { useAuthStore } from '../../core/data/authStore';
import { useBookmarkStore } from '../../core/data/bookmarkStore';
import { useChatStore } from '../../core/data/chatStore';
import { useSettingsStore } from '../../core/data/settingsStore';
import { useMessageRequestStore } from '../../core/relay/messageRequestStore';
import { useNotesWidgetStore } from '../../hub/notesStore';
import { useWidgetStore } from '../../hub/widgetStore';
import { clearSecureStoreForTests } from '../../platform/secureStore/secureStore.node';
import { useToastStore } from '../../ui/toastStore';

const STORES = [
  useAuthStore,
  useBookmarkStore,
  useChatStore,
  useSettingsStore,
  useMessageRequestStore,
  useNotesWidgetStore,
  useWidgetStore,
  useToastStore,
] as const;

export async function resetAppState(): Promise<void> {
  await resetDbConnectionForTests();
  clearSecureStoreForTests();
  for (const store of STORES) {
    (store as { setState: (s: unknown, replace: true) => void }).setState(store.getInitialState(), true);
  }
}

/** A promise with its resolve handle, for steps a test releases itself. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
