// The start-up sequence and the chats write-back.
import { useAuthStore } from '../core/data/authStore';
import { savedMessageFromRow, useBookmarkStore } from '../core/data/bookmarkStore';
import { useChatStore } from '../core/data/chatStore';
import { initMobileDb, listPersistedChats, listPersistedSavedMessages, replacePersistedChats } from '../core/data/db';
import { useSettingsStore } from '../core/data/settingsStore';
import { useMessageRequestStore } from '../core/relay/messageRequestStore';
import { useWidgetStore } from '../hub/widgetStore';
import { registerAppLocalState } from './localStateServices';

/**
 * Runs the start-up steps once, in order, without waiting: the settings store
 * finishes its hydration later, once its secure-store reads are done.
 */
export function runStartupSequence(): void {
  registerAppLocalState();
  // A file made just now has no chats or saved messages to read: a new profile's first start skips the reads.
  const created = initMobileDb();
  useChatStore.getState().setChats(created ? [] : listPersistedChats());
  useBookmarkStore.getState().setSavedMessages(created ? [] : listPersistedSavedMessages().map(savedMessageFromRow));
  void useSettingsStore.getState().hydrate();
  useAuthStore.getState().hydrate();
  useMessageRequestStore.getState().hydrate();
  useWidgetStore.getState().hydrate();
}

/** Rewrites the chats table with the chat list after every change of the list (not of drafts, typing or search). */
export function subscribeChatsWriteBack(): () => void {
  return useChatStore.subscribe((state, previous) => {
    if (state.chats !== previous.chats) replacePersistedChats(state.chats);
  });
}

export function isAppReady(fontsLoaded: boolean, settingsHydrated: boolean, authHydrated: boolean): boolean {
  return fontsLoaded && settingsHydrated && authHydrated;
}
