// The device's settings. Every persisted field is one row of the settings
// table; the relay token and the key-exchange secret keys live in the secure
// key store. Hydration reads both, moves secrets that older versions kept in
// the settings table, and applies everything with `_hydrated` in one change.
import { create } from 'zustand';
import type { KeyExchangeBundle } from '../../shared';
import { getMobileSetting, setMobileSetting } from './settingsTable';
import {
  KEX_SECRETS_ITEM,
  RELAY_TOKEN_ITEM,
  parseSecretMap,
  queueSecureOp,
  readSecureItem,
} from './secureItems';
import { launchedRelayUrl } from '../../platform/launchSettings';
import { secureStore } from '../../platform/secureStore';

// `npm start` names its relay (its port can move); elsewhere the usual port.
export const DEFAULT_RELAY_URL = launchedRelayUrl() ?? 'http://localhost:4200';

export type Profile = {
  name: string;
  avatar: string | null;
  status: string;
  walletAddress: string | null;
  tags: string[];
};

export type AgentSettings = { enabledModels: string[]; maxConcurrent: number };

export type AgentEntry = { key: string; name: string; model: string; ready: boolean; badge: string; enabled: boolean };

export type SettingsSnapshot = {
  profile: Profile;
  pinHash: string | null;
  pinLength: number | null;
  biometricEnabled: boolean;
  autoLockMinutes: number;
  readReceipts: boolean;
  onlineStatus: boolean;
  typingIndicator: boolean;
  notificationsEnabled: boolean;
  soundEnabled: boolean;
  theme: string;
  agentSettings: AgentSettings;
  relayUrl: string;
  relayToken: string | null;
  relayDeviceId: string | null;
  relayConnected: boolean;
  relayLatency: number | null;
  walletKexRing: Record<string, KeyExchangeBundle>;
  agents: AgentEntry[];
};

type SettingsActions = {
  hydrate: () => Promise<void>;
  updateProfile: (fields: Partial<Profile>) => void;
  setPinHash: (hash: string, length?: number) => void;
  clearPinHash: () => void;
  setBiometric: (enabled: boolean) => void;
  setAutoLock: (minutes: number) => void;
  setReadReceipts: (enabled: boolean) => void;
  setOnlineStatus: (enabled: boolean) => void;
  setTypingIndicator: (enabled: boolean) => void;
  toggleNotifications: () => void;
  toggleSound: () => void;
  setTheme: (theme: string) => void;
  setAgentSettings: (fields: Partial<AgentSettings>) => void;
  enableModel: (model: string) => void;
  disableModel: (model: string) => void;
  setRelayUrl: (url: string) => void;
  setRelayToken: (token: string | null) => void;
  setRelayDeviceId: (deviceId: string | null) => void;
  setRelayConnected: (connected: boolean) => void;
  setRelayLatency: (latency: number | null) => void;
  /**
   * Stores the bundle's secret securely, then keeps the bundle; true once both are done.
   * False, with nothing kept, when the secret could not be stored: such a bundle must not be published.
   */
  upsertWalletKexBundle: (walletAddress: string, bundle: KeyExchangeBundle) => Promise<boolean>;
  setAgents: (agents: AgentEntry[]) => void;
  toggleAgent: (key: string) => void;
  resetState: () => void;
};

export type SettingsState = SettingsSnapshot & { _hydrated: boolean } & SettingsActions;

/** Settings keys; "relayToken" is where older versions kept the token. */
export const SETTINGS_KEYS = {
  pinHash: 'pinHash',
  pinLength: 'pinLength',
  profile: 'profile',
  biometricEnabled: 'biometricEnabled',
  autoLockMinutes: 'autoLockMinutes',
  readReceipts: 'readReceipts',
  onlineStatus: 'onlineStatus',
  typingIndicator: 'typingIndicator',
  relayUrl: 'relayUrl',
  legacyRelayToken: 'relayToken',
  relayDeviceId: 'relayDeviceId',
  walletKexRing: 'walletKexRing',
  agents: 'agents',
  notificationsEnabled: 'notificationsEnabled',
  soundEnabled: 'soundEnabled',
  theme: 'theme',
  agentSettings: 'agentSettings',
} as const;

export function createDefaultProfile(): Profile {
  return { name: '', avatar: null, status: 'Available', walletAddress: null, tags: [] };
}

export function createDefaultSettingsSnapshot(): SettingsSnapshot {
  return {
    profile: createDefaultProfile(),
    pinHash: null,
    pinLength: null,
    biometricEnabled: false,
    autoLockMinutes: 5,
    readReceipts: true,
    onlineStatus: true,
    typingIndicator: true,
    notificationsEnabled: true,
    soundEnabled: true,
    theme: 'emerald',
    agentSettings: { enabledModels: ['llama'], maxConcurrent: 2 },
    relayUrl: DEFAULT_RELAY_URL,
    relayToken: null,
    relayDeviceId: null,
    relayConnected: false,
    relayLatency: null,
    walletKexRing: {},
    agents: [],
  };
}

// ---- reading stored texts -------------------------------------------------

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

function parseJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A whole number from the start of the text (blanks and a sign allowed); 0 or none keeps. */
export function readWholeNumber(text: string | null, keep: number | null): number | null {
  if (!text) return keep;
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match) return keep;
  const value = parseInt(match[1], 10);
  return value === 0 || !Number.isFinite(value) ? keep : value;
}

function readProfile(text: string | null, current: Profile): Profile {
  const stored = parseJson(text);
  if (!isRecord(stored)) return current;
  const next = { ...current };
  if (typeof stored.name === 'string') next.name = stored.name;
  if (typeof stored.avatar === 'string' || stored.avatar === null) next.avatar = stored.avatar;
  if (typeof stored.status === 'string') next.status = stored.status;
  if (typeof stored.walletAddress === 'string' || stored.walletAddress === null) next.walletAddress = stored.walletAddress;
  if (isStringList(stored.tags)) next.tags = stored.tags;
  return next;
}

function readAgentSettings(text: string | null, current: AgentSettings): AgentSettings {
  const stored = parseJson(text);
  if (!isRecord(stored)) return current;
  const next = { ...current };
  if (isStringList(stored.enabledModels)) next.enabledModels = stored.enabledModels;
  if (typeof stored.maxConcurrent === 'number' && Number.isFinite(stored.maxConcurrent)) next.maxConcurrent = stored.maxConcurrent;
  return next;
}

function isAgentEntry(v: unknown): v is AgentEntry {
  return (
    isRecord(v) &&
    typeof v.key === 'string' &&
    typeof v.name === 'string' &&
    typeof v.model === 'string' &&
    typeof v.ready === 'boolean' &&
    typeof v.badge === 'string' &&
    typeof v.enabled === 'boolean'
  );
}

function readAgents(text: string | null, current: AgentEntry[]): AgentEntry[] {
  const stored = parseJson(text);
  return Array.isArray(stored) ? stored.filter(isAgentEntry) : current;
}

const readFlag = (text: string | null, keep: boolean): boolean => (text === null ? keep : text === 'true');

// ---- writing ---------------------------------------------------------------

const writeSetting = (key: string, value: string) => setMobileSetting(key, value);
const writeFlag = (key: string, value: boolean) => writeSetting(key, value ? 'true' : 'false');

/** The ring as the settings table keeps it: public keys alone. */
function writeRingPublics(ring: Record<string, KeyExchangeBundle>): void {
  const publics: Record<string, { publicKey: string }> = {};
  for (const [wallet, bundle] of Object.entries(ring)) publics[wallet] = { publicKey: bundle.publicKey };
  writeSetting(SETTINGS_KEYS.walletKexRing, JSON.stringify(publics));
}

function ignore(): void {}

/**
 * Secrets read from the settings table while the secure store could not be read:
 * they go to the secure store with its next successful write, then leave the table.
 */
let legacySecretsPending: Record<string, string> = {};

/** Adds secret keys (and any pending legacy ones) to the stored map without dropping the ones already there. */
function mergeStoredSecrets(add: Record<string, string>): Promise<boolean> {
  return queueSecureOp(KEX_SECRETS_ITEM, async () => {
    const current = await readSecureItem(KEX_SECRETS_ITEM);
    if (!current.ok) return false;
    const pending = legacySecretsPending;
    const merged = { ...pending, ...parseSecretMap(current.value), ...add };
    await secureStore.setItem(KEX_SECRETS_ITEM, JSON.stringify(merged));
    if (legacySecretsPending === pending) legacySecretsPending = {};
    return true;
  }).catch(() => false);
}

/**
 * Moves a legacy settings token to the secure store and clears the settings value.
 * The secure item is read again first: a token it holds is newer (every later
 * token write clears the legacy value) and is kept.
 */
function moveLegacyToken(legacyToken: string): void {
  queueSecureOp(RELAY_TOKEN_ITEM, async () => {
    const held = await readSecureItem(RELAY_TOKEN_ITEM);
    if (!(held.ok && held.value)) await secureStore.setItem(RELAY_TOKEN_ITEM, legacyToken);
    writeSetting(SETTINGS_KEYS.legacyRelayToken, '');
  }).catch(ignore);
}

type StoredRing = { ring: Record<string, KeyExchangeBundle>; legacySecrets: Record<string, string>; hasLegacyField: boolean };

function readRing(text: string | null, secrets: Record<string, string>): StoredRing | undefined {
  const stored = parseJson(text);
  if (!isRecord(stored)) return undefined;
  const ring: Record<string, KeyExchangeBundle> = {};
  const legacySecrets: Record<string, string> = {};
  let hasLegacyField = false;
  for (const [wallet, entry] of Object.entries(stored)) {
    if (!isRecord(entry) || typeof entry.publicKey !== 'string') continue;
    const legacy = typeof entry.secretKey === 'string' && entry.secretKey !== '' ? entry.secretKey : undefined;
    if ('secretKey' in entry) hasLegacyField = true;
    const held = secrets[wallet];
    if (legacy !== undefined && held === undefined) legacySecrets[wallet] = legacy;
    ring[wallet] = { publicKey: entry.publicKey, secretKey: held ?? legacy ?? '' };
  }
  return { ring, legacySecrets, hasLegacyField };
}

export const useSettingsStore = create<SettingsState>()((set, get) => ({
  ...createDefaultSettingsSnapshot(),
  _hydrated: false,

  hydrate: async () => {
    try {
      const read = (key: string) => getMobileSetting(key);
      const stored = Object.fromEntries(Object.values(SETTINGS_KEYS).map((key) => [key, read(key)])) as Record<
        string,
        string | null
      >;
      const [tokenRead, secretsRead] = await Promise.all([
        readSecureItem(RELAY_TOKEN_ITEM),
        readSecureItem(KEX_SECRETS_ITEM),
      ]);

      // Relay token: the secure item, else a token an older version left in the settings table.
      let relayToken: string | null = null;
      const legacyToken = stored[SETTINGS_KEYS.legacyRelayToken];
      if (tokenRead.ok && tokenRead.value) {
        relayToken = tokenRead.value;
        if (legacyToken) writeSetting(SETTINGS_KEYS.legacyRelayToken, '');
      } else if (legacyToken) {
        relayToken = legacyToken;
        // Also after a failed read: the move reads again, and a write may work where the read did not.
        moveLegacyToken(legacyToken);
      }

      // Key-exchange ring: public keys from the settings table, secret keys from the secure store.
      const secrets = secretsRead.ok ? parseSecretMap(secretsRead.value) : {};
      const storedRing = readRing(stored[SETTINGS_KEYS.walletKexRing], secrets);
      if (storedRing && storedRing.hasLegacyField) {
        // Without a readable secure map they wait for its next successful write; the merge is tried once now.
        if (!secretsRead.ok) legacySecretsPending = { ...storedRing.legacySecrets };
        mergeStoredSecrets(secretsRead.ok ? storedRing.legacySecrets : {}).then((ok) => {
          if (ok) writeRingPublics(get().walletKexRing);
        }, ignore);
      }

      const s = get();
      set({
        pinHash: stored.pinHash ?? s.pinHash,
        pinLength: readWholeNumber(stored.pinLength, s.pinLength),
        profile: readProfile(stored.profile, s.profile),
        biometricEnabled: stored.biometricEnabled === 'true' ? true : s.biometricEnabled,
        autoLockMinutes: readWholeNumber(stored.autoLockMinutes, s.autoLockMinutes) ?? s.autoLockMinutes,
        readReceipts: readFlag(stored.readReceipts, s.readReceipts),
        onlineStatus: readFlag(stored.onlineStatus, s.onlineStatus),
        typingIndicator: readFlag(stored.typingIndicator, s.typingIndicator),
        notificationsEnabled: readFlag(stored.notificationsEnabled, s.notificationsEnabled),
        soundEnabled: readFlag(stored.soundEnabled, s.soundEnabled),
        relayUrl: stored.relayUrl ?? s.relayUrl,
        relayDeviceId: stored.relayDeviceId ?? s.relayDeviceId,
        theme: stored.theme ?? s.theme,
        agentSettings: readAgentSettings(stored.agentSettings, s.agentSettings),
        walletKexRing: storedRing ? storedRing.ring : s.walletKexRing,
        agents: readAgents(stored.agents, s.agents),
        relayToken,
        _hydrated: true,
      });
    } catch {
      set({ _hydrated: true });
    }
  },

  updateProfile: (fields) => {
    const profile = { ...get().profile, ...fields };
    writeSetting(SETTINGS_KEYS.profile, JSON.stringify(profile));
    set({ profile });
  },

  setPinHash: (hash, length) => {
    writeSetting(SETTINGS_KEYS.pinHash, hash);
    if (typeof length === 'number') {
      writeSetting(SETTINGS_KEYS.pinLength, String(length));
      set({ pinHash: hash, pinLength: length });
    } else {
      set({ pinHash: hash });
    }
  },

  clearPinHash: () => {
    writeSetting(SETTINGS_KEYS.pinHash, '');
    writeSetting(SETTINGS_KEYS.pinLength, '');
    set({ pinHash: null, pinLength: null });
  },

  setBiometric: (biometricEnabled) => {
    writeFlag(SETTINGS_KEYS.biometricEnabled, biometricEnabled);
    set({ biometricEnabled });
  },
  setAutoLock: (autoLockMinutes) => {
    writeSetting(SETTINGS_KEYS.autoLockMinutes, String(autoLockMinutes));
    set({ autoLockMinutes });
  },
  setReadReceipts: (readReceipts) => {
    writeFlag(SETTINGS_KEYS.readReceipts, readReceipts);
    set({ readReceipts });
  },
  setOnlineStatus: (onlineStatus) => {
    writeFlag(SETTINGS_KEYS.onlineStatus, onlineStatus);
    set({ onlineStatus });
  },
  setTypingIndicator: (typingIndicator) => {
    writeFlag(SETTINGS_KEYS.typingIndicator, typingIndicator);
    set({ typingIndicator });
  },
  toggleNotifications: () => {
    const notificationsEnabled = !get().notificationsEnabled;
    writeFlag(SETTINGS_KEYS.notificationsEnabled, notificationsEnabled);
    set({ notificationsEnabled });
  },
  toggleSound: () => {
    const soundEnabled = !get().soundEnabled;
    writeFlag(SETTINGS_KEYS.soundEnabled, soundEnabled);
    set({ soundEnabled });
  },
  setTheme: (theme) => {
    writeSetting(SETTINGS_KEYS.theme, theme);
    set({ theme });
  },

  setAgentSettings: (fields) => {
    const agentSettings = { ...get().agentSettings, ...fields };
    writeSetting(SETTINGS_KEYS.agentSettings, JSON.stringify(agentSettings));
    set({ agentSettings });
  },
  enableModel: (model) => {
    const current = get().agentSettings;
    if (current.enabledModels.includes(model)) return;
    get().setAgentSettings({ enabledModels: [...current.enabledModels, model] });
  },
  disableModel: (model) => {
    get().setAgentSettings({ enabledModels: get().agentSettings.enabledModels.filter((m) => m !== model) });
  },

  setRelayUrl: (relayUrl) => {
    writeSetting(SETTINGS_KEYS.relayUrl, relayUrl);
    set({ relayUrl });
  },
  setRelayToken: (relayToken) => {
    set({ relayToken });
    const write = relayToken
      ? () => secureStore.setItem(RELAY_TOKEN_ITEM, relayToken)
      : () => secureStore.removeItem(RELAY_TOKEN_ITEM);
    queueSecureOp(RELAY_TOKEN_ITEM, async () => {
      await write();
      // The secure store now holds the session: an older token left in the table goes.
      if (getMobileSetting(SETTINGS_KEYS.legacyRelayToken)) writeSetting(SETTINGS_KEYS.legacyRelayToken, '');
    }).catch(ignore);
  },
  setRelayDeviceId: (relayDeviceId) => {
    writeSetting(SETTINGS_KEYS.relayDeviceId, relayDeviceId ?? '');
    set({ relayDeviceId });
  },
  setRelayConnected: (relayConnected) => set({ relayConnected }),
  setRelayLatency: (relayLatency) => set({ relayLatency }),

  upsertWalletKexBundle: async (walletAddress, bundle) => {
    const wallet = walletAddress.trim().toLowerCase();
    const secrets: Record<string, string> = {};
    for (const [w, b] of Object.entries(get().walletKexRing)) if (b.secretKey) secrets[w] = b.secretKey;
    if (bundle.secretKey) secrets[wallet] = bundle.secretKey;
    // The secret first: a public key whose secret is lost would be published for nothing.
    // Secrets held only in the secure store (not in memory) are kept by the merge.
    if (!(await mergeStoredSecrets(secrets))) return false;
    const walletKexRing = { ...get().walletKexRing, [wallet]: bundle };
    writeRingPublics(walletKexRing);
    set({ walletKexRing });
    return true;
  },

  setAgents: (agents) => {
    writeSetting(SETTINGS_KEYS.agents, JSON.stringify(agents));
    set({ agents });
  },
  toggleAgent: (key) => {
    const agents = get().agents.map((agent) => (agent.key === key ? { ...agent, enabled: !agent.enabled } : agent));
    get().setAgents(agents);
  },

  resetState: () => {
    legacySecretsPending = {};
    set({ ...createDefaultSettingsSnapshot(), _hydrated: true });
    queueSecureOp(RELAY_TOKEN_ITEM, () => secureStore.removeItem(RELAY_TOKEN_ITEM)).catch(ignore);
    queueSecureOp(KEX_SECRETS_ITEM, () => secureStore.removeItem(KEX_SECRETS_ITEM)).catch(ignore);
  },
}));
