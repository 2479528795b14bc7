/*
 * Checks which tags, and in which order, the three tag functions give for chats, senders and
 * widgets. Each table row is one call with its full expected result, so an extra, missing or
 * reordered tag fails the row. The chat table compares labels only, and a separate case covers ids
 * and tones.
 */
import { describe, expect, it } from 'vitest';
import { chatIdentityTags, senderIdentityTags, widgetIdentityTags } from './identityTags';

const labels = (tags: { label: string }[]) => tags.map((t) => t.label);

describe('chatIdentityTags', () => {
  // Kinds match exactly, so 'AI' and 'agent' fall back to DIRECT. The name openclaw must match
  // whole after trimming and lowercasing, while devin and qwen match anywhere. Tag order is fixed
  // by the code, not by the name: 'qwen-devin' still gives DEVIN before QWEN.
  it.each([
    ['ai', 'Helper', ['AI']],
    ['group', 'Devin and Qwen', ['GROUP', 'DEVIN', 'QWEN']],
    ['system', 'Notices', ['SYSTEM']],
    ['agent', 'Helper', ['DIRECT']],
    ['AI', 'Helper', ['DIRECT']],
    ['human', '  OpenClaw ', ['DIRECT', 'OPENCLAW']],
    ['human', 'OpenClaw Two', ['DIRECT']],
    ['ai', 'qwen-devin', ['AI', 'DEVIN', 'QWEN']],
  ])('kind %j named %j gives %j', (kind, name, expected) => {
    expect(labels(chatIdentityTags(kind, name))).toEqual(expected);
  });

  it('carries ids and tones', () => {
    expect(chatIdentityTags('group', 'openclaw')).toEqual([
      { id: 'group', label: 'GROUP', tone: 'violet' },
      { id: 'agent-openclaw', label: 'OPENCLAW', tone: 'emerald' },
    ]);
  });
});

describe('senderIdentityTags', () => {
  // The whole trimmed, lowercased id is compared, so ' ME ' is the user but 'openclaw-2' is just a
  // contact.
  it.each([
    [' ME ', [{ id: 'you', label: 'YOU', tone: 'emerald' }]],
    ['self', [{ id: 'you', label: 'YOU', tone: 'emerald' }]],
    ['OpenClaw', [{ id: 'openclaw', label: 'OPENCLAW', tone: 'emerald' }, { id: 'local', label: 'LOCAL', tone: 'slate' }]],
    ['qwen', [{ id: 'qwen', label: 'QWEN', tone: 'violet' }]],
    ['devin', [{ id: 'devin', label: 'DEVIN', tone: 'cyan' }, { id: 'cloud', label: 'CLOUD', tone: 'amber' }]],
    ['agent', [{ id: 'agent', label: 'AGENT', tone: 'cyan' }]],
    ['openclaw-2', [{ id: 'contact', label: 'CONTACT', tone: 'slate' }]],
  ])('sender %j', (sender, expected) => {
    expect(senderIdentityTags(sender)).toEqual(expected);
  });
});

describe('widgetIdentityTags', () => {
  // The wallet tag is added after ONLINE and does not replace it.
  it.each([
    [{ category: 'security', requiresInternet: false, requiresWallet: false }, [['category-security', 'SECURITY', 'slate'], ['offline', 'OFFLINE', 'emerald']]],
    [{ category: 'finance', requiresInternet: true, requiresWallet: false }, [['category-finance', 'FINANCE', 'slate'], ['net', 'ONLINE', 'amber']]],
    [{ category: 'finance', requiresInternet: true, requiresWallet: true }, [['category-finance', 'FINANCE', 'slate'], ['net', 'ONLINE', 'amber'], ['wallet', 'WALLET', 'violet']]],
  ] as const)('%j', (widget, expected) => {
    expect(widgetIdentityTags(widget).map((t) => [t.id, t.label, t.tone])).toEqual(expected);
  });
});
