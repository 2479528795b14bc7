// Mock content of the five-screen mobile prototype (chat list, thread, info, agent chat, voice call).

export type MobilePrototypeScreenId = 'home' | 'thread' | 'info' | 'agent' | 'call';

/**
 * The label repeats the title after a step mark, as in '1A. Chats Home' and 'Chats Home', so a
 * renamed screen needs both changed.
 */
export interface MobilePrototypeScreen {
  id: MobilePrototypeScreenId;
  stepLabel: string;
  title: string;
  subtitle: string;
}

/**
 * Ids are unique only within their own list: 'call' is both a quick action on the home screen and
 * an action in the chat info.
 */
interface LabelledItem {
  id: string;
  label: string;
}

export interface MobilePrototypeConversation {
  id: string;
  kind: 'chat' | 'agent';
  /**
   * Names a screen, not a conversation. The three chat rows all lead to 'thread', which has a
   * single fixed content, and the agent row leads to 'agent'.
   */
  destination: MobilePrototypeScreenId;
  title: string;
  initials: string;
  accent: string;
  /**
   * Free text for display, such as 'online', 'agent' or 'back at 11', so it is no basis for
   * branching.
   */
  presence: string;
  /**
   * Who wrote the preview, which can differ from the title: the Design Crew row names Ines, and
   * the Noor row says 'You'.
   */
  author: string;
  preview: string;
  /**
   * Display text that may be a clock time or 'Yesterday', so it cannot be sorted; the rows appear
   * in the order they are written.
   */
  time: string;
  /**
   * Holds category labels, not ids: 'Launch' here belongs to the category with the id 'project'. A
   * filter has to compare labels, and renaming a category means changing these entries too.
   */
  categories: string[];
  /**
   * Left out, not set to 0, on rows without unread messages.
   */
  unreadCount?: number;
}

export interface MobilePrototypeMessage {
  id: string;
  /**
   * 'voice' takes the place of a side, so a voice note is placed by its author alone.
   */
  tone: 'peer' | 'self' | 'voice';
  /**
   * Missing on the user's own messages, as in m3.
   */
  author?: string;
  body: string;
  meta: string;
}

export interface MobilePrototypeShowcase {
  /**
   * Typed as plain text, so the compiler does not check that a preset with this id exists.
   */
  themePresetId: string;
  title: string;
  subtitle: string;
  /**
   * The order here becomes the order of mobilePrototypeScreenIds. Each id must occur once: a
   * duplicate would be listed twice there, while the lookup record would keep only the later
   * entry.
   */
  screens: MobilePrototypeScreen[];
  home: {
    searchPlaceholder: string;
    quickActionsLabel: string;
    categoriesLabel: string;
    quickActions: LabelledItem[];
    categories: LabelledItem[];
    conversations: MobilePrototypeConversation[];
    bottomTabs: string[];
  };
  thread: {
    title: string;
    /**
     * Fixed wording, not counted from the members listed under info.
     */
    status: string;
    pills: string[];
    messages: MobilePrototypeMessage[];
    composerPlaceholder: string;
  };
  info: {
    title: string;
    subtitle: string;
    chips: string[];
    actions: LabelledItem[];
    /**
     * A selection for display: three people are listed, while the subtitle speaks of 5 members.
     */
    members: { id: string; name: string; status: string; initials: string; accent: string }[];
    encryptionRows: { title: string; meta: string }[];
  };
  agent: {
    title: string;
    subtitle: string;
    status: string;
    /**
     * One request and one response as single texts, not a message list; a longer exchange would
     * need a change of this type.
     */
    request: string;
    response: string;
    /**
     * Labels carry the leading slash and ids do not, as in '/draft' and 'draft'.
     */
    tools: LabelledItem[];
    composerPlaceholder: string;
  };
  call: {
    title: string;
    participantName: string;
    participantInitials: string;
    /**
     * Text such as '04:27'; nothing here advances it.
     */
    duration: string;
    badges: string[];
    /**
     * The tone is set only where an action stands out, here on 'end'; the others leave it
     * undefined.
     */
    actions: { id: string; label: string; tone?: 'danger' }[];
    footerMeta: string;
  };
}

/**
 * One shared object that is not frozen, so a change made by one user of it is seen by all. The ids
 * and the lookup below are derived from it once, when the module loads, and do not follow later
 * changes to the screens list.
 */
export const mobilePrototypeShowcaseSource: MobilePrototypeShowcase = {
  themePresetId: 'allstar_mobile_hero',
  title: 'Chat Flow',
  subtitle: 'From the chat list into a team thread, its details, an agent and a voice call.',
  screens: [
    { id: 'home', stepLabel: '1A. Chats Home', title: 'Chats Home', subtitle: 'Recent chats and agents with quick actions and category filters.' },
    { id: 'thread', stepLabel: '1B. Chat Thread', title: 'Chat Thread', subtitle: 'A team conversation with a voice note and the composer.' },
    { id: 'info', stepLabel: '1C. Chat Info', title: 'Chat Info', subtitle: 'Members, actions and how messages travel in this chat.' },
    { id: 'agent', stepLabel: '1D. Agent Chat', title: 'Agent Chat', subtitle: 'One request to a local agent and its answer, with its tools.' },
    { id: 'call', stepLabel: '1E. Voice Call', title: 'Voice Call', subtitle: 'A voice call in progress with its controls and link quality.' },
  ],
  home: {
    searchPlaceholder: 'Search chats and agents',
    quickActionsLabel: 'Quick actions',
    categoriesLabel: 'Categories',
    quickActions: [
      { id: 'compose', label: 'Compose' },
      { id: 'pair', label: 'Pair' },
      { id: 'call', label: 'Call' },
      { id: 'scan', label: 'Scan' },
    ],
    categories: [
      { id: 'chats', label: 'Chats' },
      { id: 'agents', label: 'Agents' },
      { id: 'project', label: 'Launch' },
      { id: 'priority', label: 'Priority' },
    ],
    conversations: [
      {
        id: 'design-crew', kind: 'chat', destination: 'thread', title: 'Design Crew', initials: 'DC', accent: '#38ECB0',
        presence: 'online', author: 'Ines', preview: 'New tab bar icons are in the shared folder.', time: '09:42',
        categories: ['Chats', 'Launch'], unreadCount: 3,
      },
      {
        id: 'openclaw', kind: 'agent', destination: 'agent', title: 'OpenClaw', initials: 'OC', accent: '#2DDBFF',
        presence: 'agent', author: 'OpenClaw', preview: 'Summary of yesterday\'s review is ready.', time: '09:15',
        categories: ['Agents'],
      },
      {
        id: 'kai', kind: 'chat', destination: 'thread', title: 'Kai', initials: 'KA', accent: '#F9C86D',
        presence: 'back at 11', author: 'Kai', preview: 'Can we move the walkthrough to Thursday?', time: '08:57',
        categories: ['Chats', 'Priority'],
      },
      {
        id: 'noor', kind: 'chat', destination: 'thread', title: 'Noor', initials: 'NO', accent: '#A78BFA',
        presence: 'online', author: 'You', preview: 'Sent the relay notes, have a look.', time: 'Yesterday',
        categories: ['Chats'],
      },
    ],
    bottomTabs: ['Chats', 'Hub', 'Settings'],
  },
  thread: {
    title: 'Design Crew',
    status: '3 of 5 members online',
    pills: ['Voice note', '0:42'],
    messages: [
      { id: 'm1', tone: 'peer', author: 'Ines', body: 'New tab bar icons are in the shared folder.', meta: '09:38' },
      { id: 'm2', tone: 'voice', author: 'Kai', body: 'Voice note: thoughts on the empty states', meta: '09:40' },
      { id: 'm3', tone: 'self', body: 'Looks sharp. I will wire them in after lunch.', meta: '09:41' },
      { id: 'm4', tone: 'peer', author: 'Noor', body: 'Keep the stroke at 1.5, it reads better on small screens.', meta: '09:42' },
    ],
    composerPlaceholder: 'Message Design Crew',
  },
  info: {
    title: 'Design Crew',
    subtitle: 'Group · 5 members',
    chips: ['Relayed', 'Pinned'],
    actions: [
      { id: 'call', label: 'Call' },
      { id: 'video', label: 'Video' },
      { id: 'search', label: 'Search' },
      { id: 'alerts', label: 'Mute' },
    ],
    members: [
      { id: 'ines', name: 'Ines', status: 'online', initials: 'IN', accent: '#38ECB0' },
      { id: 'kai', name: 'Kai', status: 'away', initials: 'KA', accent: '#F9C86D' },
      { id: 'noor', name: 'Noor', status: 'online', initials: 'NO', accent: '#A78BFA' },
    ],
    encryptionRows: [
      { title: 'Relayed', meta: 'Messages pass through your relay server.' },
      { title: 'Device keys', meta: 'Key-exchange bundle kept on this device.' },
    ],
  },
  agent: {
    title: 'OpenClaw',
    subtitle: 'Local agent',
    status: 'Ready',
    request: 'Summarize yesterday\'s design review in three points.',
    response: 'Icons approved; empty states need one more pass; ship the tab bar on Friday.',
    tools: [
      { id: 'summarize', label: '/summarize' },
      { id: 'draft', label: '/draft' },
      { id: 'search', label: '/search' },
      { id: 'schedule', label: '/schedule' },
    ],
    composerPlaceholder: 'Ask OpenClaw',
  },
  call: {
    title: 'Voice Call',
    participantName: 'Ines',
    participantInitials: 'IN',
    duration: '04:27',
    badges: ['Relayed', 'HD audio'],
    actions: [
      { id: 'mute', label: 'Mute' },
      { id: 'speaker', label: 'Speaker' },
      { id: 'video', label: 'Video' },
      { id: 'end', label: 'End', tone: 'danger' },
    ],
    footerMeta: '38 ms · 48 kbps',
  },
};

/**
 * Gives home, thread, info, agent, call, in the order of the screens list.
 */
export const mobilePrototypeScreenIds: readonly MobilePrototypeScreenId[] = mobilePrototypeShowcaseSource.screens.map(
  (screen) => screen.id,
);

/**
 * Holds the same screen objects as the list, not copies. The cast is needed because
 * Object.fromEntries yields plain string keys; it also means the compiler will not notice a screen
 * id that has no entry in the list.
 */
export const mobilePrototypeScreenById: Readonly<Record<MobilePrototypeScreenId, MobilePrototypeScreen>> =
  Object.fromEntries(mobilePrototypeShowcaseSource.screens.map((screen) => [screen.id, screen])) as Record<
    MobilePrototypeScreenId,
    MobilePrototypeScreen
  >;

/**
 * Accepts any text, for instance an id from outside the typed code. The match is exact: 'home'
 * gives the Chats Home screen, 'Home' gives undefined.
 */
export function resolveMobilePrototypeScreen(id: string): MobilePrototypeScreen | undefined {
  // A bare lookup of 'toString' would return the function inherited from Object.prototype in place
  // of a screen; the own-key test turns it into undefined.
  return Object.hasOwn(mobilePrototypeScreenById, id) ? mobilePrototypeScreenById[id as MobilePrototypeScreenId] : undefined;
}
