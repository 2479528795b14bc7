// Demo-state seeding: fills an empty install once with the demo set, and restores
// the demo set on demand. Works only through the stores and the database layer.
import { useChatStore } from '../data/chatStore';
import { getMobileSetting, replacePersistedChats, setMobileSetting, upsertMobileThreadMessage } from '../data/database';
import { useMessageRequestStore } from '../relay/messageRequestStore';
import { RSS_WIDGET_ID } from '../common/widgetIds';
import { useWidgetStore } from '../../hub/widgetStore';
import { useNotesWidgetStore } from '../../hub/notesStore';
import { createDefaultWidgetData } from '../../hub/widgetData';
import { DEMO_STATE_VERSION, DEMO_STATE_VERSION_KEY, buildDemoSet, demoOwnerWallet } from './demoContent';

export type DemoSeedResult = { seeded?: boolean; chats: number; requests: number; notes: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Hydrates the request, notes and widget stores, in that order, when they are not yet. */
function prepareStores(): void {
  const requests = useMessageRequestStore.getState();
  if (!requests._hydrated) requests.hydrate();
  const notes = useNotesWidgetStore.getState();
  if (!notes._hydrated) notes.hydrate();
  const widgets = useWidgetStore.getState();
  if (!widgets._hydrated) widgets.hydrate();
}

function readMarker(): string | null {
  try {
    return getMobileSetting(DEMO_STATE_VERSION_KEY);
  } catch {
    return null;
  }
}

function currentCounts(): Omit<DemoSeedResult, 'seeded'> {
  return {
    chats: useChatStore.getState().chats.length,
    requests: useMessageRequestStore.getState().requests.length,
    notes: useNotesWidgetStore.getState().notes.length,
  };
}

/** Replaces chats, messages, requests, widget data and notes with the demo set. */
export function seedMobileDemoState(wallet?: string | null): DemoSeedResult {
  const owner = demoOwnerWallet(wallet);
  const demo = buildDemoSet(owner, Date.now());

  const chats = useChatStore.getState();
  chats.resetState();
  chats.setChats(demo.chats);
  replacePersistedChats(demo.chats);
  for (const { chatId, messages } of demo.messagesByChat) {
    useChatStore.getState().setMessages(chatId, messages);
    for (const message of messages) upsertMobileThreadMessage(message);
  }

  const requests = useMessageRequestStore.getState();
  requests.resetState();
  requests.setRequests(demo.requests);

  // The user's feeds, articles and filter survive a restore; only the drafts are emptied.
  const heldRss = useWidgetStore.getState().widgetData[RSS_WIDGET_ID];
  const widgets = useWidgetStore.getState();
  widgets.resetState();
  widgets.setWidgetData(createDefaultWidgetData());

  const notes = useNotesWidgetStore.getState();
  notes.resetState();
  for (const note of demo.notes) useNotesWidgetStore.getState().createNote(note);

  const rss = isRecord(heldRss) ? heldRss : createDefaultWidgetData()[RSS_WIDGET_ID];
  useWidgetStore.getState().updateWidgetData(RSS_WIDGET_ID, { ...rss, draftFeedName: '', draftFeedUrl: '' });

  try {
    setMobileSetting(DEMO_STATE_VERSION_KEY, DEMO_STATE_VERSION);
  } catch {
    // Without the marker a later start may seed again, but only while every list is still empty.
  }
  return { chats: demo.chats.length, requests: demo.requests.length, notes: demo.notes.length };
}

/** Seeds once: only without the marker and while chats, requests and notes are all empty. */
export function ensureMobileDemoState(wallet?: string | null): DemoSeedResult {
  prepareStores();
  const counts = currentCounts();
  if (readMarker() === DEMO_STATE_VERSION || counts.chats > 0 || counts.requests > 0 || counts.notes > 0) {
    return { seeded: false, ...counts };
  }
  return { seeded: true, ...seedMobileDemoState(wallet) };
}

/** Seeds over whatever the user has, ignoring the marker. */
export function restoreMobileDemoState(wallet?: string | null): DemoSeedResult {
  prepareStores();
  return seedMobileDemoState(wallet);
}
