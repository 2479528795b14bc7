// The device's settings. Every persisted field is one row of the settings
// table (the table of fields is in settingsFields.ts); the relay token and the
// key-exchange secret keys live in the secure key store. Hydration reads both,
// moves secrets that older versions kept in the settings table, and applies
// everything with `_hydrated` in one change.
import { create } from 'zustand';
import type { KeyExchangeBundle } from '../../shared';
import { KEX_SECRETS_ITEM, RELAY_TOKEN_ITEM, readSecureItem } from './secureItems';
import { getMobileSetting } from './db/settingsTable';
import {
  PERSISTED_FIELDS,
  PERSISTED_KEYS,
  persistedDefaults,
  readPersisted,
  writePersisted,
  type AgentEntry,
  type AgentSettings,
  type PersistedSettings,
  type Profile,
} from './settingsFields';
import { LEGACY_RELAY_TOKEN_KEY, loadRelayToken, removeRelayToken, storeRelayToken } from './relayTokenItem';
import { KEX_RING_KEY, loadKexRing, removeRingSecrets, ringWallet, storeRingSecrets, writeRingPublics } from './kexRingItems';

export { DEFAULT_RELAY_URL, createDefaultProfile, readWholeNumber } from './settingsFields';
export type { AgentEntry, AgentSettings, Profile } from './settingsFields';

export type SettingsSnapshot = PersistedSettings & {
  relayToken: string | null;
  relayConnected: boolean;
  relayLatency: number | null;
  walletKexRing: Record<string, KeyExchangeBundle>;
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
  ...(Object.fromEntries(Object.entries(PERSISTED_FIELDS).map(([name, field]) => [name, field.key])) as Record<
    keyof PersistedSettings,
    string
  >),
  legacyRelayToken: LEGACY_RELAY_TOKEN_KEY,
  walletKexRing: KEX_RING_KEY,
};

const STORED_KEYS = [...PERSISTED_KEYS, LEGACY_RELAY_TOKEN_KEY, KEX_RING_KEY];

export function createDefaultSettingsSnapshot(): SettingsSnapshot {
  return { ...persistedDefaults(), relayToken: null, relayConnected: false, relayLatency: null, walletKexRing: {} };
}

export const useSettingsStore = create<SettingsState>()((set, get) => {
  /** Writes the fields' rows, then sets them: the one step of every persisted setter. */
  const persist = (patch: Partial<PersistedSettings>) => {
    writePersisted(patch);
    set(patch);
  };

  return {
    ...createDefaultSettingsSnapshot(),
    _hydrated: false,

    hydrate: async () => {
      try {
        const stored = Object.fromEntries(STORED_KEYS.map((key) => [key, getMobileSetting(key)]));
        const [tokenRead, secretsRead] = await Promise.all([readSecureItem(RELAY_TOKEN_ITEM), readSecureItem(KEX_SECRETS_ITEM)]);
        const relayToken = loadRelayToken(tokenRead, stored[LEGACY_RELAY_TOKEN_KEY]);
        const ring = loadKexRing(stored[KEX_RING_KEY], secretsRead, () => get().walletKexRing);
        const s = get();
        set({ ...readPersisted(stored, s), walletKexRing: ring ?? s.walletKexRing, relayToken, _hydrated: true });
      } catch {
        set({ _hydrated: true });
      }
    },

    updateProfile: (fields) => persist({ profile: { ...get().profile, ...fields } }),
    setPinHash: (pinHash, pinLength) => persist(typeof pinLength === 'number' ? { pinHash, pinLength } : { pinHash }),
    clearPinHash: () => persist({ pinHash: null, pinLength: null }),
    setBiometric: (biometricEnabled) => persist({ biometricEnabled }),
    setAutoLock: (autoLockMinutes) => persist({ autoLockMinutes }),
    setReadReceipts: (readReceipts) => persist({ readReceipts }),
    setOnlineStatus: (onlineStatus) => persist({ onlineStatus }),
    setTypingIndicator: (typingIndicator) => persist({ typingIndicator }),
    toggleNotifications: () => persist({ notificationsEnabled: !get().notificationsEnabled }),
    toggleSound: () => persist({ soundEnabled: !get().soundEnabled }),
    setTheme: (theme) => persist({ theme }),

    setAgentSettings: (fields) => persist({ agentSettings: { ...get().agentSettings, ...fields } }),
    enableModel: (model) => {
      const current = get().agentSettings;
      if (current.enabledModels.includes(model)) return;
      get().setAgentSettings({ enabledModels: [...current.enabledModels, model] });
    },
    disableModel: (model) => {
      get().setAgentSettings({ enabledModels: get().agentSettings.enabledModels.filter((m) => m !== model) });
    },

    setRelayUrl: (relayUrl) => persist({ relayUrl }),
    setRelayToken: (relayToken) => {
      set({ relayToken });
      storeRelayToken(relayToken);
    },
    setRelayDeviceId: (relayDeviceId) => persist({ relayDeviceId }),
    setRelayConnected: (relayConnected) => set({ relayConnected }),
    setRelayLatency: (relayLatency) => set({ relayLatency }),

    upsertWalletKexBundle: async (walletAddress, bundle) => {
      const wallet = ringWallet(walletAddress);
      // The secret first: a public key whose secret is lost would be published for nothing.
      if (!(await storeRingSecrets(get().walletKexRing, wallet, bundle))) return false;
      const walletKexRing = { ...get().walletKexRing, [wallet]: bundle };
      writeRingPublics(walletKexRing);
      set({ walletKexRing });
      return true;
    },

    setAgents: (agents) => persist({ agents }),
    toggleAgent: (key) => {
      const agents = get().agents.map((agent) => (agent.key === key ? { ...agent, enabled: !agent.enabled } : agent));
      get().setAgents(agents);
    },

    resetState: () => {
      set({ ...createDefaultSettingsSnapshot(), _hydrated: true });
      removeRelayToken();
      removeRingSecrets();
    },
  };
});
