// The demo set: eight local chats with three messages each, three message
// requests and five notes, all timed back from one moment.
import type { ChatSummary, ChatType, MessageStatus, ThreadMessage } from '../../core/data/types';
import type { MessageRequest } from '../../core/relay/messageRequestStore';

export const DEMO_STATE_VERSION_KEY = 'mobileDemoStateVersion';
/**
 * Seeding stores this under the key above; an install that already holds this value is not seeded
 * again.
 */
export const DEMO_STATE_VERSION = '2026-04-02.2';

export const DEFAULT_DEMO_OWNER_WALLET = '0x5e1f0a3c9d2b7e4f6a8c1d3e5f7a9b0c2d4e6f81';
/**
 * The same address is the peer of the `wallet-link` chat, the recipient of the outbound request
 * and the wallet in the `Explorer Cases` note, so the three belong together.
 */
export const DEMO_WALLET_PEER = '0x7c3a91e2b4d6f8a0c2e4b6d8f0a2c4e6b8d0f2a4';
export const DEMO_FIRST_REQUESTER = '0x2b9d4f6a8c0e2a4c6e8a0c2e4a6c8e0a2c4e6a8d';
export const DEMO_SECOND_REQUESTER = '0x9f1e3d5c7b9a1f3e5d7c9b1a3f5e7d9c1b3a5f7e';
export const DEMO_TX_HASH = '0x4d7a2f9c1e8b3a6d5f0c7e2b9a4d1f8c3e6b0a5d2f9c7e1b4a8d3f6c0e5b2a97';

const MINUTE_MS = 60_000;

type DemoChatSeed = {
  slug: string;
  name: string;
  type: ChatType;
  unreadCount: number;
  pinned: boolean;
  muted: boolean;
  online: boolean;
  peer: string;
  lastStatus: MessageStatus;
  /** Minutes before T of messages 1, 2 and 3. */
  minutes: [number, number, number];
  /**
   * A function because a text may quote the owner's wallet, known only when the set is built;
   * `wallet-link` is the one seed that uses it. The tuple fixes the count at three, and the second
   * text is the owner's own line.
   */
  texts: (owner: string) => [string, string, string];
};

/**
 * Listed by last message, newest first: 2, 6, 14, 31, 45, 70, 95 and 130 minutes ago.
 * `buildDemoSet` keeps this order, and a test compares the unread counts in it. Within a seed
 * `minutes` falls from left to right, so its messages run from oldest to newest. The part of a
 * slug before the first dash must differ between seeds, since the message ids are made from it
 * alone.
 */
const CHAT_SEEDS: DemoChatSeed[] = [
  {
    slug: 'mara-lind',
    name: 'Mara Lind',
    type: 'human',
    unreadCount: 3,
    pinned: true,
    muted: false,
    online: true,
    peer: 'mara',
    lastStatus: 'delivered',
    minutes: [18, 12, 2],
    texts: () => [
      'Just signed up on a fresh device. Did it land you straight in the app?',
      'Yes, PIN set and the chats were already filled in.',
      'Same here. No empty screens on first launch anymore.',
    ],
  },
  {
    slug: 'relay-agent',
    name: 'Relay Agent',
    type: 'agent',
    unreadCount: 0,
    pinned: true,
    muted: false,
    online: true,
    peer: 'relay-agent',
    lastStatus: 'delivered',
    minutes: [20, 14, 6],
    texts: () => [
      'Pair links open the new-chat dialog with the wallet already filled in.',
      'And the in-app QR scanner?',
      'It reads the pair code and hands it to the same dialog.',
    ],
  },
  {
    slug: 'wallet-link',
    name: 'Wallet Link',
    type: 'human',
    unreadCount: 0,
    pinned: false,
    muted: false,
    online: true,
    peer: DEMO_WALLET_PEER,
    lastStatus: 'read',
    minutes: [38, 34, 14],
    // Eight characters are `0x` and six digits: the default owner gives `wallet 0x5e1f0a...`.
    texts: (owner) => [
      'Trusted pair is up on the same relay.',
      `Confirmed from my side, wallet ${owner.slice(0, 8)}...`,
      'Messages go both ways now.',
    ],
  },
  {
    slug: 'design-review',
    name: 'Design Review',
    type: 'group',
    unreadCount: 1,
    pinned: false,
    muted: false,
    online: true,
    peer: 'iris',
    lastStatus: 'delivered',
    minutes: [54, 46, 31],
    texts: () => [
      'On narrow screens the card actions should stack.',
      'Stacked them below 390 wide, one column.',
      'Looks right on the small phone too.',
    ],
  },
  {
    slug: 'vault-council',
    name: 'Vault Council',
    type: 'group',
    unreadCount: 0,
    pinned: false,
    muted: true,
    online: true,
    peer: 'oren',
    lastStatus: 'read',
    minutes: [70, 52, 45],
    texts: () => [
      'Put the audit notes on the file shelf.',
      'Done, they stay on this device.',
      'Good, nothing leaves the phone.',
    ],
  },
  {
    slug: 'market-watch',
    name: 'Market Watch',
    type: 'human',
    unreadCount: 2,
    pinned: false,
    muted: false,
    online: false,
    peer: 'dario',
    lastStatus: 'delivered',
    minutes: [92, 84, 70],
    texts: () => [
      'Your watchlist kept its assets after the restart?',
      'Yes, it is stored locally now.',
      'Great, I added two more to mine.',
    ],
  },
  {
    slug: 'weather-desk',
    name: 'Weather Desk',
    type: 'agent',
    unreadCount: 0,
    pinned: false,
    muted: false,
    online: true,
    peer: 'weather-bot',
    lastStatus: 'read',
    minutes: [120, 108, 95],
    texts: () => [
      'Local weather snapshots refreshed for three cities.',
      'Can I add another city?',
      'Type it in the weather widget and it is saved with the rest.',
    ],
  },
  {
    slug: 'media-room',
    name: 'Media Room',
    type: 'group',
    unreadCount: 0,
    pinned: false,
    muted: false,
    online: true,
    peer: 'tove',
    lastStatus: 'read',
    minutes: [170, 150, 130],
    texts: () => [
      'Queued the session mix in the music widget.',
      'Shuffle keeps the queue order saved?',
      'It does, the queue survives a restart.',
    ],
  },
];

/**
 * The position picks the wallet, the time and the request number in `buildDemoSet`: entry 0
 * becomes number 1, entry 1 number 2. A third entry would get number 3, which the outbound request
 * already has, and the same wallet as entry 1.
 */
const REQUEST_SEEDS = [
  { handle: 'kestrel', intro: 'Hi, can you confirm the wallet request flow works on your side?' },
  { handle: 'juniper', intro: 'Could we open a trusted chat to review widget persistence?' },
] as const;

const OWNER_INTRO = 'Opening a trusted route for wallet diagnostics.';

export type DemoSet = {
  chats: ChatSummary[];
  messagesByChat: Array<{ chatId: string; messages: ThreadMessage[] }>;
  requests: MessageRequest[];
  notes: Array<{ title: string; body: string }>;
};

/** The owner wallet: trimmed and lower-cased, else the default demo address. */
export function demoOwnerWallet(wallet?: string | null): string {
  // Null, undefined and text of blanks only all fall through to the default. Any other text
  // passes, without a check of its form.
  const trimmed = typeof wallet === 'string' ? wallet.trim().toLowerCase() : '';
  return trimmed || DEFAULT_DEMO_OWNER_WALLET;
}

function buildChat(seed: DemoChatSeed, owner: string, t: number): { chat: ChatSummary; messages: ThreadMessage[] } {
  const chatId = `demo-${seed.slug}`;
  // Only the first part of the slug counts here: `mara-lind` gives the message ids `demo-mara-1`
  // to `demo-mara-3`, while the chat id stays `demo-mara-lind`.
  const prefix = `demo-${seed.slug.split('-')[0]}`;
  const texts = seed.texts(owner);
  // Index 1 is the user's own message, sent as `me`; the others come from the peer, in group chats
  // too. The first two count as read and only the last takes the seed's status. With `minutes` 18,
  // 12, 2 the first lies 18 × 60,000 = 1,080,000 ms before `t`.
  const messages: ThreadMessage[] = texts.map((content, i) => ({
    id: `${prefix}-${i + 1}`,
    chatId,
    senderId: i === 1 ? 'me' : seed.peer,
    content,
    status: i === 2 ? seed.lastStatus : 'read',
    createdAt: t - seed.minutes[i] * MINUTE_MS,
  }));
  // Text and time of the last message come from the third message, so the chat row cannot disagree
  // with its thread.
  const chat: ChatSummary = {
    id: chatId,
    name: seed.name,
    type: seed.type,
    lastMessage: texts[2],
    lastMessageAt: messages[2].createdAt,
    unreadCount: seed.unreadCount,
    pinned: seed.pinned,
    muted: seed.muted,
    folderId: null,
    online: seed.online,
  };
  return { chat, messages };
}

/**
 * Builds the ids from `n`, which must therefore be unique within the set. The envelope repeats the
 * request's sender, prospective chat and creation time, so the two agree. The intro goes into
 * `ciphertext` unchanged, and the nonce and signature are strings made from the message id.
 */
function buildRequest(
  n: number,
  fields: Pick<MessageRequest, 'direction' | 'status' | 'senderWallet' | 'recipientWallet' | 'senderDeviceId' | 'senderKexPublicKey'>,
  intro: string,
  createdAt: number,
  updatedAt: number,
): MessageRequest {
  const messageId = `demo-request-envelope-${n}`;
  const prospectiveChatId = `demo-request-chat-${n}`;
  return {
    id: `demo-request-${n}`,
    prospectiveChatId,
    ...fields,
    introEnvelope: {
      messageId,
      senderId: fields.senderWallet,
      chatId: prospectiveChatId,
      ciphertext: intro,
      nonce: `demo-nonce-${messageId}`,
      signature: `demo-signature-${messageId}`,
      timestamp: createdAt,
    },
    createdAt,
    updatedAt,
    retryAfter: null,
  };
}

/** Builds the whole demo set for an owner wallet at moment `t` (ms). */
export function buildDemoSet(owner: string, t: number): DemoSet {
  // Every time is counted back from the one `t` and no id is random, so the same owner and `t`
  // give an equal set. A second build brings the same ids again and has to replace the first, not
  // be added to it.
  const built = CHAT_SEEDS.map((seed) => buildChat(seed, owner, t));
  const ago = (minutes: number) => t - minutes * MINUTE_MS;
  const inbound = REQUEST_SEEDS.map((seed, i) => {
    const wallet = i === 0 ? DEMO_FIRST_REQUESTER : DEMO_SECOND_REQUESTER;
    const at = ago(i === 0 ? 9 : 26);
    return buildRequest(
      i + 1,
      {
        direction: 'inbound',
        status: 'pending',
        senderWallet: wallet,
        recipientWallet: owner,
        senderDeviceId: `demo-device-${seed.handle}`,
        senderKexPublicKey: `demo-kex-public-${seed.handle}`,
      },
      seed.intro,
      at,
      at,
    );
  });
  // The one request from the owner, made 240 minutes ago and accepted an hour later, at 180; the
  // envelope keeps the earlier time.
  const outbound = buildRequest(
    3,
    {
      direction: 'outbound',
      status: 'accepted',
      senderWallet: owner,
      recipientWallet: DEMO_WALLET_PEER,
      senderDeviceId: 'demo-device-owner',
      senderKexPublicKey: 'demo-kex-public-owner',
    },
    OWNER_INTRO,
    ago(240),
    ago(180),
  );
  // Messages travel beside the chats, tied by chat id. The inbound requests come first, so the
  // request ids run 1, 2, 3. Notes carry no id or time of their own.
  return {
    chats: built.map((b) => b.chat),
    messagesByChat: built.map((b) => ({ chatId: b.chat.id, messages: b.messages })),
    requests: [...inbound, outbound],
    notes: [
      {
        title: 'Manual Test Sweep',
        body: [
          '1. Sign-up lands in the unlocked app.',
          '2. Hub cards and request actions fit the screen.',
          '3. Widgets reopen with their state after a restart.',
        ].join('\n'),
      },
      {
        title: 'Pairing Check',
        body: 'QR pair codes scan straight into the new-chat dialog and honour relay overrides before wallet sign-in.',
      },
      { title: 'Explorer Cases', body: `Wallet: ${DEMO_WALLET_PEER}\nTx: ${DEMO_TX_HASH}` },
      {
        title: 'Widget Audit',
        body: 'RSS, weather, file shelf, calculator, tracker and player are local-first internal tools, not synced services.',
      },
      { title: 'Wallet Identity', body: `Current local wallet for testing: ${owner}` },
    ],
  };
}
