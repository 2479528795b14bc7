// What chat info shows of one chat: its kind line, trust badge, status badges and counts.
import type { ChatSummary, ChatType, SavedMessage, ThreadMessage } from '../../../core/data/types';
import type { CyberBadgeTone } from '../../../ui';

const IMAGE_NAME = /\.(png|jpe?g|gif|webp)/i;
const WEB_LINK = /https?:\/\//i;

const textOf = (message: ThreadMessage) => (typeof message.content === 'string' ? message.content : '');

export type ChatInfoCounts = { messages: number; media: number; links: number; saved: number };

export function chatInfoCounts(messages: readonly ThreadMessage[], saved: readonly SavedMessage[], chatId: string): ChatInfoCounts {
  let media = 0;
  let links = 0;
  for (const message of messages) {
    const text = textOf(message);
    if (IMAGE_NAME.test(text)) media += 1;
    if (WEB_LINK.test(text)) links += 1;
  }
  return { messages: messages.length, media, links, saved: saved.filter((entry) => entry.chatId === chatId).length };
}

export function kindLabel(kind: ChatType | string, online: boolean): string {
  const base = kind === 'agent' ? 'AI Agent' : kind === 'group' ? 'Group Chat' : 'Contact';
  return online ? `${base} • Online` : base;
}

export type InfoBadge = { label: string; tone: CyberBadgeTone };

/**
 * The status pills in order. The first reads "Relayed": messages travel as
 * plaintext envelopes through the relay server, so nothing here claims
 * end-to-end encryption.
 */
export function infoBadges(trust: string | undefined, pinned: boolean, muted: boolean): InfoBadge[] {
  const badges: InfoBadge[] = [{ label: 'Relayed', tone: 'green' }];
  if (trust === 'trusted') badges.push({ label: 'Trusted', tone: 'green' });
  else if (trust === 'blocked') badges.push({ label: 'Blocked', tone: 'red' });
  else badges.push({ label: 'Unknown', tone: 'cyan' });
  if (pinned) badges.push({ label: 'Pinned', tone: 'purple' });
  if (muted) badges.push({ label: 'Muted', tone: 'cyan' });
  return badges;
}

/** "Dec 17, 2026" in English: the short month, the day and the year in the device's locale. */
export function lastActivityLabel(ms: number, locale?: string): string {
  return new Date(ms).toLocaleDateString(locale, { month: 'short', day: 'numeric', year: 'numeric' });
}

export type ChatInfoView = {
  name: string;
  kind: ChatType | string;
  pinned: boolean;
  muted: boolean;
  online: boolean;
};

export function chatInfoView(chat: ChatSummary | undefined): ChatInfoView {
  return {
    name: chat?.name ?? 'Unknown',
    kind: chat?.type ?? 'human',
    pinned: chat?.pinned ?? false,
    muted: chat?.muted ?? false,
    online: chat?.online ?? false,
  };
}
