/*
 * Pins the default widget catalog and the statistics and launch buckets computed from it. Most
 * cases build a new list with createDefaultWidgets and compare it with fixed counts, ids or
 * titles, so adding, moving or recategorising a catalog row means updating the expected numbers
 * here as well. The availability cases look up single entries by id and vary the two runtime
 * flags.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultWidgets, widgetAvailability, type DefaultWidget } from './widgetCatalog';
import { buildWidgetCatalogStats, getHubLaunchBuckets, HUB_STARTER_WIDGET_IDS, isHubStarterWidget } from './hubLaunchBuckets';

const titles = (list: DefaultWidget[]) => list.map((w) => w.title);

describe('createDefaultWidgets', () => {
  it('lists fifty unique entries in catalog order, the first eight installed', () => {
    const widgets = createDefaultWidgets();
    expect(widgets).toHaveLength(50);
    expect(new Set(widgets.map((w) => w.id)).size).toBe(50);
    expect(widgets.slice(0, 3).map((w) => w.id)).toEqual(['chat_stream', 'ai_console', 'focus_timer']);
    expect(widgets.slice(-2).map((w) => w.id)).toEqual(['ci_status', 'docker_containers']);
    widgets.forEach((w, i) => {
      // Indexes 0 to 7 are the installed ones; index 8, the ninth entry, is the first that is
      // merely available.
      expect(w.enabled).toBe(i < 8);
      expect(w.installState).toBe(i < 8 ? 'installed' : 'available');
      // Lower-case words joined by single underscores: a leading, trailing or doubled underscore
      // fails.
      expect(w.id).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
      expect(w.tags.length).toBeGreaterThanOrEqual(2);
      expect(w.tags.length).toBeLessThanOrEqual(6);
      for (const tag of w.tags) expect(tag).toMatch(/^[a-z0-9-]+$/);
      // The pattern looks for 'encrypted' and 'e2e', so the phrase 'encryption diagnostics' of
      // System Health passes.
      expect(w.description).not.toMatch(/encrypted|e2e/i);
      // A wallet widget must also be marked as needing the internet, though the reverse need not
      // hold.
      if (w.requiresWallet) expect(w.requiresInternet).toBe(true);
    });
  });

  it('builds separate lists on every call', () => {
    const a = createDefaultWidgets();
    const b = createDefaultWidgets();
    expect(a).toEqual(b);
    a[0].title = 'Changed';
    // Changing the nested array as well as a plain field shows that tags are copied too; a shallow
    // copy of the record would share them.
    a[0].tags.push('extra');
    expect(b[0].title).toBe('Chat Stream');
    // A list built after the change must still have the original tags, which proves that the
    // source rows were not touched.
    expect(createDefaultWidgets()[0].tags).toEqual(['core', 'messaging', 'default']);
  });

  it('keeps the installed entries as published, without claiming encryption', () => {
    const byId = new Map(createDefaultWidgets().map((w) => [w.id, w]));
    expect(byId.get('chat_stream')?.description).toBe('Primary chat workspace.');
    expect(byId.get('secure_notes')?.description).toBe('Quick personal notes.');
    expect(byId.get('task_runner')?.tags).toEqual(['automation', 'agent']);
  });
});

describe('widgetAvailability', () => {
  const byId = new Map(createDefaultWidgets().map((w) => [w.id, w]));
  // The first row lacks both conditions and expects the internet answer, which fixes the order of
  // the two tests. The second shows that a connected wallet does not make up for being offline.
  it.each([
    ['positions', false, false, 'internet-required'],
    ['positions', false, true, 'internet-required'],
    ['positions', true, false, 'wallet-required'],
    ['positions', true, true, 'ready'],
    ['price_ticker', false, true, 'internet-required'],
    ['price_ticker', true, false, 'ready'],
    ['focus_timer', false, false, 'ready'],
  ] as const)('%s online=%s wallet=%s gives %s', (id, onlineMode, walletConnected, expected) => {
    expect(widgetAvailability(byId.get(id)!, { onlineMode, walletConnected })).toBe(expected);
  });
});

describe('catalog statistics', () => {
  it('counts the full catalog', () => {
    // Runtime, layouts and categories each split the same fifty entries: 33 + 14 + 3, 29 + 14 + 7,
    // and ten categories that also add up to 50. The three wallet widgets need the internet too
    // but are counted under wallet alone.
    expect(buildWidgetCatalogStats(createDefaultWidgets())).toEqual({
      total: 50,
      installed: 8,
      available: 42,
      runtime: { offline: 33, internet: 14, wallet: 3 },
      layouts: { small: 29, wide: 14, tall: 7 },
      categories: {
        communication: 2, ai: 6, productivity: 8, knowledge: 5, media: 4,
        finance: 8, voice: 2, security: 4, system: 6, developer: 5,
      },
    });
  });

  it('gives every counter at zero for an empty list, all categories present', () => {
    const stats = buildWidgetCatalogStats([]);
    expect(stats.total).toBe(0);
    // Every category has a key even when nothing falls into it, so readers get 0 and not
    // undefined.
    expect(Object.keys(stats.categories)).toHaveLength(10);
    expect(Object.values(stats.categories).every((n) => n === 0)).toBe(true);
  });
});

describe('launch buckets', () => {
  // Built once while the tests are collected and only read afterwards. The four buckets hold 14,
  // 3, 14 and 19 titles, which places each of the fifty widgets exactly once.
  const buckets = getHubLaunchBuckets(createDefaultWidgets());

  it.each([
    ['starter', ['AI Console', 'Chat Stream', 'Clipboard History', 'CPU Monitor', 'Daily Standup', 'Focus Timer', 'Knowledge Base', 'Project Tracker', 'Prompt Library', 'Secure Notes', 'System Health', 'Task Runner', 'Voice Dock', 'World Clock']],
    ['walletOnline', ['DeFi Positions', 'On-Chain Alerts', 'Positions']],
    ['integrationsOnline', ['CI Status', 'DEX Volume', 'Gas Tracker', 'GitHub Feed', 'Gmail Inbox', 'Google Calendar', 'Google Drive', 'Market Sentiment', 'Music Player', 'Price Ticker', 'RSS Reader', 'VPN Status', 'Weather Brief', 'Whale Alerts']],
    ['expansionOffline', ['2FA Codes', 'Agenda', 'AI History', 'Battery Status', 'Bookmarks', 'Dev Console', 'Docker Containers', 'File Drop', 'Habit Streak', 'Journal', 'Memory + Disk', 'Model Status', 'Network Speed', 'Password Generator', 'Process Manager', 'Quick Actions', 'Screenshot Tool', 'Token Usage', 'Voice Memos']],
  ] as const)('%s holds its titles in order', (bucket, expected) => {
    // The titles are in alphabetical order regardless of case: Clipboard History precedes CPU
    // Monitor, which a code-unit sort would reverse.
    expect(titles(buckets[bucket])).toEqual(expected);
  });

  it('puts a starter widget that needs the internet into starter', () => {
    // Takes the Chat Stream entry and switches both needs on, so it would qualify for an online
    // bucket if its starter id did not take precedence.
    const online = { ...createDefaultWidgets()[0], requiresInternet: true, requiresWallet: true };
    const result = getHubLaunchBuckets([online]);
    expect(result.starter).toEqual([online]);
    expect(result.walletOnline).toEqual([]);
  });

  it('knows the fourteen starter ids', () => {
    expect(HUB_STARTER_WIDGET_IDS).toHaveLength(14);
    // cpu_monitor is not among the eight installed entries, so being a starter and being installed
    // are separate things.
    expect(isHubStarterWidget('cpu_monitor')).toBe(true);
    expect(isHubStarterWidget('positions')).toBe(false);
  });
});
