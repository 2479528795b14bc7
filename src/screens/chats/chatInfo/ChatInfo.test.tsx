/*
 * Renders the chat info screen in a route harness, with the chat list as a second screen and the
 * alert host beside them, and checks both what it shows and what its rows change. A test seeds the
 * chat, settings or bookmark store, opens the screen by chat id, presses buttons by their
 * accessible names and reads back the text and the stores. Blocking and deleting go through an
 * alert, so those tests press the row first and then the alert's button. The stores outlive a
 * test, which is why seeding has to follow the reset that runs before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetAppState } from '../../../app/testing/appFixture';
import { useBookmarkStore } from '../../../core/data/bookmarkStore';
import { useChatStore } from '../../../core/data/chatStore';
import { hydrateMobileThreadMessages, initMobileDb, upsertMobileThreadMessage } from '../../../core/data/db';
import { useSettingsStore } from '../../../core/data/settingsStore';
import type { ChatSummary, ThreadMessage } from '../../../core/data/types';
import { useAlertStore } from '../../../platform/alert';
import { AlertHost } from '../../../ui/AlertHost';
import { useToastStore } from '../../../ui/toastStore';
import { ChatInfo } from './ChatInfo';
import { ChatsHome } from '../chatList/ChatsHome';
import { ChatsHarness } from '../testing/routeHarness';
import { buildChat } from '../../../core/data/testing/chatBuilder';

const OWN = '0xabc1111111111111111111111111111111111def';

/**
 * fields come last and win over the defaults. The time is built in local time, so the calendar day
 * stays the 17th in any time zone. Online is the default, so a test that expects a bare kind label
 * has to turn it off.
 */
const chat = (id: string, fields: Partial<ChatSummary> = {}) =>
  buildChat(id, { name: 'Mara Lind', lastMessageAt: new Date(2026, 11, 17, 10, 0).getTime(), online: true, ...fields });

/**
 * chatId is always 'Chat-1' here, whatever key the message is stored under; a test that writes to
 * the database under another chat has to override it.
 */
const message = (id: string, content: string): ThreadMessage => ({ id, chatId: 'Chat-1', senderId: 'me', content, status: 'sent', createdAt: 1 });

/**
 * The confirmations are drawn by AlertHost, so without it there would be no button to press. Await
 * the result: it resolves once the info route is on screen.
 */
function open(chatId: string) {
  render(
    <>
      <ChatsHarness chatsHome={ChatsHome} chatInfo={ChatInfo} initialRoute="ChatInfo" initialParams={{ chatId }} />
      <AlertHost />
    </>,
  );
  return screen.findByTestId('route-ChatInfo');
}

/**
 * Labels in the order they are drawn, so the comparisons check order as well. With no badges it
 * gives an empty list instead of throwing.
 */
const badges = () => within(screen.getByTestId('chat-info-badges')).queryAllByText(/.+/).map((el) => el.textContent);
const count = (label: string) => screen.getByTestId(`chat-info-count-${label}`).textContent;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Matches the text on a button or on an element inside one, so the alert's title or message cannot
 * be hit. The whole text must match: 'Block' does not find 'Block Contact'. The click bubbles up
 * to the button.
 */
const pressInAlert = (text: string) => fireEvent.click(screen.getByText(text, { selector: '[role="button"] *, [role="button"]' }));

beforeEach(async () => {
  await resetAppState();
  initMobileDb();
  // An alert left open by one test would put a second 'Delete' or 'Cancel' on the next screen, and
  // getByText fails on two matches.
  useAlertStore.setState({ queue: [] });
});

describe('chat info', () => {
  it('shows the chat: name, kind, badges, counts, the own wallet, its id and last activity', async () => {
    useSettingsStore.getState().updateProfile({ walletAddress: OWN });
    // Messages first: a chat's preview follows its newest message.
    useChatStore.getState().setMessages('Chat-1', [message('m1', 'see logo.PNG'), message('m2', 'https://x.test/a.jpg'), message('m3', 'plain')]);
    useChatStore.getState().setChats([chat('Chat-1', { pinned: true })]);
    useBookmarkStore.getState().setSavedMessages([{ id: 'saved-m1', messageId: 'm1', chatId: 'Chat-1', content: '', senderId: 'me', savedAt: 1 }]);
    await open('Chat-1');
    expect(screen.getByText('Contact Info')).toBeTruthy();
    expect(screen.getByText('Mara Lind')).toBeTruthy();
    expect(screen.getByText('Contact • Online')).toBeTruthy();
    expect(badges()).toEqual(['RELAYED', 'UNKNOWN', 'PINNED']);
    // Three messages: m1 counts as media by its file name despite the capital letters, m2 as both
    // media and a link, m3 as neither. The one bookmark of this chat gives SAVED 1.
    expect([count('MESSAGES'), count('MEDIA'), count('LINKS'), count('SAVED')]).toEqual(['3', '2', '1', '1']);
    expect(screen.getByText(OWN)).toBeTruthy();
    expect(screen.getByText('Messages pass through your relay server.')).toBeTruthy();
    expect(screen.getByText('Chat-1')).toBeTruthy();
    // The expected text is formatted with the runner's own locale, so the test does not depend on
    // where it runs.
    expect(screen.getByText(new Date(2026, 11, 17).toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' }))).toBeTruthy();
    // The wallet card speaks only of the relay; a claim of end-to-end encryption anywhere on the
    // screen fails here.
    expect(screen.queryByText(/end-to-end/i)).toBeNull();
  });

  // The last two columns say whether the wallet card and the block row are expected. The cases are
  // offline because an online chat reads 'Contact • Online', which the exact match on 'Contact'
  // would miss.
  it.each([
    ['an agent chat', chat('c', { type: 'agent', online: false }), 'AI Agent', false, false],
    ['a group chat', chat('c', { type: 'group', online: false }), 'Group Chat', true, false],
    ['a chat without activity', chat('c', { lastMessageAt: 0, online: false }), 'Contact', true, true],
  ])('%s', async (_label, c, kind, wallet, block) => {
    useSettingsStore.getState().updateProfile({ walletAddress: OWN });
    useChatStore.getState().setChats([c]);
    await open('c');
    expect(screen.getByText(kind)).toBeTruthy();
    expect(screen.getByText('Contact Info')).toBeTruthy();
    // Both conditions must hold: the group case passes true for wallet but is not human, so no
    // card is expected there.
    expect(screen.queryByText('Your Wallet') !== null).toBe(c.type === 'human' && wallet);
    expect(screen.queryByRole('button', { name: 'Block Contact' }) !== null).toBe(block);
    expect(screen.queryByText('Last Activity') !== null).toBe(c.lastMessageAt > 0);
    expect(screen.getByText('Chat ID')).toBeTruthy();
  });

  // An id with no chat behind it is treated as a human contact, so the wallet card and the block
  // row stay, while the details card, which needs the chat itself, goes.
  it('shows an unknown chat id as "Unknown" without details, and deleting it still returns to the chat list', async () => {
    useSettingsStore.getState().updateProfile({ walletAddress: OWN });
    await open('missing');
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(screen.getByText('Contact')).toBeTruthy();
    expect(badges()).toEqual(['RELAYED', 'UNKNOWN']);
    expect(screen.getByText('Your Wallet')).toBeTruthy();
    expect(screen.queryByText('Chat ID')).toBeNull();
    expect(button('Block Contact')).toBeTruthy();
    fireEvent.click(button('Delete Chat'));
    pressInAlert('Delete');
    expect(await screen.findByTestId('route-ChatsHome')).toBeTruthy();
  });

  it('pins and mutes from its rows and relabels them at once', async () => {
    useChatStore.getState().setChats([chat('c')]);
    await open('c');
    fireEvent.click(button('Pin Chat'));
    fireEvent.click(button('Mute Notifications'));
    // Read straight after the clicks without waiting: pin and mute write to the store
    // synchronously.
    expect(useChatStore.getState().chats[0]).toMatchObject({ pinned: true, muted: true });
    expect(badges()).toEqual(['RELAYED', 'UNKNOWN', 'PINNED', 'MUTED']);
    fireEvent.click(button('Unpin Chat'));
    fireEvent.click(button('Unmute Notifications'));
    expect(useChatStore.getState().chats[0]).toMatchObject({ pinned: false, muted: false });
  });

  it('"Search in Chat" opens the conversation of the chat', async () => {
    useChatStore.getState().setChats([chat('c')]);
    await open('c');
    fireEvent.click(button('Search in Chat'));
    const params = JSON.parse((await screen.findByTestId('route-ChatThread-params')).textContent ?? '{}');
    // Compares the whole object, so an extra route param would fail too.
    expect(params).toEqual({ chatId: 'c', chatName: 'Mara Lind' });
  });

  it('blocks only once confirmed: Cancel changes nothing, Block shows "Blocked" and removes the row', async () => {
    useChatStore.getState().setChats([chat('Chat-1')]);
    await open('Chat-1');
    fireEvent.click(button('Block Contact'));
    expect(screen.getByText('Block Mara Lind? You will no longer receive messages from them.')).toBeTruthy();
    pressInAlert('Cancel');
    expect(useChatStore.getState().contactStateByPeer).toEqual({});
    fireEvent.click(button('Block Contact'));
    pressInAlert('Block');
    // Waits because the block may finish after the click that confirms it.
    await waitFor(() => expect(badges()).toEqual(['RELAYED', 'BLOCKED']));
    // The chat is 'Chat-1' but its contact state is kept under 'chat-1'; the screen lowers the id
    // in the same way when it looks the state up.
    expect(useChatStore.getState().contactStateByPeer).toEqual({ 'chat-1': 'blocked' });
    expect(screen.queryByRole('button', { name: 'Block Contact' })).toBeNull();
  });

  it('deletes only once confirmed, then returns to the chat list', async () => {
    useChatStore.getState().setChats([chat('c'), chat('d', { name: 'Other' })]);
    useChatStore.getState().setMessages('c', [message('m1', 'kept')]);
    // The message is put in the database as well as the store, since a delete that cleared only
    // the store would leave it to be loaded again.
    upsertMobileThreadMessage({ ...message('m1', 'kept'), chatId: 'c' });
    useBookmarkStore.getState().setSavedMessages([{ id: 'saved-m1', messageId: 'm1', chatId: 'c', content: 'kept', senderId: 'me', savedAt: 1 }]);
    await open('c');
    fireEvent.click(button('Delete Chat'));
    expect(screen.getByText('Delete chat with Mara Lind? This cannot be undone.')).toBeTruthy();
    pressInAlert('Cancel');
    expect(useChatStore.getState().chats).toHaveLength(2);
    fireEvent.click(button('Delete Chat'));
    pressInAlert('Delete');
    expect(await screen.findByTestId('route-ChatsHome')).toBeTruthy();
    // The second chat shows that only the confirmed one is removed.
    expect(useChatStore.getState().chats.map((x) => x.id)).toEqual(['d']);
    // Its messages went with it; the saved copy stays.
    expect(Object.hasOwn(useChatStore.getState().messages, 'c')).toBe(false);
    expect(hydrateMobileThreadMessages('c')).toEqual([]);
    expect(useBookmarkStore.getState().savedMessages.map((x) => x.id)).toEqual(['saved-m1']);
  });

  it('a block stored with the chat shows "Blocked" after a restart and offers no second block', async () => {
    // No contact state is seeded, so the badge can come only from the flag on the chat.
    useChatStore.getState().setChats([chat('c', { blocked: true })]);
    await open('c');
    expect(badges()).toEqual(['RELAYED', 'BLOCKED']);
    expect(screen.queryByRole('button', { name: 'Block Contact' })).toBeNull();
  });

  it('a block that cannot reach the relay says why and changes nothing', async () => {
    // A peer wallet of '0x' and 40 hex digits sends the block by way of the relay, and this test
    // sets up no relay sign-in.
    useChatStore.getState().setChats([chat('c', { peerWallet: '0x' + 'ab'.repeat(20) })]);
    await open('c');
    fireEvent.click(button('Block Contact'));
    pressInAlert('Block');
    // Compares the full list, so exactly one toast may appear.
    await waitFor(() => expect(useToastStore.getState().toasts.map((t) => [t.message, t.variant])).toEqual([['Relay auth is required before blocking wallets.', 'error']]));
    // Still undefined rather than false: the failed block did not write to the chat at all.
    expect(useChatStore.getState().chats[0].blocked).toBeUndefined();
    expect(badges()).toEqual(['RELAYED', 'UNKNOWN']);
    expect(button('Block Contact')).toBeTruthy();
  });
});
