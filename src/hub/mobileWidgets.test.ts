/*
 * Pins the built widget catalog against tables written by hand: the full order of ids and names,
 * the mapped fields of the ready entries, and the totals by status, install flag and wallet need.
 * Order and totals are read from the list, single entries through the map by id. Nothing is set up
 * or reset between tests, because the catalog is built when its module loads and its entries are
 * frozen. A shared entry that is added, removed, renamed or moved therefore fails here until the
 * tables follow.
 */
import { describe, expect, it } from 'vitest';
import { MOBILE_WIDGETS, MOBILE_WIDGET_BY_ID, MOBILE_WIDGET_STATUS_LABEL } from './mobileWidgets';

/**
 * Each item is an id and a name joined by one space, so a single comparison covers both. The eight
 * phone widgets come first, then the shared catalog in its own order.
 */
const CATALOG_ORDER = [
  'explorer Explorer', 'w2 System Monitor', 'w3 Crypto Tracker', 'w4 Weather', 'w5 Notes', 'w6 Calculator',
  'w7 File Manager', 'w8 Music Player', 'chat_stream Chat Stream', 'ai_console AI Console', 'focus_timer Focus Timer',
  'knowledge_base Knowledge Base', 'task_runner Task Runner', 'voice_dock Voice Dock', 'system_health System Health',
  'secure_notes Secure Notes', 'price_ticker Price Ticker', 'positions Positions', 'file_drop File Drop',
  'journal Journal', 'calendar_agenda Agenda', 'dev_console Dev Console', 'quick_actions Quick Actions',
  'weather_brief Weather Brief', 'habit_streak Habit Streak', 'project_tracker Project Tracker',
  'gmail_inbox Gmail Inbox', 'prompt_library Prompt Library', 'model_status Model Status', 'token_usage Token Usage',
  'ai_chat_history AI History', 'google_calendar Google Calendar', 'daily_standup Daily Standup',
  'world_clock World Clock', 'clipboard_history Clipboard History', 'google_drive Google Drive',
  'rss_reader RSS Reader', 'bookmarks Bookmarks', 'music_player Music Player', 'screenshot_tool Screenshot Tool',
  'market_sentiment Market Sentiment', 'gas_tracker Gas Tracker', 'whale_alerts Whale Alerts', 'dex_volume DEX Volume',
  'on_chain_alerts On-Chain Alerts', 'defi_positions DeFi Positions', 'voice_memos Voice Memos',
  'password_gen Password Generator', 'totp_vault 2FA Codes', 'vpn_status VPN Status', 'cpu_monitor CPU Monitor',
  'memory_disk Memory + Disk', 'network_speed Network Speed', 'process_manager Process Manager',
  'battery_status Battery Status', 'github_feed GitHub Feed', 'ci_status CI Status',
  'docker_containers Docker Containers',
];

// id, name, category, icon, layout, requiresInternet, defaultInstalled
const READY_MAPPED: [string, string, string, string, string, boolean, boolean][] = [
  ['system_health', 'System Health', 'System', 'monitor', 'small', false, false],
  ['secure_notes', 'Secure Notes', 'Security', 'compose', 'small', false, false],
  ['price_ticker', 'Price Ticker', 'Finance', 'finance', 'small', true, false],
  ['file_drop', 'File Drop', 'Media', 'file', 'small', false, false],
  ['quick_actions', 'Quick Actions', 'AI', 'bolt', 'small', false, true],
  ['weather_brief', 'Weather Brief', 'Media', 'pulse', 'small', true, false],
  ['habit_streak', 'Habit Streak', 'Productivity', 'check', 'small', false, true],
  ['daily_standup', 'Daily Standup', 'Productivity', 'compose', 'wide', false, true],
  ['world_clock', 'World Clock', 'Productivity', 'network', 'small', false, true],
  ['rss_reader', 'RSS Reader', 'Knowledge', 'knowledge', 'tall', true, false],
  ['music_player', 'Music Player', 'Media', 'media', 'small', true, false],
];

describe('MOBILE_WIDGETS', () => {
  it('lists the 58 entries in catalog order with distinct ids', () => {
    // Arrays are compared by length and position, so a missing, extra or swapped entry fails.
    expect(MOBILE_WIDGETS.map((w) => `${w.id} ${w.name}`)).toEqual(CATALOG_ORDER);
    // A map keeps one entry per key, so two entries sharing an id would leave the size below 58
    // although the list still held 58.
    expect(MOBILE_WIDGET_BY_ID.size).toBe(58);
  });

  it('marks the eight phone widgets ready, default-installed, walletless and untagged', () => {
    // The slice relies on the phone entries standing in front of the shared ones.
    for (const widget of MOBILE_WIDGETS.slice(0, 8)) {
      expect(widget).toMatchObject({ status: 'ready', defaultInstalled: true, requiresWallet: false, source: 'mobile' });
      expect(widget.tags).toBeUndefined();
    }
    // The other 50 entries come from the shared catalog, and each must bring a tag array.
    expect(MOBILE_WIDGETS.slice(8).every((w) => w.source === 'catalog' && Array.isArray(w.tags))).toBe(true);
    expect(MOBILE_WIDGET_BY_ID.get('w5')).toMatchObject({ icon: 'compose', category: 'Productivity', layout: 'tall' });
    expect(MOBILE_WIDGET_BY_ID.get('explorer')).toMatchObject({ icon: 'search', requiresInternet: true });
  });

  it.each(READY_MAPPED)('maps %s as a ready entry', (id, name, category, icon, layout, requiresInternet, defaultInstalled) => {
    // Fields not listed here, such as the description, the tags and the wallet flag, are not
    // compared.
    expect(MOBILE_WIDGET_BY_ID.get(id)).toMatchObject({
      name, category, icon, layout, requiresInternet, defaultInstalled, status: 'ready', source: 'catalog',
    });
  });

  it.each([
    ['chat_stream', 'chat', 'Communication'],
    ['gas_tracker', 'finance', 'Finance'],
    ['github_feed', 'dev', 'Developer'],
    ['voice_memos', 'voice', 'Voice'],
    ['totp_vault', 'shield-check', 'Security'],
    ['ai_chat_history', 'agent', 'AI'],
  ])('gives %s its icon and category label', (id, icon, category) => {
    // Covers both ways to an icon. "totp_vault" and "ai_chat_history" have an icon of their own,
    // while "chat_stream", "gas_tracker", "github_feed" and "voice_memos" fall back to the one of
    // their category, such as "dev" for Developer.
    expect(MOBILE_WIDGET_BY_ID.get(id)).toMatchObject({ icon, category, status: 'preview' });
  });

  it('counts 19 ready, 39 preview, none planned; 12 default-installed in catalog order', () => {
    const count = (status: string) => MOBILE_WIDGETS.filter((w) => w.status === status).length;
    // 19 ready is the 8 phone widgets plus the 11 rows of READY_MAPPED, and 58 - 19 leaves 39
    // previews.
    expect([count('ready'), count('preview'), count('planned')]).toEqual([19, 39, 0]);
    // The 8 phone widgets plus 4 shared ones make 12.
    expect(MOBILE_WIDGETS.filter((w) => w.defaultInstalled).map((w) => w.id)).toEqual([
      'explorer', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'quick_actions', 'habit_streak', 'daily_standup', 'world_clock',
    ]);
  });

  it('requires a wallet only for the three on-chain entries', () => {
    // Phone entries get a fixed false, so these three ids all come from the shared catalog.
    expect(MOBILE_WIDGETS.filter((w) => w.requiresWallet).map((w) => w.id)).toEqual([
      'positions', 'on_chain_alerts', 'defi_positions',
    ]);
  });

  it('knows nothing under the RSS data id or other unknown ids; keeps both music players apart', () => {
    // "w1" keys the feed reader's data in the widget store, while its catalog entry is listed as
    // "rss_reader".
    expect(MOBILE_WIDGET_BY_ID.get('w1')).toBeUndefined();
    // Plain objects inherit a "constructor" member, so a lookup in one would find a function here;
    // a map finds nothing.
    expect(MOBILE_WIDGET_BY_ID.get('constructor')).toBeUndefined();
    // Two entries carry the same name, so only the id tells them apart.
    expect(MOBILE_WIDGET_BY_ID.get('w8')).toMatchObject({ name: 'Music Player', layout: 'wide', requiresInternet: false });
    expect(MOBILE_WIDGET_BY_ID.get('music_player')).toMatchObject({ name: 'Music Player', layout: 'small', requiresInternet: true });
  });

  it('labels the statuses', () => {
    expect(MOBILE_WIDGET_STATUS_LABEL).toEqual({ ready: 'Ready', preview: 'Preview', planned: 'Planned' });
  });
});
