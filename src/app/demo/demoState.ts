// Demo-state seeding: fills an empty install once with the demo set, and restores
// the demo set on demand. Each feature seeds its own part.
import { seedChats } from '../../core/data/chatSeed';
import { useChatStore } from '../../core/data/chatStore';
import { getMobileSetting, setMobileSetting } from '../../core/data/db';
import { heldRequestCount, prepareRequestStore, seedRequests } from '../../core/relay/requestSeed';
import { heldNoteCount, prepareHubStores, seedHub } from '../../hub/hubSeed';
import { DEMO_STATE_VERSION, DEMO_STATE_VERSION_KEY, buildDemoSet, demoOwnerWallet } from './demoContent';

export type DemoSeedResult = { seeded?: boolean; chats: number; requests: number; notes: number };

/** Hydrates the request, notes and widget stores, in that order, when they are not yet. */
function prepareStores(): void {
  prepareRequestStore();
  prepareHubStores();
}

function readMarker(): string | null {
  try {
    return getMobileSetting(DEMO_STATE_VERSION_KEY);
  } catch {
    return null;
  }
}

function currentCounts(): Omit<DemoSeedResult, 'seeded'> {
  return { chats: useChatStore.getState().chats.length, requests: heldRequestCount(), notes: heldNoteCount() };
}

/** Replaces chats, messages, requests, widget data and notes with the demo set. */
export function seedMobileDemoState(wallet?: string | null): DemoSeedResult {
  const owner = demoOwnerWallet(wallet);
  const demo = buildDemoSet(owner, Date.now());
  seedChats(demo);
  seedRequests(demo.requests);
  seedHub(demo);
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
