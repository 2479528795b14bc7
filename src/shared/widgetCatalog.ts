// The default hub widget catalog: fifty planned widgets with what each needs to run.

export const WIDGET_CATEGORIES = [
  'communication',
  'ai',
  'productivity',
  'knowledge',
  'media',
  'finance',
  'voice',
  'security',
  'system',
  'developer',
] as const;

/**
 * Derived from the array, so a category added there becomes valid here too, and a catalog row with
 * a category outside the list does not compile.
 */
export type WidgetCategory = (typeof WIDGET_CATEGORIES)[number];
/**
 * A closed set of shapes, given as names and not as sizes; the catalog assigns one to each widget
 * and does no layout work itself.
 */
export type WidgetLayout = 'small' | 'wide' | 'tall';
export type WidgetInstallState = 'installed' | 'available';

/**
 * One catalog entry as handed to callers, in a form they may change freely. The type does not tie
 * its fields together: that enabled agrees with installState, and that a wallet widget also needs
 * the internet, holds because of how createDefaultWidgets fills the record, and code that edits an
 * entry has to keep it so.
 */
export interface DefaultWidget {
  id: string;
  title: string;
  description: string;
  category: WidgetCategory;
  /**
   * Starts out true for exactly the entries whose installState is 'installed', but it is a
   * separate field, so changing one does not change the other.
   */
  enabled: boolean;
  /**
   * This flag and the next are what widgetAvailability reads. An 'online' or 'offline' tag is
   * plain text and does not affect the result.
   */
  requiresInternet: boolean;
  requiresWallet: boolean;
  layout: WidgetLayout;
  installState: WidgetInstallState;
  /**
   * Each record has its own array, so adding a tag to one widget does not reach the catalog or
   * another list.
   */
  tags: string[];
}

/**
 * The state of the app at the moment of asking, supplied by the caller. The flags are independent:
 * a wallet may be connected while the app is offline, and a widget needing both then gets
 * 'internet-required'.
 */
export interface WidgetRuntime {
  onlineMode: boolean;
  walletConnected: boolean;
}

/**
 * Names the first unmet need and not all of them. A widget that lacks both the internet and a
 * wallet reports the internet first, and the wallet only once the app is online.
 */
export type WidgetAvailability = 'internet-required' | 'wallet-required' | 'ready';

/** Entries 1 to this number are installed and enabled from the start. */
const INSTALLED_COUNT = 8;

// Row: id, title, category, layout, needs (n = internet, w = wallet), description, tags.
type CatalogRow = [string, string, WidgetCategory, WidgetLayout, '' | 'n' | 'nw', string, string[]];

/**
 * The position of a row has meaning: the first eight become the installed widgets. Inserting a row
 * at the top would move secure_notes from index 7 to index 8 and so make it merely available,
 * while a row added at the end disturbs nothing before it. Ids have to stay unique, since lookups
 * by id would otherwise lose an entry. The needs column has no value for a wallet alone, so a row
 * that needs a wallet has to ask for the internet too.
 */
const CATALOG_ROWS: readonly CatalogRow[] = [
  ['chat_stream', 'Chat Stream', 'communication', 'wide', '', 'Primary chat workspace.', ['core', 'messaging', 'default']],
  ['ai_console', 'AI Console', 'ai', 'wide', '', 'Model-assisted prompts with local Ollama and agent routing.', ['ai', 'agent', 'default']],
  ['focus_timer', 'Focus Timer', 'productivity', 'small', '', 'Pomodoro-style timer and session streak tracking.', ['focus', 'productivity', 'offline']],
  ['knowledge_base', 'Knowledge Base', 'knowledge', 'small', '', 'Pinned references, snippets, and secure notes index.', ['notes', 'knowledge', 'offline']],
  ['task_runner', 'Task Runner', 'productivity', 'small', '', 'OpenClaw task launcher with llama/qwen orchestration.', ['automation', 'agent']],
  ['voice_dock', 'Voice Dock', 'voice', 'small', '', 'Record voice notes with STT/TTS controls.', ['voice', 'stt', 'tts']],
  ['system_health', 'System Health', 'system', 'small', '', 'Local runtime, queue, and encryption diagnostics.', ['runtime', 'diagnostics']],
  ['secure_notes', 'Secure Notes', 'security', 'small', '', 'Quick personal notes.', ['notes', 'private']],
  ['price_ticker', 'Price Ticker', 'finance', 'small', 'n', 'Live prices for the coins you follow, pulled from exchange feeds.', ['prices', 'markets', 'online']],
  ['positions', 'Positions', 'finance', 'wide', 'nw', 'Balances and open positions of your connected wallet across chains.', ['portfolio', 'wallet', 'online']],
  ['file_drop', 'File Drop', 'media', 'small', '', 'A shelf for files you want to hand to a chat later.', ['files', 'shelf', 'offline']],
  ['journal', 'Journal', 'knowledge', 'tall', '', 'Dated entries for a short daily log.', ['journal', 'writing', 'offline']],
  ['calendar_agenda', 'Agenda', 'productivity', 'small', '', 'Today\'s local events and reminders at a glance.', ['agenda', 'schedule', 'offline']],
  ['dev_console', 'Dev Console', 'developer', 'wide', '', 'Inspect local logs and run quick diagnostic commands.', ['dev', 'logs', 'offline']],
  ['quick_actions', 'Quick Actions', 'ai', 'small', '', 'One-tap shortcuts for the things you do most.', ['shortcuts', 'actions', 'offline']],
  ['weather_brief', 'Weather Brief', 'media', 'small', 'n', 'Current conditions and the next hours from a weather service.', ['weather', 'forecast', 'online']],
  ['habit_streak', 'Habit Streak', 'productivity', 'small', '', 'Tick off daily habits and watch the streak grow.', ['habits', 'streak', 'offline']],
  ['project_tracker', 'Project Tracker', 'developer', 'wide', '', 'Milestones and open tasks of your current projects.', ['projects', 'tasks', 'offline']],
  ['gmail_inbox', 'Gmail Inbox', 'communication', 'tall', 'n', 'Unread threads from your Gmail inbox.', ['mail', 'inbox', 'online']],
  ['prompt_library', 'Prompt Library', 'ai', 'tall', '', 'Saved prompts ready to send to an agent.', ['prompts', 'ai', 'offline']],
  ['model_status', 'Model Status', 'ai', 'small', '', 'Which local models are loaded and how busy they are.', ['models', 'ai', 'offline']],
  ['token_usage', 'Token Usage', 'ai', 'small', '', 'Token counts of recent agent sessions.', ['tokens', 'usage', 'offline']],
  ['ai_chat_history', 'AI History', 'ai', 'wide', '', 'Recent agent conversations to pick up where you left off.', ['history', 'ai', 'offline']],
  ['google_calendar', 'Google Calendar', 'productivity', 'wide', 'n', 'Upcoming events from your Google Calendar.', ['calendar', 'events', 'online']],
  ['daily_standup', 'Daily Standup', 'productivity', 'wide', '', 'Yesterday, today and blockers in three short lists.', ['standup', 'team', 'offline']],
  ['world_clock', 'World Clock', 'productivity', 'small', '', 'Local time in the cities your contacts live in.', ['time', 'zones', 'offline']],
  ['clipboard_history', 'Clipboard History', 'productivity', 'tall', '', 'Recent snippets you copied, kept on this device.', ['clipboard', 'snippets', 'offline']],
  ['google_drive', 'Google Drive', 'knowledge', 'small', 'n', 'Recent documents from your Google Drive.', ['drive', 'documents', 'online']],
  ['rss_reader', 'RSS Reader', 'knowledge', 'tall', 'n', 'Headlines from the feeds you subscribe to.', ['rss', 'news', 'online']],
  ['bookmarks', 'Bookmarks', 'knowledge', 'small', '', 'Links and messages you marked for later.', ['bookmarks', 'links', 'offline']],
  ['music_player', 'Music Player', 'media', 'small', 'n', 'Play and queue tracks from your music service.', ['music', 'queue', 'online']],
  ['screenshot_tool', 'Screenshot Tool', 'media', 'small', '', 'Capture and crop a screen to share in a chat.', ['screenshot', 'capture', 'offline']],
  ['market_sentiment', 'Market Sentiment', 'finance', 'small', 'n', 'A fear-and-greed reading of the crypto markets.', ['sentiment', 'markets', 'online']],
  ['gas_tracker', 'Gas Tracker', 'finance', 'small', 'n', 'Current network fees on the main chains.', ['gas', 'fees', 'online']],
  ['whale_alerts', 'Whale Alerts', 'finance', 'tall', 'n', 'Large on-chain transfers as they happen.', ['whales', 'transfers', 'online']],
  ['dex_volume', 'DEX Volume', 'finance', 'wide', 'n', 'Trading volume across decentralised exchanges.', ['dex', 'volume', 'online']],
  ['on_chain_alerts', 'On-Chain Alerts', 'finance', 'wide', 'nw', 'Alerts when your wallet sends, receives or is approved.', ['alerts', 'wallet', 'online']],
  ['defi_positions', 'DeFi Positions', 'finance', 'wide', 'nw', 'Lending, staking and pool positions of your wallet.', ['defi', 'wallet', 'online']],
  ['voice_memos', 'Voice Memos', 'voice', 'small', '', 'Short recordings kept on this device.', ['voice', 'memos', 'offline']],
  ['password_gen', 'Password Generator', 'security', 'small', '', 'Strong random passwords made on the device.', ['passwords', 'generator', 'offline']],
  ['totp_vault', '2FA Codes', 'security', 'small', '', 'Time-based one-time codes for your accounts.', ['2fa', 'totp', 'offline']],
  ['vpn_status', 'VPN Status', 'security', 'small', 'n', 'Whether your VPN tunnel is up and where it exits.', ['vpn', 'network', 'online']],
  ['cpu_monitor', 'CPU Monitor', 'system', 'small', '', 'Processor load of this device over the last minutes.', ['cpu', 'load', 'offline']],
  ['memory_disk', 'Memory + Disk', 'system', 'small', '', 'Free memory and storage on this device.', ['memory', 'disk', 'offline']],
  ['network_speed', 'Network Speed', 'system', 'small', '', 'Throughput and latency of the current connection.', ['network', 'speed', 'offline']],
  ['process_manager', 'Process Manager', 'system', 'wide', '', 'Running local tasks and agents, with a stop button.', ['processes', 'tasks', 'offline']],
  ['battery_status', 'Battery Status', 'system', 'small', '', 'Charge level and estimated time left.', ['battery', 'power', 'offline']],
  ['github_feed', 'GitHub Feed', 'developer', 'tall', 'n', 'Pull requests, issues and reviews from your GitHub repositories.', ['github', 'code', 'online']],
  ['ci_status', 'CI Status', 'developer', 'wide', 'n', 'Build and test results of your CI pipelines.', ['ci', 'builds', 'online']],
  ['docker_containers', 'Docker Containers', 'developer', 'wide', '', 'Local Docker containers and their state.', ['docker', 'containers', 'offline']],
];

/** A new list of the fifty catalog entries; each call builds fresh records. */
export function createDefaultWidgets(): DefaultWidget[] {
  // Turns each tuple into a named record, so the order of the names here must match the order of
  // the columns in CatalogRow. Swapping id, title or description would still compile, as all three
  // are strings. The needs text is read letter by letter: 'nw' sets both flags, 'n' sets only the
  // internet flag, and a row without letters sets neither. The tags are spread into a new array,
  // because sharing the row's own array would let one caller's change show up in every later list.
  return CATALOG_ROWS.map(([id, title, category, layout, needs, description, tags], index) => {
    // The index counts from 0, so 0 to 7 pass and 8 does not. This single result feeds both
    // enabled and installState, which keeps the two in agreement in a new list.
    const installed = index < INSTALLED_COUNT;
    return {
      id,
      title,
      description,
      category,
      enabled: installed,
      requiresInternet: needs.includes('n'),
      requiresWallet: needs.includes('w'),
      layout,
      installState: installed ? 'installed' : 'available',
      tags: [...tags],
    };
  });
}

/** Whether a widget can run now; the internet test comes before the wallet test. */
export function widgetAvailability(widget: DefaultWidget, runtime: WidgetRuntime): WidgetAvailability {
  // Testing this first decides the answer when both needs are unmet: positions, offline and
  // without a wallet, gives 'internet-required'. Swapping the two tests would give
  // 'wallet-required' there, although connecting a wallet would not be enough to run it.
  if (widget.requiresInternet && !runtime.onlineMode) return 'internet-required';
  // Reached only when the internet need is met or absent. For positions that means online without
  // a wallet, while price_ticker passes here because it needs no wallet.
  if (widget.requiresWallet && !runtime.walletConnected) return 'wallet-required';
  // A widget without needs, such as focus_timer, gets here whatever the flags are. Neither enabled
  // nor installState is looked at, so a widget that is not installed can be 'ready' too.
  return 'ready';
}
