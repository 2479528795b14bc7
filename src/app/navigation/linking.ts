// The deep-link map. Only the listed paths open a screen; any other path (a
// screen's own generated path included) opens nothing and the app starts at
// "Main" > "Chats". Modal routes and the new-chat dialog open over their parents.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { RootStackParamList } from '../../core/navigation/routes';

export const DEEP_LINK_SCHEME = 'ruvo://';

export const DEEP_LINK_PATHS = ['main', 'pair', 'hub', 'settings', 'saved', 'bookmarks', 'pick-chat'] as const;
const LISTED = new Set<string>(DEEP_LINK_PATHS);

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Main',
  screens: {
    Main: {
      initialRouteName: 'Chats',
      screens: {
        Chats: { initialRouteName: 'ChatsHome', screens: { ChatsHome: 'main', NewChatDialog: 'pair' } },
        Hub: { screens: { HubHome: 'hub' } },
        Settings: { screens: { SettingsHome: 'settings' } },
      },
    },
    SavedMessages: 'saved',
    Bookmarks: 'bookmarks',
    ChatPicker: 'pick-chat',
  },
};

/** The listed path a link names ("pair" for "/pair?wallet=…"), or null. */
export function listedLinkPath(path: string): string | null {
  const bare = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return LISTED.has(bare) ? bare : null;
}

/** The linking options for the navigation container; `webOrigin` is the page's own origin. */
export function createLinking(webOrigin?: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: webOrigin ? [DEEP_LINK_SCHEME, webOrigin] : [DEEP_LINK_SCHEME],
    config,
    getStateFromPath: (path, options) => (listedLinkPath(path) ? defaultStateFromPath(path, options) : undefined),
    getPathFromState: (state, options) => {
      const path = defaultPathFromState(state, options);
      return listedLinkPath(path) ? path : '/';
    },
  };
}
