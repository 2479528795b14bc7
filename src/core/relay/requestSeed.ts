// The message-request feature's seed: hydrates the store when it is not yet, and
// replaces its requests with a given list.
import { useMessageRequestStore } from './messageRequestStore';
import type { MessageRequest } from './messageRequestStore';

export function prepareRequestStore(): void {
  const requests = useMessageRequestStore.getState();
  if (!requests._hydrated) requests.hydrate();
}

export function heldRequestCount(): number {
  return useMessageRequestStore.getState().requests.length;
}

export function seedRequests(requests: MessageRequest[]): void {
  const store = useMessageRequestStore.getState();
  store.resetState();
  store.setRequests(requests);
}
