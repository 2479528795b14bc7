// Short upper-case labels with a colour tone that mark a chat, a message sender or a widget.
import type { DefaultWidget } from './widgetCatalog';

export type IdentityTagTone = 'cyan' | 'violet' | 'amber' | 'emerald' | 'slate';

export interface IdentityTag {
  id: string;
  label: string;
  tone: IdentityTagTone;
}

const tag = (id: string, label: string, tone: IdentityTagTone): IdentityTag => ({ id, label, tone });

/**
 * Entries are functions, so each call gets a fresh tag object and a caller that changes one does
 * not affect later results.
 */
const CHAT_KIND_TAGS: Record<string, () => IdentityTag> = {
  ai: () => tag('ai', 'AI', 'cyan'),
  group: () => tag('group', 'GROUP', 'violet'),
  system: () => tag('system', 'SYSTEM', 'amber'),
};

/**
 * The kind tag is always first; name tags follow in the order openclaw, devin, qwen.
 */
export function chatIdentityTags(kind: string, name: string): IdentityTag[] {
  // The own-key test keeps a kind such as 'constructor' from reaching a member inherited from
  // Object.prototype; it gets DIRECT like any other unknown kind.
  const kindTag = Object.hasOwn(CHAT_KIND_TAGS, kind) ? CHAT_KIND_TAGS[kind]() : tag('direct', 'DIRECT', 'emerald');
  const tags = [kindTag];
  const key = name.trim().toLowerCase();
  if (key === 'openclaw') tags.push(tag('agent-openclaw', 'OPENCLAW', 'emerald'));
  // These two match inside longer names and can both apply, unlike the whole-name test above.
  if (key.includes('devin')) tags.push(tag('agent-devin', 'DEVIN', 'cyan'));
  if (key.includes('qwen')) tags.push(tag('agent-qwen', 'QWEN', 'violet'));
  return tags;
}

/**
 * Matches the whole id, ignoring case and outer blanks; anything else, the empty text included, is
 * a contact.
 */
export function senderIdentityTags(senderId: string): IdentityTag[] {
  const key = senderId.trim().toLowerCase();
  switch (key) {
    case 'self':
    case 'me':
      return [tag('you', 'YOU', 'emerald')];
    case 'openclaw':
      return [tag('openclaw', 'OPENCLAW', 'emerald'), tag('local', 'LOCAL', 'slate')];
    case 'qwen':
      return [tag('qwen', 'QWEN', 'violet')];
    case 'devin':
      return [tag('devin', 'DEVIN', 'cyan'), tag('cloud', 'CLOUD', 'amber')];
    case 'agent':
      return [tag('agent', 'AGENT', 'cyan')];
    default:
      return [tag('contact', 'CONTACT', 'slate')];
  }
}

export function widgetIdentityTags(
  widget: Pick<DefaultWidget, 'category' | 'requiresInternet' | 'requiresWallet'>,
): IdentityTag[] {
  const tags = [tag(`category-${widget.category}`, widget.category.toUpperCase(), 'slate')];
  // Exactly one of ONLINE and OFFLINE is given, and it depends on requiresInternet alone. A widget
  // that needs a wallet but no internet therefore gets OFFLINE and WALLET.
  tags.push(widget.requiresInternet ? tag('net', 'ONLINE', 'amber') : tag('offline', 'OFFLINE', 'emerald'));
  if (widget.requiresWallet) tags.push(tag('wallet', 'WALLET', 'violet'));
  return tags;
}
