// What a message that arrives draws again: the conversation's list, not the
// header or the composer; and in the list only the cells whose rows changed.
// @vitest-environment-options {"settings":{"device":{"prefersReducedMotion":"reduce"}}}
import { createElement, type ComponentProps } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { resetAppState } from '../../../app/testing/appFixture';
import { useChatStore } from '../../../core/data/chatStore';
import { initMobileDb } from '../../../core/data/db';
import { buildChat } from '../../../core/data/testing/chatBuilder';
import { ChatThread } from './ChatThread';
import { sameCell } from './MessageList';
import { ThreadRow } from './ThreadRow';
import { forgetStoredHistoryReads } from './storedHistory';
import type { ThreadItem } from './threadItems';

const draws = vi.hoisted(() => ({ header: 0, composer: 0 }));
vi.mock('./ThreadHeader', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ThreadHeader')>();
  return {
    ...real,
    ThreadHeader: (props: ComponentProps<typeof real.ThreadHeader>) => {
      draws.header += 1;
      return createElement(real.ThreadHeader, props);
    },
  };
});
vi.mock('./ComposerBar', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ComposerBar')>();
  return {
    ...real,
    ComposerBar: (props: ComponentProps<typeof real.ComposerBar>) => {
      draws.composer += 1;
      return createElement(real.ComposerBar, props);
    },
  };
});

const CHAT = 'redraw-chat';

describe('a message that arrives', () => {
  beforeEach(async () => {
    await resetAppState();
    initMobileDb();
    forgetStoredHistoryReads();
    useChatStore.getState().setChats([buildChat(CHAT, { name: 'Bob', online: true })]);
  });

  it('is drawn in the list without drawing the header or the composer again', async () => {
    render(<ChatThread route={{ params: { chatId: CHAT, chatName: 'Bob' } }} navigation={{ navigate: vi.fn(), goBack: vi.fn() }} />);
    await screen.findByText('No messages yet');
    const before = { ...draws };
    for (const [i, content] of ['first from Bob', 'second from Bob'].entries()) {
      act(() => {
        useChatStore.getState().addMessage(CHAT, { id: `m${i}`, chatId: CHAT, senderId: 'bob', content, status: 'read', createdAt: Date.now() + i });
      });
      expect(await screen.findByText(content)).toBeTruthy();
    }
    // The chat's preview in the list changed with each message; the screen's own parts did not.
    expect(useChatStore.getState().chats[0].lastMessage).toBe('second from Bob');
    expect(draws).toEqual(before);
  });
});

describe('sameCell', () => {
  const item: ThreadItem = { kind: 'date', key: 'date-a', dateLabel: 'Today' };
  const onLayout = () => undefined;
  const onOpenMenu = () => undefined;
  const row = (props: Partial<ComponentProps<typeof ThreadRow>> = {}) => (
    <ThreadRow item={item} isAgentChat={false} goesOnline={false} onOpenMenu={onOpenMenu} {...props} />
  );
  const style = { flexDirection: 'column-reverse' } as const;
  const cell = (extra: Record<string, unknown> = {}) => ({
    cellKey: 'date-a',
    index: 0,
    item,
    style: [style, null],
    onLayout,
    onFocusCapture: () => undefined,
    children: [row(), undefined],
    ...extra,
  });

  it.each<{ name: string; change: Record<string, unknown>; kept: boolean }>([
    { name: 'its index moved, its focus handler and elements made anew', change: { index: 1, onFocusCapture: () => undefined, children: [row(), undefined] }, kept: true },
    { name: 'another item', change: { item: { ...item } }, kept: false },
    { name: 'another cell key', change: { cellKey: 'date-b' }, kept: false },
    { name: 'another layout handler', change: { onLayout: () => undefined }, kept: false },
    { name: 'another wrapper style', change: { style: [style, { opacity: 0.5 }] }, kept: false },
    { name: 'its row drawn with another prop', change: { children: [row({ goesOnline: true }), undefined] }, kept: false },
    { name: 'a separator after its row', change: { children: [row(), <ThreadRow key="s" item={item} isAgentChat={false} onOpenMenu={onOpenMenu} />] }, kept: false },
  ])('$name: kept $kept', ({ change, kept }) => {
    expect(sameCell(cell() as never, cell(change) as never)).toBe(kept);
  });
});
