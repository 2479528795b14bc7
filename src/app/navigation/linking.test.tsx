/*
 * Checks the deep-link map through the mounted app and, at the end, through listedLinkPath alone.
 * Each mounted case resets the app state, sets the page's address with openAt, renders the tree
 * and waits for a route's test ID to appear. Listed paths must reach their screen with its parent
 * beneath it, and unlisted ones must fall back to the chat list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppFrame } from '../AppFrame';
import { MainTree } from '../MainTree';
import { resetAppState } from '../testing/appFixture';
import { listedLinkPath } from './linking';

/** Renders the main tree as if the page had been opened at `path`. */
function openAt(path: string) {
  // The test sets the page's address itself; the app only reads it through navigation.
  // eslint-disable-next-line no-restricted-globals
  window.history.replaceState(null, '', path);
  // Rendering comes after the address is set, because the starting route is worked out from the
  // address when the tree mounts.
  render(
    <AppFrame>
      <MainTree />
    </AppFrame>,
  );
}

describe('deep links of the main tree', () => {
  beforeEach(async () => {
    await resetAppState();
  });

  it('opens the new-chat dialog over the chat list with the pair link query as parameters', async () => {
    openAt('/pair?wallet=0xAbC&server=http%3A%2F%2F127.0.0.1%3A4200');
    const input = await screen.findByLabelText('Pair Code or Wallet');
    // The wallet keeps its case; the server is form-encoded back into a pair link.
    expect((input as HTMLInputElement).value).toBe('ruvo://pair?wallet=0xAbC&server=http%3A%2F%2F127.0.0.1%3A4200');
    expect(screen.getByText('Pair link loaded from QR or deep link.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create Trusted Chat' })).toBeTruthy();
    // The chat list is mounted as well because ChatsHome is the initial route of the Chats stack
    // in the link config.
    expect(screen.getByTestId('route-ChatsHome')).toBeTruthy();
  });

  it.each([
    ['/pick-chat', 'route-ChatPicker'],
    ['/saved', 'route-SavedMessages'],
    ['/hub', 'route-HubHome'],
    ['/settings', 'route-SettingsHome'],
  ])('%s opens %s', async (path, testId) => {
    openAt(path);
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });

  it('keeps the tabs beneath a modal opened by a link', async () => {
    openAt('/pick-chat');
    await screen.findByTestId('route-ChatPicker');
    // The option hidden: true also finds tabs that the open modal has taken out of the
    // accessibility tree.
    expect(screen.getByRole('tab', { name: /Chats/, hidden: true })).toBeTruthy();
  });

  it.each(['/CallScreen?chatId=c1&mode=video', '/Main/Chats/CallScreen?chatId=c1&mode=voice', '/ChatThread?chatId=c1', '/nowhere'])(
    'an unlisted path %s opens nothing but the chat list',
    async (path) => {
      openAt(path);
      // Waiting for the chat list first gives the two absence checks below a settled tree to look
      // at.
      expect(await screen.findByTestId('route-ChatsHome')).toBeTruthy();
      expect(screen.queryByTestId('route-CallScreen')).toBeNull();
      expect(screen.queryByTestId('route-ChatThread')).toBeNull();
    },
  );

  it('labels the three tabs and draws no icon on them', async () => {
    openAt('/');
    await screen.findByTestId('route-ChatsHome');
    const tabs = screen.getAllByRole('tab', { hidden: true });
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Chats', 'Hub', 'Settings']);
    expect(tabs.every((tab) => tab.querySelector('svg') === null)).toBe(true);
  });

  // The query and the outer slashes are cut off before the lookup, so "/pick-chat/" gives
  // "pick-chat", while "/pair/extra" becomes "pair/extra" and "/" becomes an empty string, neither
  // of which is in the set.
  it('matches only whole listed paths', () => {
    expect(listedLinkPath('/pair?wallet=x')).toBe('pair');
    expect(listedLinkPath('/pick-chat/')).toBe('pick-chat');
    expect(listedLinkPath('/pair/extra')).toBeNull();
    expect(listedLinkPath('/')).toBeNull();
  });
});
