/*
 * Runs the request store against the real settings functions, so each case can compare what is
 * held in memory with what was written as JSON. Before each test the store goes back to its
 * starting state and the database connection is reset and set up again. The cases cover merging by
 * id and time, contact states keyed by wallet, reading back damaged settings, and the reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getMobileSetting, initMobileDb, resetDbConnectionForTests, setMobileSetting } from '../data/db';
import { useMessageRequestStore } from './messageRequestStore';
import type { MessageRequest } from './messageRequestStore';

/**
 * Taken at load, before a test has changed the store. It stays usable because the store replaces
 * its collections and does not alter them in place.
 */
const initial = useMessageRequestStore.getState();
const store = () => useMessageRequestStore.getState();
/**
 * The cast allows requests with only the fields that merging and sorting look at; extra overrides
 * the defaults because it is spread last.
 */
const req = (id: string, updatedAt: number, extra: Partial<MessageRequest> = {}): MessageRequest =>
  ({ id, updatedAt, status: 'pending', direction: 'inbound', ...extra }) as MessageRequest;
const ids = () => store().requests.map((r) => r.id);

beforeEach(async () => {
  // The second argument replaces the whole state instead of merging into it, which works because
  // the captured state includes the actions as well.
  useMessageRequestStore.setState(initial, true);
  await resetDbConnectionForTests();
  initMobileDb();
});

describe('message requests', () => {
  it('merges by id, newest first, stable for equal times, and never drops a held one', () => {
    store().setRequests([req('a', 10), req('b', 20), req('c', 10)]);
    expect(ids()).toEqual(['b', 'a', 'c']);
    store().upsertRequest(req('d', 10));
    expect(ids()).toEqual(['b', 'a', 'c', 'd']);
    // This list holds only a, yet b, c and d remain: incoming lists are merged, not taken as the
    // full set. The new time 30 moves a ahead of b at 20.
    store().setRequests([req('a', 30, { status: 'accepted', extra: 1 })]);
    expect(ids()).toEqual(['a', 'b', 'c', 'd']);
    expect(store().requests[0]).toEqual(req('a', 30, { status: 'accepted', extra: 1 }));
    expect(JSON.parse(getMobileSetting('messageRequests') ?? '').map((r: MessageRequest) => r.id)).toEqual(ids());
  });

  it('ignores an update older than the held one; an equal time replaces', () => {
    store().upsertRequest(req('a', 50, { status: 'accepted' }));
    store().upsertRequest(req('a', 40, { status: 'pending' }));
    expect(store().requests[0].status).toBe('accepted');
    // Only a strictly smaller time counts as older, so 50 against 50 replaces while 40 against 50
    // was ignored.
    store().upsertRequest(req('a', 50, { status: 'rejected' }));
    expect(store().requests[0].status).toBe('rejected');
  });

  it('keys contact states by the lower-cased peer wallet; a change without one fails and changes nothing', () => {
    store().applyContactState({ ownerWallet: 'me', peerWallet: '0xAbC', state: 'blocked', updatedAt: 1 });
    store().applyContactState({ ownerWallet: 'me', peerWallet: '0xabc', state: 'trusted', updatedAt: 2 });
    expect(store().contactStates).toEqual({ '0xabc': 'trusted' });
    // The cast gets the incomplete change past the type check. The error comes before the write
    // and the state change, so the stored text still shows the earlier "trusted".
    expect(() =>
      store().applyContactState({ ownerWallet: 'me', state: 'blocked', updatedAt: 3 } as never),
    ).toThrow();
    expect(getMobileSetting('contactStateChanges')).toBe('{"0xabc":"trusted"}');
  });

  // The settings are written directly, bypassing the store, to plant text it would not write
  // itself. In the last row the number 7 and the state 5 are dropped one by one while their valid
  // neighbours stay.
  it.each([
    ['not JSON', 'nope', '{bad', [], {}],
    ['wrong shapes', '{"a":1}', '[1,2]', [], {}],
    ['entries of the wrong shape', '[7, {"id":"x","updatedAt":1}]', '{"0xa":"trusted","0xb":5}', ['x'], { '0xa': 'trusted' }],
  ])('hydration with %s falls back per key', (_name, requests, states, expectedIds, expectedStates) => {
    setMobileSetting('messageRequests', requests);
    setMobileSetting('contactStateChanges', states);
    store().hydrate();
    expect(ids()).toEqual(expectedIds);
    expect(store().contactStates).toEqual(expectedStates);
    expect(store()._hydrated).toBe(true);
  });

  it('hydration sorts the stored list; reset stores empty collections and stays hydrated', () => {
    setMobileSetting('messageRequests', JSON.stringify([req('old', 1), req('new', 9)]));
    store().hydrate();
    expect(ids()).toEqual(['new', 'old']);
    store().resetState();
    // Reset writes empty collections rather than removing the keys, so a later hydration reads
    // them as valid JSON.
    expect([getMobileSetting('messageRequests'), getMobileSetting('contactStateChanges')]).toEqual(['[]', '{}']);
    expect(store()).toMatchObject({ requests: [], contactStates: {}, _hydrated: true });
  });
});
