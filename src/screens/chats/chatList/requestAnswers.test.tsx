// Message-request cards on the chat list against the development relay.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { deferred, resetAppState } from '../../../app/testing/appFixture';
import { useChatStore } from '../../../core/data/chatStore';
import { initMobileDb } from '../../../core/data/db';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { useMessageRequestStore, type MessageRequest } from '../../../core/relay/messageRequestStore';
import { mobileSyncSince } from '../../../core/relay/relayClient';
import { registerRelaySyncHandler } from '../../../core/relay/syncTrigger';
import { walletChatName } from '../../../core/relay/walletChat';
import { useAlertStore } from '../../../platform/alert';
import { AlertHost } from '../../../ui/AlertHost';
import { useToastStore } from '../../../ui/toastStore';
import type { RelayServer } from '../../../../relay-server/server';
import { newUser, requestWallet, startTestRelay, type TestUser } from '../../../../relay-server/testing/relayTestKit';
import { ChatsHome } from './ChatsHome';
import { ChatsHarness, setWindowSize } from '../testing/routeHarness';

/**
 * One relay serves all the tests, while `me` is replaced before each one. Requests left on the
 * relay by an earlier test are addressed to another wallet and don't reach the next.
 */
let relay: RelayServer;
let me: TestUser;

beforeAll(async () => {
  relay = await startTestRelay();
});
afterAll(async () => {
  // When the relay failed to start the variable is still undefined; the optional call keeps that
  // first error from being followed by a second one here.
  await relay?.close();
});

/** This device signed in as `me`, with what the relay holds for it in the request store. */
async function signedInAs(user: TestUser, { token = true, wallet = true } = {}) {
  // Tests call this again after the setup to take away one half of the session: the token or the
  // wallet address is then overwritten with null while the rest stays as it was.
  const settings = useSettingsStore.getState();
  settings.setRelayUrl(relay.url);
  settings.setRelayToken(token ? user.token : null);
  settings.setRelayDeviceId(user.deviceId);
  settings.updateProfile({ walletAddress: wallet ? user.address : null });
}

/** A sync against the relay for `me`, applying its requests and contact states as the runtime would. */
async function syncRequests(): Promise<void> {
  // Starting from 0 means no position has to be carried from one call to the next. `me` is read at
  // the time of the call, and its own token is sent rather than the one in the settings, so a test
  // that spoils the stored token doesn't spoil this sync.
  const batch = await mobileSyncSince({ serverUrl: relay.url, token: me.token, deviceId: me.deviceId, since: 0 });
  const store = useMessageRequestStore.getState();
  store.setRequests(batch.messageRequests);
  for (const change of batch.contactStateChanges) store.applyContactState(change);
}

/** A new wallet that asks `me` for a chat; its request is in the store once this returns. */
async function requestFromStranger(): Promise<{ sender: TestUser; request: MessageRequest }> {
  const sender = await newUser(relay.url);
  const reply = await requestWallet(relay.url, sender, me);
  // Checked here so that a request the relay turned down fails at the sending step and not later
  // as a missing card.
  expect(reply.status).toBe(200);
  await syncRequests();
  // The sender is new, so its wallet address together with the pending status is enough to pick
  // out its request.
  const request = useMessageRequestStore.getState().requests.find((r) => r.senderWallet === sender.address && r.status === 'pending');
  if (!request) throw new Error('the request did not arrive');
  return { sender, request };
}

/**
 * Message and variant as pairs. Comparing the whole list also proves that no other toast was
 * shown.
 */
const toasts = () => useToastStore.getState().toasts.map((t) => [t.message, t.variant]);
/**
 * The scope is the parent of the element carrying the id, so texts and buttons beside that element
 * are found as well.
 */
const card = (request: MessageRequest) => screen.getByTestId(`request-card-${request.id}`).parentElement as HTMLElement;
const pendingIds = () => useMessageRequestStore.getState().requests.filter((r) => r.status === 'pending').map((r) => r.id);

async function mount() {
  // The alert host is mounted next to the screens so that a confirmation, if one were asked for,
  // would be in the document and could be found.
  render(
    <>
      <ChatsHarness chatsHome={ChatsHome} />
      <AlertHost />
    </>,
  );
  await screen.findByTestId('route-ChatsHome');
}

// The stores are reset before the new user is signed in, so the session written last is the one
// the test starts with.
beforeEach(async () => {
  await resetAppState();
  useAlertStore.setState({ queue: [] });
  initMobileDb();
  setWindowSize(390);
  me = await newUser(relay.url);
  await signedInAs(me);
});

// The sync handler and a spied fetch both outlive a test, so they are taken down here; otherwise
// the next test would run with the previous one's handler or replies.
afterEach(() => {
  registerRelaySyncHandler(null);
  vi.restoreAllMocks();
});

describe('request cards', () => {
  it('accepts: the request leaves, the sender is trusted, the wallet chat opens, the new bundle is kept', async () => {
    const { sender, request } = await requestFromStranger();
    await mount();
    expect(screen.getByText('REQUESTS (1)')).toBeTruthy();
    expect(within(card(request)).getByText('hi, it is me')).toBeTruthy();
    expect(within(card(request)).getByText(sender.address)).toBeTruthy();
    // The spy still runs the real sync. It is registered after the request has arrived, and the
    // helper calls the sync function directly, so the single call expected below can only come
    // from the accept.
    const sync = vi.fn(syncRequests);
    registerRelaySyncHandler(sync);

    fireEvent.click(screen.getByRole('button', { name: `Accept request from ${walletChatName(sender.address)}` }));

    // The thread route prints its parameters as JSON; finding that element waits for the
    // navigation and gives the values to compare.
    const params = JSON.parse((await screen.findByTestId('route-ChatThread-params')).textContent ?? '{}');
    expect(params).toEqual({ chatId: request.prospectiveChatId, chatName: walletChatName(sender.address) });
    expect(toasts()).toEqual([['Request accepted', 'success']]);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('REQUESTS (1)')).toBeNull();
    expect(useMessageRequestStore.getState().contactStates[sender.address]).toBe('trusted');
    // The list is compared as a whole, so the accept must have added exactly one chat, under the
    // id the request named.
    expect(useChatStore.getState().chats).toEqual([
      expect.objectContaining({
        id: request.prospectiveChatId,
        name: walletChatName(sender.address),
        type: 'human',
        lastMessage: '',
        unreadCount: 0,
        pinned: false,
        muted: false,
        online: true,
      }),
    ]);
    // The ring is keyed by this device's own wallet address, not by the sender's. The pattern asks
    // only for a public key that isn't blank.
    expect(useSettingsStore.getState().walletKexRing[me.address]?.publicKey).toMatch(/\S/);
  });

  it('accepting a chat it already holds keeps its pin, mute, unread count and preview', async () => {
    const { sender, request } = await requestFromStranger();
    // The chat is stored under the same id the request will open, with values that differ from
    // those of a new chat, so an accept that rebuilt it from scratch would show up.
    useChatStore.getState().upsertChat({ id: request.prospectiveChatId, name: 'old name', pinned: true, muted: true, unreadCount: 3, lastMessage: 'kept', lastMessageAt: 7 });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: `Accept request from ${walletChatName(sender.address)}` }));
    await screen.findByTestId('route-ChatThread');
    // Only the name is replaced. One entry in the list also proves that the chat was updated and
    // not added a second time.
    expect(useChatStore.getState().chats).toEqual([
      expect.objectContaining({ name: walletChatName(sender.address), pinned: true, muted: true, unreadCount: 3, lastMessage: 'kept', lastMessageAt: 7 }),
    ]);
  });

  it('a refused accept shows the relay error and changes nothing but the stored bundle', async () => {
    const { request } = await requestFromStranger();
    // The server no longer knows this request.
    useMessageRequestStore.setState({ requests: [{ ...request, id: 'gone-request' }] });
    await mount();
    // Kept as a reference and compared by identity below, which is stricter than equal content: a
    // refused accept must not even write a new contact object.
    const contactsBefore = useMessageRequestStore.getState().contactStates;
    fireEvent.click(screen.getByRole('button', { name: /^Accept request from/ }));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0][0]).toMatch(/^Request accept failed: /);
    expect(toasts()[0][1]).toBe('error');
    expect(useMessageRequestStore.getState().contactStates).toBe(contactsBefore);
    expect(useChatStore.getState().chats).toEqual([]);
    expect(screen.queryByTestId('route-ChatThread')).toBeNull();
    // The bundle is stored although the accept was refused, so storing it doesn't depend on a
    // successful reply.
    expect(useSettingsStore.getState().walletKexRing[me.address]).toBeTruthy();
    // The card must stay available after a failure, so the request is still pending.
    expect(pendingIds()).toContain('gone-request');
  });

  it('rejects: the card leaves with an info toast', async () => {
    const { sender, request } = await requestFromStranger();
    await mount();
    fireEvent.click(screen.getByRole('button', { name: `Reject request from ${walletChatName(sender.address)}` }));
    // No sync handler is registered in this test, so the request has to leave the pending list
    // through the reject itself.
    await waitFor(() => expect(toasts()).toEqual([['Request rejected', 'info']]));
    expect(pendingIds()).not.toContain(request.id);
    expect(screen.queryByText('REQUESTS (1)')).toBeNull();
  });

  it('blocks at a press: the wallet is stored as blocked, and the card leaves once a sync brings the request back', async () => {
    const { sender, request } = await requestFromStranger();
    await mount();
    // The block needs this handler: its reply carries a contact state, and the request's own new
    // status comes with the sync that follows.
    registerRelaySyncHandler(syncRequests);
    fireEvent.click(screen.getByRole('button', { name: `Block ${walletChatName(sender.address)}` }));
    // Checked straight after the press, before anything is awaited: blocking opens no
    // confirmation.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(toasts()).toEqual([['Wallet blocked', 'info']]));
    expect(useMessageRequestStore.getState().contactStates[sender.address]).toBe('blocked');
    expect(pendingIds()).not.toContain(request.id);
    expect(screen.queryByText('REQUESTS (1)')).toBeNull();
  });

  // Each failure has its own prefix, and only the prefix is matched, since the rest of the text
  // comes from the refusal.
  it.each([
    ['Accept', 'Accept request from', /^Request accept failed: /],
    ['Reject', 'Reject request from', /^Request reject failed: /],
    ['Block', 'Block', /^Wallet block failed: /],
  ])('%s refused by the relay shows its error and changes no request, contact or chat', async (_label, button, failure) => {
    const { request } = await requestFromStranger();
    // A token that is present but unknown to the relay gets past the local session check, so the
    // refusal comes from the server. With a null token the press would end earlier, with a
    // different message.
    useSettingsStore.getState().setRelayToken('not-a-session');
    const sync = vi.fn(syncRequests);
    registerRelaySyncHandler(sync);
    await mount();
    const before = useMessageRequestStore.getState();
    // The pattern is anchored and ends in a blank, and only one card is shown, so it finds exactly
    // one button for each of the three labels.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${button} `) }));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0][0]).toMatch(failure);
    expect(toasts()[0][1]).toBe('error');
    const after = useMessageRequestStore.getState();
    expect([after.requests, after.contactStates]).toEqual([before.requests, before.contactStates]);
    expect(useChatStore.getState().chats).toEqual([]);
    // A refused answer changed nothing on the relay, so no sync may be started for it.
    expect(sync).not.toHaveBeenCalled();
    // Once the failure is shown the card must be usable again. A missing attribute and "false"
    // both count as enabled.
    expect(within(card(request)).getByRole('button', { name: /^Accept request from/ }).getAttribute('aria-disabled')).not.toBe('true');
  });

  // Every reply has status 200, so it is the content that must be checked before anything is
  // stored. In the second case the returned request already says "accepted" but has an empty chat
  // id, and even that status must not reach the store.
  it.each([
    ['an accept without the request', 'Accept request from', '/accept', () => ({}), 'Request accept failed: the reply holds no request.'],
    ['an accept whose request names no chat', 'Accept request from', '/accept', (r: MessageRequest) => ({ request: { ...r, status: 'accepted', prospectiveChatId: '' } }), 'Request accept failed: the reply names no chat.'],
    ['a reject without the request', 'Reject request from', '/reject', () => ({ request: 'gone' }), 'Request reject failed: the reply holds no request.'],
    ['a block without the contact state', 'Block', '/block-wallet', () => ({ contactState: null }), 'Wallet block failed: the reply holds no contact state.'],
  ])('%s fails with its text and stores nothing of the reply', async (_label, button, path, body, failure) => {
    const { request } = await requestFromStranger();
    // The real function is taken before the spy replaces it; calling globalThis.fetch inside the
    // mock would call the mock again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Only the address ending in the tested path gets the made-up reply, and the relay never
      // sees that call. Other calls go through to it.
      if (String(input).endsWith(path)) return new Response(JSON.stringify(body(request)), { status: 200 });
      return realFetch(input, init);
    });
    const sync = vi.fn(syncRequests);
    registerRelaySyncHandler(sync);
    await mount();
    const before = useMessageRequestStore.getState();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${button} `) }));
    await waitFor(() => expect(toasts()).toEqual([[failure, 'error']]));
    const after = useMessageRequestStore.getState();
    // Requests and contacts are compared together, so a part of the reply that was stored before
    // the check failed would be noticed.
    expect([after.requests, after.contactStates]).toEqual([before.requests, before.contactStates]);
    expect(useChatStore.getState().chats).toEqual([]);
    expect(sync).not.toHaveBeenCalled();
  });

  it('an accept whose sync fails keeps what the relay accepted and stays on the list with the sync error', async () => {
    const { sender, request } = await requestFromStranger();
    // Here the relay accepts the request and only the sync after it fails.
    registerRelaySyncHandler(async () => {
      throw new Error('Sync failed: 503 busy');
    });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: `Accept request from ${walletChatName(sender.address)}` }));
    // The sync error is the only toast, so the success message must not be shown before the sync
    // has finished.
    await waitFor(() => expect(toasts()).toEqual([['Sync failed: 503 busy', 'error']]));
    // The accepted status, the trusted contact and the chat are already stored when the sync
    // fails. They must stay, because the relay has accepted the request and won't take that back.
    expect(useMessageRequestStore.getState().requests.find((r) => r.id === request.id)?.status).toBe('accepted');
    expect(useMessageRequestStore.getState().contactStates[sender.address]).toBe('trusted');
    expect(useChatStore.getState().chats.map((c) => c.id)).toEqual([request.prospectiveChatId]);
    // Opening the thread comes after the sync, so a failing sync leaves the user on the list.
    expect(screen.queryByTestId('route-ChatThread')).toBeNull();
    expect(screen.getByTestId('route-ChatsHome')).toBeTruthy();
  });

  // Accept needs both the token and the wallet address and gives the same message for either;
  // reject and block are stopped by a missing token.
  it.each([
    ['Accept without a token', 'Accept request from', { token: false }, 'Wallet auth is required before accepting requests.'],
    ['Accept without a wallet', 'Accept request from', { wallet: false }, 'Wallet auth is required before accepting requests.'],
    ['Reject without a token', 'Reject request from', { token: false }, 'Relay auth is required before rejecting requests.'],
    ['Block without a token', 'Block', { token: false }, 'Relay auth is required before blocking wallets.'],
  ])('%s asks for the session and calls nothing', async (_label, button, session, message) => {
    const { request } = await requestFromStranger();
    // Signed in again without one half only after the request has arrived, since the card must
    // exist before its button can be pressed.
    await signedInAs(me, session);
    // The spy passes calls through and is set up after the helpers have used the network, so it
    // sees just what mounting and the press cause. Expecting no call covers both.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await mount();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${button} `) }));
    await waitFor(() => expect(toasts()).toEqual([[message, 'error']]));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(pendingIds()).toEqual([request.id]);
  });

  // The counterpart of the case above: with the token kept and the address null, reject and block
  // still reach the relay and succeed.
  it.each([
    ['Reject', 'Reject request from', 'Request rejected'],
    ['Block', 'Block', 'Wallet blocked'],
  ])('%s needs no wallet address', async (_label, button, done) => {
    await requestFromStranger();
    await signedInAs(me, { wallet: false });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${button} `) }));
    await waitFor(() => expect(toasts()).toEqual([[done, 'info']]));
  });

  it('while one answer runs its card reads "Working…" and is disabled; another card stays usable', async () => {
    const first = await requestFromStranger();
    const second = await requestFromStranger();
    // The gate holds the first accept open for as long as the test needs, so the running state can
    // be looked at without relying on timing.
    const gate = deferred();
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Matched by the id of the first request, so the answer to the second one isn't held up. The
      // wait comes before the real call, so the relay learns of the accept only after the release.
      if (String(input).includes(`/${first.request.id}/accept`)) await gate.promise;
      return realFetch(input, init);
    });
    await mount();
    const firstName = walletChatName(first.sender.address);
    const secondName = walletChatName(second.sender.address);
    fireEvent.click(screen.getByRole('button', { name: `Accept request from ${firstName}` }));

    await waitFor(() => expect(within(card(first.request)).getByText('Working…')).toBeTruthy());
    // All three buttons are checked, not just the pressed one: a second answer to the same request
    // must not start while the first is running.
    for (const name of [`Accept request from ${firstName}`, `Reject request from ${firstName}`, `Block ${firstName}`]) {
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
    }
    const secondReject = screen.getByRole('button', { name: `Reject request from ${secondName}` });
    expect(secondReject.getAttribute('aria-disabled')).not.toBe('true');
    // Answered while the first accept is still held. The reject must finish on its own and leave
    // the first request pending, which proves that the running state belongs to one card and not
    // to the list.
    fireEvent.click(secondReject);
    await waitFor(() => expect(toasts()).toEqual([['Request rejected', 'info']]));
    expect(pendingIds()).toEqual([first.request.id]);

    gate.resolve();
    // The toast of the reject may still be in the list, so this looks for the new entry and
    // doesn't compare the whole list.
    await waitFor(() => expect(toasts()).toContainEqual(['Request accepted', 'success']));
    expect(pendingIds()).toEqual([]);
  });
});
