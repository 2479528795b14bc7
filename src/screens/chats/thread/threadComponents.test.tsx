// @vitest-environment-options {"settings":{"device":{"prefersReducedMotion":"reduce"}}}
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ChatBrowserModal, type ChatBrowserEntry } from './ChatBrowserModal';
import { ComposerBar } from './ComposerBar';
import { MessageCard, type MessageCardProps } from './MessageCard';
import { ReactionPicker } from './ReactionPicker';
import { ThreadHeader } from './ThreadHeader';
import { TypingIndicator } from './TypingIndicator';

/**
 * getByRole throws unless exactly one button has this name, so each use also asserts that the
 * button exists and is unique.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A missing attribute gives null and so counts as enabled.
 */
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';

describe('MessageCard', () => {
  // The last value says whether the double tick shows. An explicit delivered flag outweighs the
  // status in both directions: read with false shows none, local with true shows them. Without the
  // flag, an own message that is read or delivered gets them, and an incoming one does not even
  // when read.
  it.each<[string, MessageCardProps, boolean]>([
    ['outgoing sent', { variant: 'outgoing', status: 'sent' }, false],
    ['outgoing read, no delivered flag', { variant: 'outgoing', status: 'read' }, true],
    ['outgoing read, delivered false', { variant: 'outgoing', status: 'read', delivered: false }, false],
    ['outgoing local, delivered true', { variant: 'outgoing', status: 'local', delivered: true }, true],
    ['incoming read', { variant: 'incoming', status: 'read' }, false],
    ['own by flag, delivered', { isOwn: true, status: 'delivered' }, true],
  ])('%s: ticks %s', (_name, props, ticks) => {
    render(<MessageCard time="09:41" {...props} />);
    expect(screen.getByText('09:41')).toBeTruthy();
    // The loose match finds the ticks inside a longer text, and queryByText gives null instead of
    // throwing, so one line serves both outcomes.
    expect(screen.queryByText('✓✓', { exact: false }) !== null).toBe(ticks);
  });

  it('draws labels only when given, chips in map order, and an empty body with its footer', () => {
    // Empty strings and an empty map must count as not given. No content is passed either, so the
    // time shows that the footer is drawn without a body.
    const { rerender } = render(<MessageCard time="10:00" forwardedFrom="" sender="" reactions={{}} />);
    expect(screen.queryByText(/Forwarded from/)).toBeNull();
    expect(screen.getByText('10:00')).toBeTruthy();
    rerender(
      <MessageCard
        content="hello"
        time="10:00"
        forwardedFrom="Mara"
        sender="kestrel"
        replyTo={{ sender: 'You', content: 'earlier' }}
        reactions={{ '🔥': ['a', 'b', 'c'], '👍': ['me'] }}
      />,
    );
    expect(screen.getByText('↑ Forwarded from Mara')).toBeTruthy();
    expect(screen.getByText('kestrel')).toBeTruthy();
    // textContent joins the sender and the quoted text with nothing between them.
    expect(screen.getByTestId('card-reply').textContent).toBe('Youearlier');
    // Matches come back in document order, so this checks the order of the chips as well as their
    // counts, which are the lengths of the id lists: three ids give 3, one gives 1.
    expect(screen.getAllByText(/^(🔥|👍) \d$/).map((n) => n.textContent)).toEqual(['🔥 3', '👍 1']);
  });

  it('opens on long press, right-click and the keyboard, not on a tap', () => {
    const onLongPress = vi.fn();
    render(<MessageCard content="hi" onLongPress={onLongPress} />);
    const card = button('Message: hi');
    // The tap is tried first, while the mock is still untouched, so the count of three below
    // belongs to the right-click, Enter and Shift+F10 alone.
    fireEvent.click(card);
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent.contextMenu(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: 'F10', shiftKey: true });
    expect(onLongPress).toHaveBeenCalledTimes(3);
  });
});

describe('ComposerBar', () => {
  it('disables send for blank or disabled input, and locks every control when disabled', () => {
    const onSend = vi.fn();
    const onAttach = vi.fn();
    // Three blanks rather than an empty text: the value has a length, yet must not be sendable.
    const { rerender } = render(<ComposerBar value="   " onSend={onSend} onAttach={onAttach} />);
    expect(disabled('Send')).toBe(true);
    // Enter must not get round the disabled button. The mock is not cleared before the final count
    // of one, so a send from this key press would make that count two.
    fireEvent.keyDown(screen.getByLabelText('Message'), { key: 'Enter' });
    rerender(<ComposerBar value="text" disabled onSend={onSend} onAttach={onAttach} />);
    expect(disabled('Send')).toBe(true);
    expect(disabled('Attach')).toBe(true);
    expect(disabled('Voice message')).toBe(true);
    // The field is locked through readonly, a different mark from the aria-disabled that the
    // buttons carry.
    expect(screen.getByLabelText('Message').hasAttribute('readonly')).toBe(true);
    fireEvent.click(button('Attach'));
    expect(onAttach).not.toHaveBeenCalled();
    // Without the disabled flag the same text can be sent, which shows that the flag and not the
    // value held it back.
    rerender(<ComposerBar value="text" onSend={onSend} />);
    fireEvent.click(button('Send'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Send takes every click of a double click, as a key would', 'Send', 2],
    ['Cancel reply acts once: a second click would land beneath it', 'Cancel reply', 1],
  ])('%s', (_name, name, presses) => {
    const onPress = vi.fn();
    // One mock serves both handlers, so the count holds for whichever button the case names. The
    // reply is passed because the cancel button belongs to its preview.
    render(<ComposerBar value="text" onSend={onPress} replyTo={{ sender: 'Mara', content: 'hi' }} onCancelReply={onPress} />);
    // detail is the browser's click count: 1 for the first click and 2 for the second of a double
    // click. It is what lets a control tell the two apart; fireEvent does not count by itself, so
    // it is set by hand.
    fireEvent.click(button(name), { detail: 1 });
    fireEvent.click(button(name), { detail: 2 });
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('reports each change to both callbacks in order and shows the default placeholder', () => {
    // Both callbacks write to one array, which records their order relative to each other; two
    // separate mocks would only show that each was called.
    const calls: string[] = [];
    render(<ComposerBar value="" onChangeText={(t) => calls.push(`text:${t}`)} onChange={(t) => calls.push(`change:${t}`)} />);
    expect(screen.getByPlaceholderText('Message…')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'a' } });
    expect(calls).toEqual(['text:a', 'change:a']);
  });

  it('measures its text when it changes, not on every redraw of the screen (each measure forces a layout)', () => {
    // Reading scrollHeight makes a browser bring its layout up to date, so the calls of this
    // getter stand for the measures taken.
    const read = vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get');
    const { rerender } = render(<ComposerBar value="" />);
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'a' } });
    // The count so far is the baseline, so the test does not depend on how many reads one change
    // takes, only on there being at least one.
    const measured = read.mock.calls.length;
    expect(measured).toBeGreaterThan(0);
    // Hands the typed text back as a parent holding the value would. Neither this nor switching
    // disabled on and off changes the text, so the count must stay where it was.
    rerender(<ComposerBar value="a" />);
    rerender(<ComposerBar value="a" disabled />);
    rerender(<ComposerBar value="a" />);
    expect(read.mock.calls.length).toBe(measured);
    // The spy sits on a prototype shared by all text areas and would stay in place for later
    // tests.
    read.mockRestore();
  });

  it('shows a cancel button on the reply preview only with its handler', () => {
    const reply = { sender: 'Mara', content: 'quoted' };
    // The preview itself needs no handler; only its cancel button does, since it would have
    // nothing to call.
    const { rerender } = render(<ComposerBar value="" replyTo={reply} />);
    expect(screen.getByTestId('composer-reply').textContent).toBe('Maraquoted');
    expect(screen.queryByRole('button', { name: 'Cancel reply' })).toBeNull();
    const onCancelReply = vi.fn();
    rerender(<ComposerBar value="" replyTo={reply} onCancelReply={onCancelReply} />);
    fireEvent.click(button('Cancel reply'));
    expect(onCancelReply).toHaveBeenCalled();
  });
});

describe('TypingIndicator', () => {
  it('names the sender only when given', () => {
    const { rerender } = render(<TypingIndicator />);
    expect(screen.getByTestId('typing-indicator').textContent).toBe('');
    rerender(<TypingIndicator senderName="mara" variant="agent" />);
    expect(screen.getByText('mara')).toBeTruthy();
  });
});

describe('ReactionPicker', () => {
  it('selects then closes, and a tap on the sheet does nothing', () => {
    const order: string[] = [];
    // Selecting and closing report to one array so that their order can be checked. An emoji
    // counts as selected only when its list holds the user's own id, so 👍 with just a peer stays
    // unselected.
    render(<ReactionPicker visible onClose={() => order.push('close')} onSelect={(e) => order.push(e)} selectedByUser={{ '🔥': ['me'], '👍': ['peer'] }} />);
    expect(button('🔥').getAttribute('aria-selected')).toBe('true');
    expect(button('👍').getAttribute('aria-selected')).toBe('false');
    // If this tap reached the closing backdrop, a close would stand ahead of the rocket in the
    // recorded order.
    fireEvent.click(screen.getByTestId('reaction-picker'));
    fireEvent.click(button('🚀'));
    expect(order).toEqual(['🚀', 'close']);
  });
});

describe('ThreadHeader', () => {
  it.each([
    ['the identity opens chat info once: the second click would land on the next screen', 'Chat info: Mara Lind', 'onOpenInfo', 1],
    ['a call button starts one call', 'Start video call', 'onVideoCall', 1],
    ['the search toggle stays in place and takes every click', 'Search in conversation', 'onToggleSearch', 2],
  ] as const)('%s', (_name, name, handler, presses) => {
    // The cases name their handler by key, and the const assertion on the table keeps those names
    // literal so that the lookup below type-checks.
    const handlers = { onBack: vi.fn(), onOpenInfo: vi.fn(), onVoiceCall: vi.fn(), onVideoCall: vi.fn(), onToggleSearch: vi.fn() };
    render(<ThreadHeader chatName="Mara Lind" isAgent={false} online searchShown={false} {...handlers} />);
    // The second click carries detail 2, as in a double click. Controls that lead away or start
    // something must ignore it, while the toggle takes both.
    fireEvent.click(button(name), { detail: 1 });
    fireEvent.click(button(name), { detail: 2 });
    expect(handlers[handler]).toHaveBeenCalledTimes(presses);
  });
});

describe('ChatBrowserModal', () => {
  const entry = (id: string, name: string, extra: Partial<ChatBrowserEntry> = {}): ChatBrowserEntry => ({
    id,
    name,
    preview: `about ${name}`,
    time: '09:00',
    unreadCount: 0,
    online: false,
    isAgent: false,
    ...extra,
  });
  // Alpha and Alpine share their first letters, and Delta appears both alone and after a blank;
  // the two searches below rely on these pairs.
  const five = [entry('1', 'Alpha'), entry('2', 'Alpine'), entry('3', 'Bravo'), entry('4', 'Charlie'), entry('5', 'Big Delta'), entry('6', 'Delta')];

  it('counts every entry whatever the search hides; matching ignores case but not a leading blank', () => {
    render(<ChatBrowserModal visible chats={five} onClose={() => undefined} />);
    fireEvent.change(screen.getByPlaceholderText('Search conversations...'), { target: { value: 'AL' } });
    // The count is taken from the whole list, so it stays at 6 while two rows are shown.
    expect(screen.getByText('6 conversations')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label')).filter((n) => n !== 'Close' && !n?.startsWith('Close'))).toEqual(['Alpha', 'Alpine']);
    // The blank is part of the search text: " d" occurs in "Big Delta" but not in "Delta". The
    // preview "about Delta" holds it too, so the missing row also shows that previews are not
    // searched.
    fireEvent.change(screen.getByPlaceholderText('Search conversations...'), { target: { value: ' d' } });
    expect(screen.queryByRole('button', { name: 'Big Delta' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delta' })).toBeNull();
  });

  it('reads 1 conversations for one entry, and draws the count badge or the online dot', () => {
    // The entry is both unread and online, and the unread count must show. The label keeps its
    // plural form for one entry.
    const { rerender } = render(<ChatBrowserModal visible chats={[entry('1', 'Alpha', { unreadCount: 3, online: true })]} onClose={() => undefined} />);
    expect(screen.getByText('1 conversations')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    rerender(<ChatBrowserModal visible chats={[entry('1', 'Alpha', { unreadCount: 0, online: true })]} onClose={() => undefined} />);
    expect(screen.queryByText('3')).toBeNull();
  });

  it.each([
    ['onSelect', 'select'],
    ['onSelectChat', 'selectChat'],
    ['neither', null],
  ])('a chosen row calls %s, then closes', (prop, expected) => {
    const order: string[] = [];
    // Only the handler named by the case is set. With neither, the object stays empty and choosing
    // a row still has to close the list.
    const handlers: Record<string, (id: string) => void> = {};
    if (prop === 'onSelect') handlers.onSelect = (id) => order.push(`select:${id}`);
    if (prop === 'onSelectChat') handlers.onSelectChat = (id) => order.push(`selectChat:${id}`);
    render(<ChatBrowserModal visible chats={five} onClose={() => order.push('close')} {...handlers} />);
    fireEvent.click(button('Bravo'));
    // Bravo has id 3, and the choice must be reported before the close.
    expect(order).toEqual(expected ? [`${expected}:3`, 'close'] : ['close']);
  });

  it('stays hidden with neither visible nor open, and shows pills only with their handler', () => {
    const { rerender } = render(<ChatBrowserModal chats={five} onClose={() => undefined} />);
    expect(screen.queryByTestId('chat-browser')).toBeNull();
    const categories = [{ id: 'all', label: 'All' }];
    // Here open shows the list without visible. Categories alone draw no pills, because a pill
    // without a handler could do nothing.
    rerender(<ChatBrowserModal open chats={five} onClose={() => undefined} categories={categories} />);
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    const onCategoryChange = vi.fn();
    rerender(<ChatBrowserModal open chats={five} onClose={() => undefined} categories={categories} onCategoryChange={onCategoryChange} />);
    fireEvent.click(button('All'));
    expect(onCategoryChange).toHaveBeenCalledWith('all');
  });
});
