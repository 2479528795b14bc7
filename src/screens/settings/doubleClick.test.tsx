// A double click on a settings control acts once: the second click lands on whatever the first
// one redrew at that place (the next card's trash button, the same switch, the confirmation's
// button) and must do nothing.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useBookmarkStore } from '../../core/data/bookmarkStore';
import { useChatStore } from '../../core/data/chatStore';
import { upsertSavedMobileMessage } from '../../core/data/db';
import { useSettingsStore } from '../../core/data/settingsStore';
import type { SavedMessage } from '../../core/data/types';
import { SystemDiagnostics } from './SystemDiagnostics';
import { chat, freshDevice, openAt, renderAlone } from './testing';

/**
 * The target is passed as a function and looked up again for the second click, because the first
 * click may have redrawn the place. Holding on to one element would send both clicks to the old
 * control. fireEvent does not count clicks itself, so detail carries the 1 and 2 that a browser
 * reports for a double click.
 */
function doubleClick(at: () => HTMLElement): void {
  fireEvent.click(at(), { detail: 1 });
  fireEvent.click(at(), { detail: 2 });
}
/**
 * Gives a getter, not an element, so each call finds the button that is first in the document at
 * that moment.
 */
const first = (name: string) => () => screen.getAllByRole('button', { name })[0];

/**
 * The entry id gets a prefix while messageId stays bare, so the store holds "saved-m1" for message
 * m1.
 */
const saved = (id: string): SavedMessage => ({ id: `saved-${id}`, messageId: id, chatId: 'c', content: `text ${id}`, senderId: 'me', savedAt: 1 });

describe('a double click on a settings control acts once', () => {
  beforeEach(async () => {
    await freshDevice();
  });

  it.each(['Online Status', 'Read Receipts', 'Typing Indicators', 'Biometric Unlock'])('the "%s" switch does not undo itself', async (label) => {
    await openAt('/settings', 'route-SettingsHome');
    const row = () => screen.getByRole('button', { name: label });
    // The starting state is read from the screen, so the case holds for switches that start on and
    // for those that start off.
    const before = row().getAttribute('aria-pressed');
    doubleClick(row);
    // One toggle flips the attribute, for example from "false" to "true"; a second would bring it
    // back to the starting value and fail here.
    expect(row().getAttribute('aria-pressed')).toBe(String(before !== 'true'));
  });

  it('an agent switch does not undo itself', async () => {
    // The agent starts disabled, so one toggle leaves true and two would leave false again.
    useSettingsStore.getState().setAgents([{ key: 'a', name: 'Scout', model: 'm', ready: true, badge: 'local', enabled: false }]);
    await openAt('/settings', 'route-SettingsHome');
    fireEvent.click(screen.getByRole('button', { name: 'Agents' }));
    await screen.findByTestId('route-AgentsDetail');
    doubleClick(() => screen.getByRole('button', { name: 'Scout' }));
    expect(useSettingsStore.getState().agents[0]?.enabled).toBe(true);
  });

  it('Saved Messages "Remove" removes one card', async () => {
    const list = [saved('m2'), saved('m1')];
    // The entries go into the database as well as the store, since a removal has to delete the
    // stored row before the card leaves.
    for (const entry of list) upsertSavedMobileMessage(entry);
    useBookmarkStore.getState().setSavedMessages(list);
    await openAt('/saved', 'route-SavedMessages');
    const held = () => useBookmarkStore.getState().savedMessages.map((m) => m.id);
    // The card leaves once its deletion is on disk; the second click then lands on the next card.
    fireEvent.click(first('Remove from Saved Messages')(), { detail: 1 });
    // The wait keeps the clicks apart: fired back to back, both could hit the card of m2, and the
    // card that moves up would go untested.
    await waitFor(() => expect(held()).toEqual(['saved-m1']));
    fireEvent.click(first('Remove from Saved Messages')(), { detail: 2 });
    // Removal is asynchronous, so a wrongly accepted second click would not show at once. A turn
    // of the timer queue gives it the chance to change the list before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(held()).toEqual(['saved-m1']);
  });

  it('Bookmarks "Remove" removes one bookmark', async () => {
    const mark = (id: string) => ({ id, type: 'link' as const, url: `https://${id}.test`, tags: [], createdAt: 1 });
    useBookmarkStore.getState().setBookmarks([mark('one'), mark('two')]);
    await openAt('/bookmarks', 'route-Bookmarks');
    // The removal is checked without waiting, so both clicks can go through the helper: the first
    // takes "one", and the second finds the button of "two" in its place.
    doubleClick(first('Remove bookmark'));
    expect(useBookmarkStore.getState().bookmarks.map((b) => b.id)).toEqual(['two']);
  });

  it('"Restore Demo State" is not confirmed by the second click landing on the dialog', async () => {
    useChatStore.getState().setChats([chat('mine')]);
    await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
    fireEvent.click(screen.getByRole('button', { name: 'Restore Demo State' }), { detail: 1 });
    // The dialog's confirm button has the same name as the button that opened it, so the search is
    // limited to the dialog. Its first click arrives with count 2, as the tail of a double click
    // would.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Restore Demo State' }), { detail: 2 });
    // The dialog must still be open: the stray click may neither confirm nor dismiss it, and the
    // chat list stays as it was.
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(useChatStore.getState().chats.map((c) => c.id)).toEqual(['mine']);
  });
});
