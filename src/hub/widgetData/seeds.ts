// The seeded records of every widget kind. Built once, on first use; never handed out
// directly: callers get deep copies through `seedRecord` and `createDefaultWidgetData`.
import type { DefaultWidgetData } from './types';

/**
 * Factor that turns the minute offsets below into milliseconds, the unit of the timestamps in
 * these records: 42 minutes become 42 * 60,000 = 2,520,000 ms.
 */
const MINUTE_MS = 60_000;
/**
 * Common prefix of the feed and article urls in `w1`. The feeds and the articles build on the same
 * constant, so changing it moves both together.
 */
const SAMPLE_HOST = 'https://feeds.example.com';

/**
 * Builds the complete map from one instant. Because `now` is passed in once, the gaps between
 * records are exact: `standup-t-1` at `ago(45)` comes 5 minutes before `standup-t-2` at `ago(40)`,
 * however long the building takes. The function keeps no state and builds a new map on each call;
 * the caching is done by `seedData`.
 */
function buildSeeds(now: number): DefaultWidgetData {
  // A larger argument means an older time. `ago(8)` lies 480,000 ms before `now`, `ago(1440)`
  // exactly 24 hours and `ago(1800)` 30 hours.
  const ago = (minutes: number) => now - minutes * MINUTE_MS;
  // The records point at each other by plain string ids that the compiler can't check. Each
  // article's `feedId` must equal the `id` of a feed in the same record, and `selectedLocationId`,
  // `currentTrackId` and `pinnedCityId` must each name an entry of their own list. Rename an id in
  // both places, or the link dangles without a type error. Figures have to agree by hand too:
  // `positionSec` 36 lies within the 242 seconds of `track-1`, and `(4200-1995)/3` is 2205 / 3 =
  // 735, the stored result.
  return {
    w1: {
      feeds: [
        { id: 'rss-ruvo', name: 'Ruvo Build Notes', url: `${SAMPLE_HOST}/ruvo/build-notes`, enabled: true },
        { id: 'rss-protocol', name: 'Protocol Watch', url: `${SAMPLE_HOST}/protocol/watch`, enabled: true },
        { id: 'rss-ops', name: 'Sovereign Ops', url: `${SAMPLE_HOST}/ops/digest`, enabled: true },
      ],
      articles: [
        {
          id: 'article-1',
          feedId: 'rss-ruvo',
          title: 'Relay reconnects now back off cleanly',
          summary: 'The relay client retries on a steady timer and resubscribes every chat once the socket is back.',
          url: `${SAMPLE_HOST}/ruvo/relay-hardening`,
          publishedAt: ago(42),
          read: false,
          saved: true,
        },
        {
          id: 'article-2',
          feedId: 'rss-protocol',
          title: 'Message requests put trust in the recipient\'s hands',
          summary: 'A wallet chat opens only after the other side accepts the request and its intro.',
          url: `${SAMPLE_HOST}/protocol/request-trust`,
          publishedAt: ago(95),
          read: false,
          saved: false,
        },
        {
          id: 'article-3',
          feedId: 'rss-ops',
          title: 'A manual test pass for two devices',
          summary: 'Pair two browser profiles, send both ways and check receipts before every release.',
          url: `${SAMPLE_HOST}/ops/manual-testing`,
          publishedAt: ago(170),
          read: true,
          saved: false,
        },
        {
          id: 'article-4',
          feedId: 'rss-ruvo',
          title: 'Widgets say what they really do',
          summary: 'Every hub widget now marks itself ready or preview, so nothing pretends to work.',
          url: `${SAMPLE_HOST}/ruvo/widget-honesty`,
          publishedAt: ago(310),
          read: true,
          saved: true,
        },
      ],
      draftFeedName: '',
      draftFeedUrl: '',
      filter: 'all',
    },
    w3: {
      assets: [
        { id: 'asset-btc', symbol: 'BTC', name: 'Bitcoin', priceUsd: 67241.14, changePct: 2.4, holdings: 0.18, favorite: true },
        { id: 'asset-eth', symbol: 'ETH', name: 'Ethereum', priceUsd: 3518.22, changePct: -0.8, holdings: 3.4, favorite: true },
        { id: 'asset-sol', symbol: 'SOL', name: 'Solana', priceUsd: 182.5, changePct: 5.1, holdings: 42, favorite: false },
        { id: 'asset-hype', symbol: 'HYPE', name: 'Hyperliquid', priceUsd: 24.63, changePct: 12.7, holdings: 240, favorite: false },
      ],
      draftSymbol: '',
    },
    w4: {
      locations: [
        { id: 'weather-panama', name: 'Panama City', condition: 'Storm edge', tempC: 29, highC: 31, lowC: 25, precipitationPct: 72, windKph: 18, updatedAt: ago(8) },
        { id: 'weather-lisbon', name: 'Lisbon', condition: 'Clear marine', tempC: 22, highC: 24, lowC: 18, precipitationPct: 8, windKph: 11, updatedAt: ago(14) },
        { id: 'weather-sf', name: 'San Francisco', condition: 'Coastal haze', tempC: 17, highC: 19, lowC: 13, precipitationPct: 19, windKph: 21, updatedAt: ago(11) },
      ],
      selectedLocationId: 'weather-panama',
      draftLocation: '',
      units: 'c',
    },
    w6: {
      expression: '',
      lastResult: '0',
      history: [
        { id: 'calc-1', expression: '12.5*4', result: '50', createdAt: ago(65) },
        { id: 'calc-2', expression: '(4200-1995)/3', result: '735', createdAt: ago(130) },
      ],
    },
    w7: {
      files: [
        { id: 'file-1', name: 'relay-session.md', type: 'doc', folder: 'vault', sizeLabel: '18 KB', pinned: true, updatedAt: ago(21) },
        { id: 'file-2', name: 'pair-codes.png', type: 'image', folder: 'shared', sizeLabel: '1.3 MB', pinned: false, updatedAt: ago(90) },
        { id: 'file-3', name: 'wallet-ops.m4a', type: 'audio', folder: 'drafts', sizeLabel: '8.9 MB', pinned: false, updatedAt: ago(155) },
        { id: 'file-4', name: 'alpha-wallet.txt', type: 'wallet', folder: 'vault', sizeLabel: '2 KB', pinned: true, updatedAt: ago(200) },
      ],
      draftName: '',
      draftType: 'doc',
      filter: 'all',
    },
    w8: {
      queue: [
        { id: 'track-1', title: 'Encrypted Dawn', artist: 'Night Relay', durationSec: 242, liked: true },
        { id: 'track-2', title: 'Relay Nights', artist: 'Lowline Static', durationSec: 198, liked: false },
        { id: 'track-3', title: 'Cold Wallet Echo', artist: 'The Quiet Nodes', durationSec: 276, liked: true },
        { id: 'track-4', title: 'Viewport Check', artist: 'Pixel Harbor', durationSec: 214, liked: false },
      ],
      currentTrackId: 'track-1',
      isPlaying: false,
      positionSec: 36,
      volume: 68,
    },
    quick_actions: {
      actions: [
        { id: 'qa-1', label: 'Summarize', prompt: 'Summarize the latest messages in this chat in three short bullets.', executions: 7, enabled: true },
        { id: 'qa-2', label: 'Draft Reply', prompt: 'Draft a short, friendly reply to the last message I received.', executions: 4, enabled: true },
        { id: 'qa-3', label: 'Review Build', prompt: 'Review the latest build notes and list anything that needs a fix before release.', executions: 11, enabled: true },
        { id: 'qa-4', label: 'Route Task', prompt: 'Route this task to the agent best suited to finish it and report back.', executions: 3, enabled: false },
      ],
      draftLabel: '',
      draftPrompt: '',
    },
    habit_streak: {
      habits: [
        { id: 'habit-1', name: 'Inbox zero', streak: 6, completedToday: true, lastCompletedAt: ago(55) },
        { id: 'habit-2', name: 'Ship one backlog item', streak: 12, completedToday: false, lastCompletedAt: ago(1440) },
        { id: 'habit-3', name: 'Nightly note', streak: 4, completedToday: false, lastCompletedAt: ago(1800) },
      ],
      draftHabit: '',
    },
    daily_standup: {
      yesterday: [
        { id: 'standup-y-1', text: 'Finished the relay reconnect fixes and their tests.', createdAt: ago(540) },
        { id: 'standup-y-2', text: 'Reviewed the message request flow with two devices.', createdAt: ago(520) },
      ],
      today: [
        { id: 'standup-t-1', text: 'Polish the hub widgets and their saved state.', createdAt: ago(45) },
        { id: 'standup-t-2', text: 'Run a full pairing pass on a fresh install.', createdAt: ago(40) },
      ],
      blockers: [
        { id: 'standup-b-1', text: 'Waiting on a second phone to test calls end to end.', createdAt: ago(35) },
      ],
      draftText: '',
      draftLane: 'today',
      mood: 4,
      updatedAt: ago(30),
    },
    world_clock: {
      cities: [
        { id: 'clock-panama', name: 'Panama City', timeZone: 'America/Panama' },
        { id: 'clock-london', name: 'London', timeZone: 'Europe/London' },
        { id: 'clock-tokyo', name: 'Tokyo', timeZone: 'Asia/Tokyo' },
      ],
      draftName: '',
      draftTimeZone: '',
      pinnedCityId: 'clock-panama',
    },
  };
}

/**
 * Undefined until the first call of `seedData`, then the same map for as long as the module stays
 * loaded. Both exported functions copy from it, so a write into this object would show up in every
 * later copy.
 */
let seeds: DefaultWidgetData | undefined;

/**
 * Returns the shared map itself, not a copy, which is why it stays private to the module. A new
 * function that passes seed data to callers has to clone what it gets here, as the two exported
 * ones do.
 */
function seedData(): DefaultWidgetData {
  // `??=` evaluates its right side only while `seeds` is undefined, so the clock is read once and
  // the timestamps are fixed at first use. If that is at 12:00, `article-1` is dated 11:18, and a
  // copy taken at 15:00 still says 11:18, now 3 hours 42 minutes old instead of 42 minutes.
  seeds ??= buildSeeds(Date.now());
  return seeds;
}

/** A fresh deep copy of one kind's seed record. */
export function seedRecord<K extends keyof DefaultWidgetData>(key: K): DefaultWidgetData[K] {
  // The record is picked before cloning, so the other kinds are not copied. Nested arrays and
  // items are new as well: pushing into the returned list leaves the next caller's copy unchanged.
  // `structuredClone` throws on functions, so the seeds must stay plain data. The key type leaves
  // out "w5", for which there is no record to copy.
  return structuredClone(seedData()[key]);
}

/** A fresh, independent copy of the whole seeded map (no "w5" key). */
export function createDefaultWidgetData(): DefaultWidgetData {
  // One clone of the complete map. Two calls share no objects, yet their ids and timestamps are
  // equal, because both come from the same cached map.
  return structuredClone(seedData());
}
