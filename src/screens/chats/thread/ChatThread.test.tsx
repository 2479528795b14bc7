// Modals close without their fade here, as for a user who asked for reduced motion.
// @vitest-environment-options {"settings":{"device":{"prefersReducedMotion":"reduce"}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { startRelayServer, type RelayServer } from '../../../../relay-server/server';
import { resetAppState, deferred } from '../../../app/testing/appFixture';
import { useBookmarkStore } from '../../../core/data/bookmarkStore';
import { useChatStore } from '../../../core/data/chatStore';
import { deleteMobileThreadMessage, getDb, hydrateMobileThreadMessages, initMobileDb, upsertMobileThreadMessage } from '../../../core/data/db';
import type { ChatSummary, ThreadMessage } from '../../../core/data/types';
import { emitMobileCallSignal, findPendingCallSignal, resetCallSignalBusForTests } from '../../../core/relay/callSignalBus';
import { createReceiptKeys, createRelayIngest } from '../../../core/relay/relayIngest';
import { createRelayRuntime, type RelayRuntime } from '../../../core/relay/relayRuntime';
import { connectMobileWs } from '../../../core/relay/relaySocket';
import { decodeRelayEnvelopeContent } from '../../../core/relay/envelopes';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { clipboard, failClipboardForTests, resetClipboardForTests } from '../../../platform/clipboard/clipboard.node';
import { createRelayPlaintextEnvelope } from '../../../shared';
import { useToastStore } from '../../../ui/toastStore';
import { ringingCallPrep } from '../call/callDeps';
import { ChatThread } from './ChatThread';
import { forgetStoredHistoryReads } from './storedHistory';
import { linkChat, signIn, syncOf, useSession, type Identity } from './testing/threadTestKit';
import { buildChat } from '../../../core/data/testing/chatBuilder';

/**
 * One relay, two identities and their shared chat serve the whole suite. What a test posts stays
 * on the relay for the following ones, so checks on the relay look a message up by its id and do
 * not count records.
 */
let relay: RelayServer;
let alice: Identity;
let bob: Identity;
let chatId: string;
/**
 * Taken when the module loads, before a spy replaces `fetch`. The fakes below forward through it;
 * calling `globalThis.fetch` from inside them would call the fake again without end.
 */
const realFetch = globalThis.fetch;

// Port 0 lets the system pick a free port, so the address is known only from `relay.url` once the
// server runs. Both identities must exist before they can be linked into a chat.
beforeAll(async () => {
  relay = await startRelayServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', log: false });
  [alice, bob] = await Promise.all([signIn(relay.url), signIn(relay.url)]);
  chatId = await linkChat(relay.url, alice, bob);
}, 20_000);
// The optional call covers a start that failed: `relay` is then still unset, and the cleanup
// should not add a second error to the first.
afterAll(async () => {
  await relay?.close();
});

/**
 * This id is not a UUID, which makes the chat a local one: messages written there stay on the
 * device even with a session.
 */
const DEMO = 'demo-mara-lind';
const chat = (id: string, name: string, extra: Partial<ChatSummary> = {}) => buildChat(id, { name, ...extra });
/**
 * `chatId` is read when the helper is called, and it is set in `beforeAll`, so call this inside
 * tests only. Messages for another chat need `chatId` in `extra`, or they carry the relay chat's
 * id. The default time is one minute ago.
 */
const msg = (id: string, senderId: string, content: string, extra: Partial<ThreadMessage> = {}): ThreadMessage => ({
  id,
  chatId,
  senderId,
  content,
  status: 'read',
  createdAt: Date.now() - 60_000,
  ...extra,
});

/**
 * Gives the toasts as "variant: message" in their order, so an exact comparison with this list
 * also proves that no other toast was raised.
 */
const toasts = () => useToastStore.getState().toasts.map((t) => `${t.variant}: ${t.message}`);
/**
 * `held` looks in the store and `stored` in the database. Many tests ask both, because a change
 * that reached only one of them would be lost, or come back, when the chat is loaded again.
 */
const held = (id: string, inChat = chatId) => useChatStore.getState().messages[inChat]?.find((m) => m.id === id);
const stored = (id: string, inChat = chatId) => hydrateMobileThreadMessages(inChat).find((m) => m.id === id);
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * The screen is rendered without a navigator. Its `navigate` and `goBack` are spies that go
 * nowhere, so the screen stays mounted after a navigation and can still be examined.
 */
function open(id = chatId, name = 'Bob') {
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  const view = render(<ChatThread route={{ params: { chatId: id, chatName: name } }} navigation={navigation} />);
  return { navigation, ...view };
}

/**
 * Replaces the whole text of the input; it does not append to what is there.
 */
function type(text: string) {
  fireEvent.change(screen.getByLabelText('Message'), { target: { value: text } });
}

/** Opens a message's action menu the way a mouse user does, and presses an entry. */
async function menu(content: string, entry?: string) {
  // A string name has to match in full, so this finds 'Message: hello' but not a card named
  // 'Message: hello, Not sent'. Without `entry` the menu is left open and returned for inspection.
  fireEvent.contextMenu(button(`Message: ${content}`));
  const menuView = await screen.findByTestId('action-menu');
  if (entry) await act(async () => fireEvent.click(within(menuView).getByRole('button', { name: entry })));
  return menuView;
}

/** Holds posts to a relay path until released; records their bodies. */
/** Holds posts to `path` until released; `answered` settles once the held post's reply is handed back. */
function holdRelay(path: string) {
  // Two signals frame the held post: `gate` keeps it from the relay until the test releases it,
  // and `answer` tells that the relay's reply has been read.
  const gate = deferred();
  const answer = deferred();
  const bodies: Array<Record<string, unknown>> = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Requests to other paths go through at once, so signing, syncing and the like keep working
    // while the post waits.
    if (!String(input).endsWith(path)) return realFetch(input, init);
    // The body is recorded before the wait, which lets a test count the posts and read them while
    // they are still held.
    bodies.push(JSON.parse(String(init?.body)));
    await gate.promise;
    const reply = await realFetch(input, init);
    // A response body can be read only once, so it is read here to the end and handed on in a new
    // Response with the same status and headers.
    const text = await reply.text();
    answer.resolve();
    return new Response(text, { status: reply.status, headers: reply.headers });
  });
  return { bodies, release: gate.resolve, answered: answer.promise };
}

/**
 * Records the path of each request and lets it through to the relay. Install it before the action
 * under test, since earlier requests are not seen.
 */
function watchRelay() {
  const paths: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    paths.push(new URL(String(input)).pathname);
    return realFetch(input, init);
  });
  return paths;
}

describe('ChatThread', { timeout: 20_000 }, () => {
  // The resets run first and the chats are seeded last. Their order and number matter: some tests
  // read `chats[0]` as Bob, and the forward browser opened from Mara Lind is expected to offer the
  // other two.
  beforeEach(async () => {
    await resetAppState();
    initMobileDb();
    forgetStoredHistoryReads();
    resetCallSignalBusForTests();
    useChatStore.getState().setChats([chat(chatId, 'Bob', { online: true }), chat(DEMO, 'Mara Lind'), chat('demo-relay-agent', 'Relay Agent', { type: 'agent' })]);
  });
  // Runs after a failed test as well, so a faked `fetch`, faked timers or a set clipboard failure
  // cannot leak into the next one.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    resetClipboardForTests();
  });

  describe('sending', () => {
    // Follows one reply through its whole life. The post is held so that the pending state can be
    // seen, and the receipt is slipped in before the post's answer to prove that a status does not
    // fall back.
    it('sends online: pending, then sent once the post returns, keeping a receipt that came first', async () => {
      useSession(relay.url, alice);
      useChatStore.getState().setMessages(chatId, [msg('m-quote', bob.address, 'Which port?')]);
      open();
      await menu('Which port?', 'Reply');
      expect(screen.getByTestId('composer-reply').textContent).toContain('Which port?');
      // The hold has to be in place before Send is pressed, otherwise the post would go straight
      // to the relay and the pending state might be gone before the checks.
      const post = holdRelay('/api/relay/message');
      type('  port 4200  ');
      await act(async () => fireEvent.click(button('Send')));

      // The quoted message is in the same list, so the sent one is picked by its sender 'me'. Its
      // text is trimmed: '  port 4200  ' becomes 'port 4200'.
      const [sent] = useChatStore.getState().messages[chatId].filter((m) => m.senderId === 'me');
      expect(sent).toMatchObject({ content: 'port 4200', status: 'pending', replyTo: 'm-quote' });
      // A message bound for the relay gets an id in UUID form, 32 hex digits and 4 hyphens, 36
      // characters in all. Messages kept on the device have a prefix instead.
      expect(sent.id).toMatch(/^[0-9a-f-]{36}$/);
      // The row is in the database while the post is still held, so it is written before the relay
      // answers. The input and the reply bar are cleared by then too.
      expect(stored(sent.id)?.status).toBe('pending');
      expect((screen.getByLabelText('Message') as HTMLTextAreaElement).value).toBe('');
      expect(screen.queryByTestId('composer-reply')).toBeNull();

      // The peer's delivered receipt lands before the post's reply.
      createRelayIngest(createReceiptKeys()).applyRelayReceipt({ chatId, messageId: sent.id, status: 'delivered', senderDeviceId: bob.deviceId });
      // Released only now, with the message already 'delivered'. The successful post would set
      // 'sent', which ranks lower and must not overwrite it.
      post.release();
      expect(post.bodies).toHaveLength(1);
      // Once the reply is handed back, let the sender apply it before looking.
      await act(async () => {
        // `answered` settles just before the fake returns the response, so the sender has not yet
        // acted on it. Without the short wait the check below could pass merely because nothing
        // had been applied.
        await post.answered;
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(held(sent.id)?.status).toBe('delivered');
      expect(stored(sent.id)?.status).toBe('delivered');

      // Reads the chat as Bob to see what the relay really holds. The envelope carries Alice's
      // address as sender, although her own device keeps the message under 'me'; the quoted id
      // travels inside the content.
      const peer = await syncOf(relay.url, bob);
      const record = peer.records.find((r) => r.envelope.messageId === sent.id);
      expect(record?.envelope.senderId).toBe(alice.address);
      expect(record && decodeRelayEnvelopeContent(record.envelope)).toMatchObject({ content: 'port 4200', replyTo: 'm-quote' });
    });

    it('rises to sent when no receipt came', async () => {
      useSession(relay.url, alice);
      open();
      type('plain send');
      await act(async () => fireEvent.click(button('Send')));
      const sent = useChatStore.getState().messages[chatId][0];
      // The post goes over a real connection, so the status changes some time after the click; the
      // row is checked only once the store shows 'sent'.
      await waitFor(() => expect(held(sent.id)?.status).toBe('sent'));
      expect(stored(sent.id)?.status).toBe('sent');
      expect(toasts()).toEqual([]);
      expect(screen.queryByText('Not sent')).toBeNull();
    });

    // Both rows use the local chat. The second adds a session, which shows that being signed in is
    // not enough: the id of the chat decides as well.
    it.each([
      ['no session', null, DEMO],
      ['a chat id that is not a UUID', 'session', DEMO],
    ])('keeps the message local with %s', async (_name, session, target) => {
      if (session) useSession(relay.url, alice);
      const paths = watchRelay();
      open(target, 'Mara Lind');
      type('stays here');
      await act(async () => fireEvent.click(button('Send')));
      const sent = useChatStore.getState().messages[target][0];
      // The id is 'local-', a number, a hyphen and hex digits, so it cannot be confused with the
      // UUID of a message meant for the relay.
      expect(sent.id).toMatch(/^local-\d+-[0-9a-f]+$/);
      expect(sent.status).toBe('local');
      expect(stored(sent.id, target)?.status).toBe('local');
      expect(toasts()).toEqual(['info: Saved locally. Register relay session to send this chat online.']);
      expect(paths).not.toContain('/api/relay/message');
      // The status is 'local' here just as after a refused post, but the card carries no 'Not
      // sent' mark. The mark belongs to a send that was tried and failed, so the status alone
      // cannot decide it.
      expect(screen.queryByText('Not sent')).toBeNull();
    });

    // Carol has a valid session but was never linked to the chat, so the post does reach the relay
    // and is refused there. That takes the message from an online attempt back to 'local'.
    it('leaves a refused post local and says why', async () => {
      const carol = await signIn(relay.url);
      useSession(relay.url, carol); // not a member of the chat
      open();
      type('let me in');
      await act(async () => fireEvent.click(button('Send')));
      const sent = useChatStore.getState().messages[chatId][0];
      await waitFor(() => expect(held(sent.id)?.status).toBe('local'));
      expect(stored(sent.id)?.status).toBe('local');
      // The pattern asks for at least one character after the fixed prefix, so the relay's reason
      // must be part of the toast without its wording being fixed here.
      expect(toasts()).toEqual([expect.stringMatching(/^error: Send failed: Relay send failed: .+/)]);
      // The card itself says so, after the toast is gone too.
      const card = screen.getByRole('button', { name: 'Message: let me in, Not sent' });
      // The mark is looked for next to this card and not on the whole screen, so it is tied to the
      // message that failed.
      expect(within(card.parentElement as HTMLElement).getByText('Not sent')).toBeTruthy();
    });

    it('finishes the post after the conversation closed: status and failure toast still land', async () => {
      const carol = await signIn(relay.url);
      useSession(relay.url, carol);
      const { unmount } = open();
      type('closing at once');
      await act(async () => fireEvent.click(button('Send')));
      const sent = useChatStore.getState().messages[chatId][0];
      // The screen goes away right after the click. The later status and the toast can therefore
      // not depend on the component being mounted; they have to go through the stores and the
      // database.
      unmount();
      await waitFor(() => expect(stored(sent.id)?.status).toBe('local'));
      expect(held(sent.id)?.status).toBe('local');
      expect(toasts()).toEqual([expect.stringMatching(/^error: Send failed: /)]);
    });

    // The disabled button and the Enter key are separate ways to submit, so both are tried. In
    // edit mode a blank text must neither empty the message nor mark it as edited.
    it('sends nothing for blank input, in edit mode too', async () => {
      useChatStore.getState().setMessages(DEMO, [msg('own', 'me', 'draft', { chatId: DEMO })]);
      open(DEMO, 'Mara Lind');
      type('   ');
      expect(button('Send').getAttribute('aria-disabled')).toBe('true');
      fireEvent.keyDown(screen.getByLabelText('Message'), { key: 'Enter' });
      await menu('draft', 'Edit');
      type('  ');
      fireEvent.keyDown(screen.getByLabelText('Message'), { key: 'Enter' });
      expect(useChatStore.getState().messages[DEMO]).toHaveLength(1);
      expect(held('own', DEMO)?.edited).toBeUndefined();
      expect(toasts()).toEqual([]);
    });

    it('sends on Enter and breaks the line on Shift+Enter', async () => {
      open(DEMO, 'Mara Lind');
      type('first line');
      // `fireEvent` returns false when a handler prevented the default action, so true means that
      // the key was left to the textarea.
      const shift = fireEvent.keyDown(screen.getByLabelText('Message'), { key: 'Enter', shiftKey: true });
      expect(shift).toBe(true); // not prevented: the textarea breaks the line
      expect(useChatStore.getState().messages[DEMO]).toEqual([]);
      fireEvent.keyDown(screen.getByLabelText('Message'), { key: 'Enter' });
      expect(useChatStore.getState().messages[DEMO].map((m) => m.content)).toEqual(['first line']);
    });
  });

  describe('editing', () => {
    // The message starts with a status and a reaction, so that the checks can show an edit
    // replacing the text and adding the `edited` flag while the other fields survive.
    it('changes the text on this device only and marks it edited', async () => {
      useSession(relay.url, alice);
      useChatStore.getState().setMessages(chatId, [msg('own-1', 'me', 'old text', { status: 'read', reactions: { '👍': ['peer'] } })]);
      const paths = watchRelay();
      open();
      await menu('old text', 'Edit');
      expect((screen.getByLabelText('Message') as HTMLTextAreaElement).value).toBe('old text');
      expect(screen.getByTestId('edit-banner').textContent).toContain('Editing message');
      type('new text');
      await act(async () => fireEvent.click(button('Send')));
      expect(held('own-1')).toMatchObject({ content: 'new text', edited: true, status: 'read', reactions: { '👍': ['peer'] } });
      expect(stored('own-1')).toMatchObject({ content: 'new text', edited: true });
      expect(screen.getByText('edited', { exact: false })).toBeTruthy();
      expect(screen.queryByTestId('edit-banner')).toBeNull();
      expect(toasts()).toEqual(['success: Message updated']);
      // Filtered by prefix, since the open screen may make other requests. Only a post of the
      // message itself would break the rule that an edit stays on the device.
      expect(paths.filter((p) => p.startsWith('/api/relay/message'))).toEqual([]);
      // The edited message is the newest of its chat, so the preview in the chat list has to
      // follow the new text.
      expect(useChatStore.getState().chats[0].lastMessage).toBe('new text');
    });

    it('drops the edit and empties the input from the banner', async () => {
      useChatStore.getState().setMessages(DEMO, [msg('own', 'me', 'text', { chatId: DEMO })]);
      open(DEMO, 'Mara Lind');
      await menu('text', 'Edit');
      fireEvent.click(button('Cancel edit'));
      expect((screen.getByLabelText('Message') as HTMLTextAreaElement).value).toBe('');
      expect(screen.queryByTestId('edit-banner')).toBeNull();
    });

    // Edit and reply share one input and exclude each other. If the edited text stayed behind, the
    // next Send would post the old words as a reply.
    it('leaves an edit for a reply without keeping the edited text in the input', async () => {
      useChatStore.getState().setMessages(DEMO, [msg('own', 'me', 'my words', { chatId: DEMO }), msg('peer', 'mara', 'their words', { chatId: DEMO })]);
      open(DEMO, 'Mara Lind');
      await menu('my words', 'Edit');
      await menu('their words', 'Reply');
      expect((screen.getByLabelText('Message') as HTMLTextAreaElement).value).toBe('');
      expect(screen.queryByTestId('edit-banner')).toBeNull();
      expect(screen.getByTestId('composer-reply').textContent).toContain('their words');
    });

    it('writes nothing back when the edited message was deleted meanwhile', async () => {
      const own = msg('own', 'me', 'about to go', { chatId: DEMO });
      useChatStore.getState().setMessages(DEMO, [own]);
      // The message is put into the database as well as the store, so that its absence at the end
      // is the result of the deletion and not of never having been stored.
      upsertMobileThreadMessage(own);
      open(DEMO, 'Mara Lind');
      await menu('about to go', 'Edit');
      type('changed');
      // Another device of the user deletes it while the edit is open.
      act(() => {
        // Removed from both places, as a deletion arriving from elsewhere would do. A Send that
        // simply wrote the edited message back would bring the row to life again, which the checks
        // on both places would reveal.
        useChatStore.getState().removeMessage(DEMO, 'own');
        deleteMobileThreadMessage('own', DEMO);
      });
      await act(async () => fireEvent.click(button('Send')));
      expect(stored('own', DEMO)).toBeUndefined();
      expect(held('own', DEMO)).toBeUndefined();
      expect(screen.queryByTestId('edit-banner')).toBeNull();
      // The edit ends without a toast: claiming 'Message updated' would be wrong when there was
      // nothing left to update.
      expect(toasts()).toEqual([]);
    });
  });

  describe('forwarding', () => {
    // The first message has no origin yet and gets one from its sender; the second already came
    // from 'Juniper' and must keep that name, not take on 'kestrel', who merely passed it on.
    it('forwards into several chats, online and local, keeping the first origin', async () => {
      useSession(relay.url, alice);
      useChatStore.getState().setMessages(DEMO, [msg('src', 'mara', 'ship it', { chatId: DEMO }), msg('fwd', 'kestrel', 'relayed on', { chatId: DEMO, forwardedFrom: 'Juniper', createdAt: Date.now() - 30_000 })]);
      open(DEMO, 'Mara Lind');

      await menu('ship it', 'Forward');
      const browser = await screen.findByTestId('chat-browser');
      // Three chats are seeded and the open one is not offered, which leaves 2.
      expect(browser.textContent).toContain('2 conversations');
      await act(async () => fireEvent.click(within(browser).getByRole('button', { name: 'Bob' })));
      // The success toast is awaited first, because the forward to Bob needs the relay's answer;
      // only then is the status expected to be 'sent'.
      await waitFor(() => expect(toasts()).toContain('success: Forwarded to Bob'));
      const online = useChatStore.getState().messages[chatId][0];
      // The sender id 'mara' appears as the name 'Mara' in the forwarded copy, and the copy
      // belongs to the user, so its sender is 'me'.
      expect(online).toMatchObject({ content: 'ship it', forwardedFrom: 'Mara', status: 'sent', senderId: 'me' });
      const peer = await syncOf(relay.url, bob);
      expect(peer.records.some((r) => r.envelope.messageId === online.id)).toBe(true);

      await menu('relayed on', 'Forward');
      const again = await screen.findByTestId('chat-browser');
      await act(async () => fireEvent.click(within(again).getByRole('button', { name: 'Relay Agent' })));
      const local = useChatStore.getState().messages['demo-relay-agent'][0];
      expect(local).toMatchObject({ content: 'relayed on', forwardedFrom: 'Juniper', status: 'local' });
      // Forwards kept on the device have their own id prefix, 'forward-', apart from the 'local-'
      // of typed messages.
      expect(local.id).toMatch(/^forward-\d+-/);
      expect(stored(local.id, 'demo-relay-agent')).toBeTruthy();
      expect(toasts()).toContain('info: Saved locally for Relay Agent. Connect relay to forward online.');
      await waitFor(() => expect(screen.queryByTestId('chat-browser')).toBeNull());
      // The target chat is not the open one, yet its preview in the chat list moves on to the
      // forwarded text.
      expect(useChatStore.getState().chats.find((c) => c.id === 'demo-relay-agent')?.lastMessage).toBe('relayed on');
    });

    it('leaves a refused forward local and says why', async () => {
      const carol = await signIn(relay.url);
      useSession(relay.url, carol);
      useChatStore.getState().setMessages(DEMO, [msg('src', 'mara', 'pass it on', { chatId: DEMO })]);
      open(DEMO, 'Mara Lind');
      await menu('pass it on', 'Forward');
      await act(async () => fireEvent.click(within(await screen.findByTestId('chat-browser')).getByRole('button', { name: 'Bob' })));
      const forwarded = useChatStore.getState().messages[chatId][0];
      await waitFor(() => expect(held(forwarded.id)?.status).toBe('local'));
      // The exact list shows that the failure toast stands alone: no success is announced before
      // the relay has agreed.
      expect(toasts()).toEqual([expect.stringMatching(/^error: Forward failed: Relay send failed: .+/)]);
    });

    // 'REL' keeps 'Relay Agent' and hides 'Bob'. The text survives the closing because the browser
    // component stays mounted and only renders nothing, so its state lives on.
    it('keeps the browser search between forwards and filters by name ignoring case', async () => {
      useChatStore.getState().setMessages(DEMO, [msg('src', 'mara', 'look', { chatId: DEMO })]);
      open(DEMO, 'Mara Lind');
      await menu('look', 'Forward');
      fireEvent.change(screen.getByPlaceholderText('Search conversations...'), { target: { value: 'REL' } });
      const browser = screen.getByTestId('chat-browser');
      expect(within(browser).queryByRole('button', { name: 'Bob' })).toBeNull();
      fireEvent.click(within(browser).getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(screen.queryByTestId('chat-browser')).toBeNull());
      await menu('look', 'Forward');
      expect((screen.getByPlaceholderText('Search conversations...') as HTMLInputElement).value).toBe('REL');
    });
  });

  describe('actions', () => {
    // Saving goes to the store and to the table, with an id made of 'saved-' and the message id:
    // 'keep' becomes 'saved-keep'. Unsaving has to clear both again.
    it('saves and unsaves, the menu label following', async () => {
      useChatStore.getState().setMessages(DEMO, [msg('keep', 'mara', 'worth keeping', { chatId: DEMO })]);
      open(DEMO, 'Mara Lind');
      await menu('worth keeping', 'Save');
      expect(useBookmarkStore.getState().savedMessages).toEqual([
        expect.objectContaining({ id: 'saved-keep', messageId: 'keep', chatId: DEMO, chatName: 'Mara Lind', content: 'worth keeping', senderId: 'mara' }),
      ]);
      expect(getDb().getAllSync('SELECT id FROM saved_messages')).toEqual([{ id: 'saved-keep' }]);
      // Opened without an entry, so the labels can be read before one is pressed. The menu should
      // now offer 'Unsave' in place of 'Save'.
      const again = await menu('worth keeping');
      expect(within(again).queryByRole('button', { name: 'Save' })).toBeNull();
      await act(async () => fireEvent.click(within(again).getByRole('button', { name: 'Unsave' })));
      expect(useBookmarkStore.getState().savedMessages).toEqual([]);
      expect(getDb().getAllSync('SELECT id FROM saved_messages')).toEqual([]);
      expect(toasts()).toEqual(['success: Saved to Saved Messages', 'info: Removed from Saved Messages']);
    });

    it('adds nothing to saved messages when the row cannot be written', async () => {
      // Without its table the write fails, which shows that the store takes the message only after
      // the row is written. The other order would show a saved message that is gone after a
      // restart.
      getDb().execSync('DROP TABLE saved_messages');
      useChatStore.getState().setMessages(DEMO, [msg('keep', 'mara', 'worth keeping', { chatId: DEMO })]);
      open(DEMO, 'Mara Lind');
      await menu('worth keeping', 'Save');
      expect(useBookmarkStore.getState().savedMessages).toEqual([]);
      expect(toasts()).toEqual(['error: Failed to save message']);
    });

    it.each([
      { action: 'Unsave', table: 'saved_messages', toast: 'error: Failed to remove saved message' },
      { action: 'Delete', table: 'messages', toast: 'error: Action failed: the message could not be deleted on this device' },
    ])('"$action" whose row cannot be deleted says so and keeps the message', async ({ action, table, toast }) => {
      useChatStore.getState().setMessages(DEMO, [msg('own', 'me', 'kept', { chatId: DEMO })]);
      // The row has to exist, since the trigger below runs per deleted row. A delete that matched
      // nothing would succeed quietly and the failure under test would not occur.
      upsertMobileThreadMessage(msg('own', 'me', 'kept', { chatId: DEMO }));
      open(DEMO, 'Mara Lind');
      await menu('kept', 'Save');
      // Set up only after the save, so that there is a saved copy for both actions to leave alone.
      // The trigger aborts each delete on the one table with an error, while inserts into it still
      // work.
      getDb().execSync(`CREATE TRIGGER keep_row BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'kept'); END`);
      await menu('kept', action);
      await waitFor(() => expect(toasts()).toEqual(['success: Saved to Saved Messages', toast]));
      expect(held('own', DEMO)).toBeTruthy();
      expect(useBookmarkStore.getState().savedMessages.map((m) => m.id)).toEqual(['saved-own']);
    });

    // Edit and Delete are missing because the message is not the user's own. The comparison covers
    // the order of the entries too.
    it('shows only the entries for another sender', async () => {
      useChatStore.getState().setMessages(DEMO, [msg('theirs', 'mara', 'hello', { chatId: DEMO })]);
      open(DEMO, 'Mara Lind');
      const view = await menu('hello');
      expect(within(view).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Reply', 'React', 'Copy', 'Forward', 'Save']);
    });

    // The message is really sent first and awaited until 'sent', so that the relay knows it and
    // its author when the deletion arrives.
    it('deletes for everyone with a session: the peer gets the deletion', async () => {
      useSession(relay.url, alice);
      open();
      type('to be removed');
      await act(async () => fireEvent.click(button('Send')));
      const sent = useChatStore.getState().messages[chatId][0];
      await waitFor(() => expect(held(sent.id)?.status).toBe('sent'));
      await menu('to be removed', 'Delete');
      await waitFor(() => expect(held(sent.id)).toBeUndefined());
      expect(stored(sent.id)).toBeUndefined();
      expect(toasts()).toContain('info: Message deleted everywhere');
      // The peer's sync lists the deletion as a tombstone with the message id, which is how a
      // device that was away learns that it has to drop its copy.
      const peer = await syncOf(relay.url, bob);
      expect(peer.tombstones.some((t) => t.messageId === sent.id)).toBe(true);
    });

    it('keeps the message when the relay refuses the deletion', async () => {
      useSession(relay.url, bob);
      useChatStore.getState().setMessages(chatId, [msg('not-mine-on-server', 'me', 'claimed')]);
      upsertMobileThreadMessage(msg('not-mine-on-server', 'me', 'claimed'));
      // Only the deletion path is answered with a refusal; the rest goes to the relay. The text of
      // the 403 reply becomes the end of the toast, so the user reads the relay's own reason.
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) =>
        String(input).endsWith('/api/messages/delete') ? new Response('Not the author', { status: 403 }) : realFetch(input, init),
      );
      open();
      await menu('claimed', 'Delete');
      await waitFor(() => expect(toasts()).toEqual(['error: Action failed: Relay delete failed: Not the author']));
      // The message is still in both places, so the relay is asked before anything is removed on
      // the device.
      expect(held('not-mine-on-server')).toBeTruthy();
      expect(stored('not-mine-on-server')).toBeTruthy();
    });

    // Deleting the message under edit must also end the edit. Otherwise the input would keep the
    // text of a message that no longer exists, with the banner still above it.
    it('deletes locally without a session, leaving edit mode when it was the edit target', async () => {
      useChatStore.getState().setMessages(DEMO, [msg('own', 'me', 'gone soon', { chatId: DEMO }), msg('other', 'me', 'stays', { chatId: DEMO })]);
      upsertMobileThreadMessage(msg('own', 'me', 'gone soon', { chatId: DEMO }));
      open(DEMO, 'Mara Lind');
      await menu('gone soon', 'Edit');
      await menu('gone soon', 'Delete');
      await waitFor(() => expect(held('own', DEMO)).toBeUndefined());
      expect(stored('own', DEMO)).toBeUndefined();
      expect((screen.getByLabelText('Message') as HTMLTextAreaElement).value).toBe('');
      expect(screen.queryByTestId('edit-banner')).toBeNull();
      expect(toasts()).toEqual(['info: Message deleted locally']);
    });

    it.each([
      ['writes the content to the clipboard', null, 'copy me'],
      ['ignores a refused clipboard', new Error('Clipboard access was refused.'), ''],
    ])('copy %s, without a toast', async (_, failure, onClipboard) => {
      useChatStore.getState().setMessages(DEMO, [msg('c', 'mara', 'copy me', { chatId: DEMO })]);
      // Null means that the clipboard works; the second row sets an error, so its write is
      // refused.
      failClipboardForTests(failure);
      open(DEMO, 'Mara Lind');
      await menu('copy me', 'Copy');
      // The failure is lifted before the clipboard is read back, so that it concerns only the
      // write made by the menu.
      failClipboardForTests(null);
      await expect(clipboard.getString()).resolves.toBe(onClipboard);
      expect(toasts()).toEqual([]);
      expect(screen.queryByTestId('action-menu')).toBeNull();
    });

    // The user is added to the people already listed: ['mara'] becomes ['mara', 'me'] and the chip
    // reads 2. Picking the same emoji again takes out only 'me' and leaves Mara's reaction.
    it('toggles the user\'s reaction among others and writes it', async () => {
      useChatStore.getState().setMessages(DEMO, [msg('r', 'mara', 'nice', { chatId: DEMO, reactions: { '👍': ['mara'] } })]);
      open(DEMO, 'Mara Lind');
      await menu('nice', 'React');
      const picker = await screen.findByTestId('reaction-picker');
      expect(picker.textContent).toContain('React to message');
      await act(async () => fireEvent.click(within(picker).getByRole('button', { name: '👍' })));
      expect(held('r', DEMO)?.reactions).toEqual({ '👍': ['mara', 'me'] });
      expect(stored('r', DEMO)?.reactions).toEqual({ '👍': ['mara', 'me'] });
      expect(screen.getByText('👍 2')).toBeTruthy();

      await menu('nice', 'React');
      const selected = within(await screen.findByTestId('reaction-picker')).getByRole('button', { name: '👍' });
      // The picker marks the emoji the user has already chosen, which tells that pressing it will
      // remove the reaction.
      expect(selected.getAttribute('aria-selected')).toBe('true');
      await act(async () => fireEvent.click(selected));
      expect(held('r', DEMO)?.reactions).toEqual({ '👍': ['mara'] });
      expect(toasts()).toEqual(['success: 👍 added', 'info: Reaction removed']);
    });

    it('a reaction removal that cannot be written says so and keeps the reaction', async () => {
      const mine = msg('r', 'mara', 'nice', { chatId: DEMO, reactions: { '👍': ['mara', 'me'] } });
      useChatStore.getState().setMessages(DEMO, [mine]);
      upsertMobileThreadMessage(mine);
      // The message was stored before this trigger exists, so the write of the changed reactions
      // is an update of that row and gets aborted. The reaction must then stay in the store as
      // well, in step with the database.
      getDb().execSync("CREATE TRIGGER keep_row BEFORE UPDATE ON messages BEGIN SELECT RAISE(ABORT, 'kept'); END");
      open(DEMO, 'Mara Lind');
      await menu('nice', 'React');
      await act(async () => fireEvent.click(within(await screen.findByTestId('reaction-picker')).getByRole('button', { name: '👍' })));
      expect(toasts()).toEqual(['error: Failed to save reaction']);
      expect(held('r', DEMO)?.reactions).toEqual({ '👍': ['mara', 'me'] });
      expect(stored('r', DEMO)?.reactions).toEqual({ '👍': ['mara', 'me'] });
    });
  });

  describe('opening', () => {
    it('relabels the days when the open screen passes midnight', () => {
      // Only the date and intervals are faked; timeouts stay real for the libraries that need
      // them. This has to come before the screen opens, so that its interval is made on the fake
      // clock.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
      vi.setSystemTime(new Date(2026, 2, 28, 23, 59, 30));
      useChatStore.getState().setMessages(DEMO, [msg('late', 'mara', 'late one', { chatId: DEMO, createdAt: new Date(2026, 2, 28, 23, 50).getTime() })]);
      open(DEMO, 'Mara Lind');
      expect(screen.getByText('TODAY')).toBeTruthy();
      // Advancing the timers moves the fake date along: 23:59:30 plus 60 seconds is 00:00:30 on
      // the next day, so the message from 23:50 now belongs to yesterday.
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByText('YESTERDAY')).toBeTruthy();
      expect(screen.queryByText('TODAY')).toBeNull();
    });

    // A message that arrives before the chat is opened already gives it a list in the store. A
    // list that is not empty must therefore not be taken as a sign that the stored history was
    // loaded.
    it('merges the stored history with an incoming message the runtime added first', async () => {
      useSession(relay.url, alice);
      upsertMobileThreadMessage(msg('old-1', bob.address, 'from last week', { createdAt: Date.now() - 7 * 86_400_000 }));
      // One second after the first message, a week back (7 times 86,400,000 ms), so the expected
      // order old-1, old-2, new-1 is settled by the times alone.
      upsertMobileThreadMessage(msg('old-2', 'me', 'my old reply', { createdAt: Date.now() - 7 * 86_400_000 + 1000 }));
      // An incoming message arrives before the conversation was opened in this run.
      vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(null, { status: 200 }));
      // The record is given straight to the ingest, without a running connection. `fetch` answers
      // with an empty 200 meanwhile, so nothing the ingest may post reaches the relay.
      await createRelayIngest(createReceiptKeys()).ingestRelayRecord({
        chatId,
        senderDeviceId: bob.deviceId,
        envelope: createRelayPlaintextEnvelope({ messageId: 'new-1', senderId: bob.address, chatId, content: 'fresh news', timestamp: Date.now() }),
      });
      expect(useChatStore.getState().messages[chatId].map((m) => m.id)).toEqual(['new-1']);
      open();
      await screen.findByText('from last week');
      expect(useChatStore.getState().messages[chatId].map((m) => m.id)).toEqual(['old-1', 'old-2', 'new-1']);
      expect(screen.getByText('fresh news')).toBeTruthy();
      expect(useChatStore.getState().activeChat).toBe(chatId);
    });

    // Opening clears the 3 unread messages and makes the chat the active one. Closing must reset
    // `activeChat` to null, or the chat would still count as open after the screen is gone.
    it('shows the empty notice, marks the chat read and leaves it inactive on close', () => {
      useChatStore.getState().setChats([chat(DEMO, 'Mara Lind', { unreadCount: 3 })]);
      const { unmount } = open(DEMO, 'Mara Lind');
      expect(screen.getByText('No messages yet')).toBeTruthy();
      expect(useChatStore.getState().chats[0].unreadCount).toBe(0);
      expect(useChatStore.getState().activeChat).toBe(DEMO);
      unmount();
      expect(useChatStore.getState().activeChat).toBeNull();
    });

    it('draws an agent chat in its own form, with the typing row under the newest message', () => {
      useChatStore.getState().setMessages('demo-relay-agent', [msg('a1', 'relay-agent', 'ready', { chatId: 'demo-relay-agent' })]);
      useChatStore.getState().setTyping('demo-relay-agent', ['relay-agent']);
      open('demo-relay-agent', 'Relay Agent');
      expect(screen.getByPlaceholderText('Ask Relay Agent...')).toBeTruthy();
      expect(screen.getByText('Agent')).toBeTruthy();
      const typing = screen.getByTestId('typing-indicator');
      expect(typing.textContent).toBe('relay-agent');
      const answer = screen.getByText('ready');
      // The bit says that the typing row precedes the message in document order, although it is
      // shown beneath it. That fits a list drawn from the bottom up, where the newest entries come
      // first in the document.
      expect(answer.compareDocumentPosition(typing) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    });

    it('drops the edit of one chat when the screen moves to another chat', async () => {
      useChatStore.getState().setMessages(DEMO, [msg('own', 'me', 'in the first chat', { chatId: DEMO })]);
      const navigation = { navigate: vi.fn(), goBack: vi.fn() };
      const { rerender } = render(<ChatThread route={{ params: { chatId: DEMO, chatName: 'Mara Lind' } }} navigation={navigation} />);
      await menu('in the first chat', 'Edit');
      // The same component instance gets new route parameters and is not mounted afresh, so its
      // state would carry over by itself. The edit has to be dropped on purpose, or Send would act
      // on a message of the former chat.
      rerender(<ChatThread route={{ params: { chatId, chatName: 'Bob' } }} navigation={navigation} />);
      expect(screen.queryByTestId('edit-banner')).toBeNull();
      expect((screen.getByLabelText('Message') as HTMLTextAreaElement).value).toBe('');
      expect(useChatStore.getState().activeChat).toBe(chatId);
    });

    it('opens chat info and the call screen from the header', () => {
      const { navigation } = open();
      fireEvent.click(button('Chat info: Bob'));
      fireEvent.click(button('Start voice call'));
      fireEvent.click(button('Start video call'));
      // The whole list of calls is compared, so a press that navigated twice or in another order
      // would be caught.
      expect(navigation.navigate.mock.calls).toEqual([
        ['ChatInfo', { chatId }],
        ['CallScreen', { chatId, mode: 'voice' }],
        ['CallScreen', { chatId, mode: 'video' }],
      ]);
    });
  });

  describe('incoming call', () => {
    // Puts a signal on the bus as if the relay had delivered it, inside `act` so that the banner
    // is up to date on return. `event` can be a hangup or an offer as well as a ring.
    const ring = (event: string, callId: string, from = 'peer-device', inChat = chatId) =>
      act(() => emitMobileCallSignal({ chatId: inChat, senderDeviceId: from, signal: { callId, event, mode: 'video', fromDeviceId: from }, receivedAt: Date.now() }));

    it('shows a ring of this chat and leaves on its hangup; a replayed ring and hangup show nothing', async () => {
      open();
      // A ring for a different chat comes first: the open screen hears the same bus and has to
      // pick out the signals of its own chat.
      ring('ring', 'call-1', 'peer-device', DEMO);
      expect(screen.queryByTestId('incoming-call-banner')).toBeNull();
      ring('ring', 'call-1');
      expect(screen.getByText('Incoming video call')).toBeTruthy();
      expect(screen.getByText('Relay signal from Bob')).toBeTruthy();
      ring('hangup', 'call-1');
      expect(screen.queryByTestId('incoming-call-banner')).toBeNull();
    });

    it('replays a pending ring on opening and accepts it into the call screen', () => {
      // Sent before the screen is mounted, so nobody is listening yet. The bus keeps the signal as
      // pending, and the screen must ask for it on opening or the call would be missed.
      emitMobileCallSignal({ chatId, senderDeviceId: 'peer-device', signal: { callId: 'call-2', event: 'ring', mode: 'voice' }, receivedAt: Date.now() });
      const { navigation } = open();
      expect(screen.getByText('Incoming voice call')).toBeTruthy();
      fireEvent.click(button('Accept'));
      // The call screen gets the id of the ringing call and `autoAccept`, so that the user does
      // not have to accept a second time there.
      expect(navigation.navigate).toHaveBeenCalledWith('CallScreen', { chatId, mode: 'voice', incomingCallId: 'call-2', autoAccept: true });
      expect(screen.queryByTestId('incoming-call-banner')).toBeNull();
    });

    // Runs the decline over real sockets: Bob's is opened by hand as the caller, and Alice's
    // belongs to the runtime that the app uses.
    it('declines through the relay to the caller and drops the call\'s pending signals', async () => {
      useSession(relay.url, alice);
      const runtime: RelayRuntime = createRelayRuntime();
      const caller = connectMobileWs({ serverUrl: relay.url, token: bob.token, deviceId: bob.deviceId });
      const received: Array<Record<string, unknown>> = [];
      // The handler is attached before the socket is open, so no frame can slip past unrecorded.
      caller.onmessage = (event) => received.push(JSON.parse(String(event.data)));
      try {
        runtime.start();
        // A WebSocket throws when asked to send while it is still connecting, so the subscription
        // waits for the open event. That event cannot fire before this code has finished its turn,
        // so the handler is set in time.
        await new Promise<void>((resolve) => {
          caller.onopen = () => resolve();
        });
        // Bob subscribes to the chat so that the reject signal sent there comes back to his
        // socket.
        caller.send(JSON.stringify({ type: 'subscribe', chatId }));
        open();
        // The ring is sent only once Alice's side is connected; a signal sent earlier might find
        // no one to deliver it to.
        await waitFor(() => expect(useSettingsStore.getState().relayConnected).toBe(true), { timeout: 5000 });
        const signal = { callId: 'call-3', chatId, fromDeviceId: bob.deviceId, mode: 'voice', event: 'ring', ts: Date.now() };
        caller.send(JSON.stringify({ type: 'webrtc-signal', chatId, signal }));
        await screen.findByText('Incoming voice call', {}, { timeout: 5000 });
        fireEvent.click(button('Decline'));
        expect(screen.queryByTestId('incoming-call-banner')).toBeNull();
        // The banner and the pending signal go at once, without waiting for the relay. A signal
        // left pending would ring again the next time the chat is opened.
        expect(findPendingCallSignal(chatId, 'call-3')).toBeNull();
        await waitFor(() => expect(received.some((f) => f.type === 'webrtc-signal')).toBe(true), { timeout: 5000 });
        const frame = received.find((f) => f.type === 'webrtc-signal') as { senderDeviceId: string; signal: Record<string, unknown> };
        expect(frame.senderDeviceId).toBe(alice.deviceId);
        // The direction is turned round: the ring's `fromDeviceId` becomes `toDeviceId` of the
        // reject, so the answer is addressed to the device that called.
        expect(frame.signal).toMatchObject({ callId: 'call-3', event: 'reject', reason: 'declined', fromDeviceId: alice.deviceId, toDeviceId: bob.deviceId, mode: 'voice' });
      } finally {
        // Done even when a check fails, because the relay outlives this test and open sockets
        // would stay attached to it.
        caller.close();
        runtime.stop();
      }
    });

    it.each(['Decline', 'Accept'])('keeps a call away after %s when the caller\'s offer comes late', (answer) => {
      open();
      ring('ring', 'call-4');
      fireEvent.click(button(answer));
      // An offer with the id of an answered call can still be on its way. It must not raise the
      // banner again, whichever answer was given; `navigate` is a stub, so the screen is still
      // there after Accept.
      ring('offer', 'call-4');
      expect(screen.queryByTestId('incoming-call-banner')).toBeNull();
      // What is remembered is the call id and not the chat, so a new call from the same peer does
      // ring.
      ring('ring', 'call-5');
      expect(screen.getByText('Incoming video call')).toBeTruthy();
    });

    it('prepares the ringing call while it shows, hands it to the call screen on Accept, and lets it go otherwise', () => {
      // The spies call through to the real methods and only record them, so the preparation itself
      // still runs.
      const follow = vi.spyOn(ringingCallPrep, 'follow');
      const handOver = vi.spyOn(ringingCallPrep, 'handOver');
      const { navigation, unmount } = open();
      ring('ring', 'call-6');
      // The screen passes on just the id, the mode and the calling device. A null in place of this
      // object, as after a hangup, a decline or closing the screen, lets the prepared call go.
      expect(follow).toHaveBeenLastCalledWith(chatId, { callId: 'call-6', mode: 'video', fromDeviceId: 'peer-device' });
      ring('hangup', 'call-6');
      expect(follow).toHaveBeenLastCalledWith(chatId, null);
      ring('ring', 'call-7');
      fireEvent.click(button('Decline'));
      expect(follow).toHaveBeenLastCalledWith(chatId, null);
      ring('ring', 'call-8');
      fireEvent.click(button('Accept'));
      expect(handOver).toHaveBeenCalledWith(chatId, 'call-8');
      // Call order numbers run across all mocks, so the two can be compared. The prepared call
      // must be handed over before the navigation, so that it is already waiting when the call
      // screen takes over.
      expect(handOver.mock.invocationCallOrder[0]).toBeLessThan(navigation.navigate.mock.invocationCallOrder[0]);
      expect(handOver).toHaveBeenCalledTimes(1);
      ring('ring', 'call-9');
      // Clears the earlier calls while a call is still ringing, so that the list afterwards holds
      // only what closing the screen causes: a single release.
      follow.mockClear();
      unmount();
      expect(follow.mock.calls).toEqual([[chatId, null]]);
    });

    // The caller's chat is local, so there is no relay to answer through. Declining still has to
    // hide the banner and remove the pending signal, as both live on the device.
    it('hides the banner on decline in a chat whose id is not a UUID, sending nothing', () => {
      open(DEMO, 'Mara Lind');
      act(() => emitMobileCallSignal({ chatId: DEMO, senderDeviceId: 'peer-device', signal: { callId: 'c', event: 'ring', mode: 'voice' }, receivedAt: Date.now() }));
      fireEvent.click(button('Decline'));
      expect(screen.queryByTestId('incoming-call-banner')).toBeNull();
      expect(findPendingCallSignal(DEMO, 'c')).toBeNull();
    });
  });
});
