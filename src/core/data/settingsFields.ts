// The settings that are one plain row each of the `settings` table: for every
// field its key, its default, how a stored text reads (from the value held
// now, which a text that says nothing usable keeps) and how the value is written.
import { isRecord } from '../../shared';
import { launchedRelayUrl } from '../../platform/launchSettings';
import { setMobileSetting } from './db/settingsTable';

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

export type PersistedSettings = {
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
  relayDeviceId: string | null;
  agents: AgentEntry[];
};

export type PersistedField<T> = {
  key: string;
  initial: () => T;
  read: (text: string | null, current: T) => T;
  write: (value: T) => string;
};

export function createDefaultProfile(): Profile {
  return { name: '', avatar: null, status: 'Available', walletAddress: null, tags: [] };
}

// ---- reading stored texts -------------------------------------------------

const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The stored JSON, or undefined for none, the empty text or a text that is not JSON. */
export function parseJson(text: string | null): unknown {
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

// ---- kinds of field ---------------------------------------------------------

const flagText = (value: boolean) => (value ? 'true' : 'false');

/** The text itself; the empty text is a value too. */
function text(key: string, initial: string): PersistedField<string> {
  return { key, initial: () => initial, read: (stored, current) => stored ?? current, write: (value) => value };
}

/** A text or none; none is written as the empty text, which reads back as the empty text. */
function optionalText(key: string): PersistedField<string | null> {
  return { key, initial: () => null, read: (stored, current) => stored ?? current, write: (value) => value ?? '' };
}

/** True for exactly "true", false for any other text. */
function flag(key: string, initial: boolean): PersistedField<boolean> {
  return { key, initial: () => initial, read: (stored, current) => (stored === null ? current : stored === 'true'), write: flagText };
}

function wholeNumber<T extends number | null>(key: string, initial: T): PersistedField<T> {
  return {
    key,
    initial: () => initial,
    read: (stored, current) => (readWholeNumber(stored, current) ?? current) as T,
    write: (value) => (value === null ? '' : String(value)),
  };
}

function json<T>(key: string, initial: () => T, read: (stored: string | null, current: T) => T): PersistedField<T> {
  return { key, initial, read, write: (value) => JSON.stringify(value) };
}

export const PERSISTED_FIELDS: { [K in keyof PersistedSettings]: PersistedField<PersistedSettings[K]> } = {
  profile: json('profile', createDefaultProfile, readProfile),
  pinHash: optionalText('pinHash'),
  pinLength: wholeNumber<number | null>('pinLength', null),
  // Only "true" switches it on; nothing else stored turns it off.
  biometricEnabled: { key: 'biometricEnabled', initial: () => false, read: (stored, current) => (stored === 'true' ? true : current), write: flagText },
  autoLockMinutes: wholeNumber<number>('autoLockMinutes', 5),
  readReceipts: flag('readReceipts', true),
  onlineStatus: flag('onlineStatus', true),
  typingIndicator: flag('typingIndicator', true),
  notificationsEnabled: flag('notificationsEnabled', true),
  soundEnabled: flag('soundEnabled', true),
  theme: text('theme', 'emerald'),
  agentSettings: json('agentSettings', () => ({ enabledModels: ['llama'], maxConcurrent: 2 }), readAgentSettings),
  relayUrl: text('relayUrl', DEFAULT_RELAY_URL),
  relayDeviceId: optionalText('relayDeviceId'),
  agents: json('agents', () => [], readAgents),
};

type FieldName = keyof PersistedSettings;
const FIELD_NAMES = Object.keys(PERSISTED_FIELDS) as FieldName[];

// The table's rows taken one field at a time; the mapped type above keeps each row's value type.
const fieldOf = (name: FieldName) => PERSISTED_FIELDS[name] as PersistedField<unknown>;

export function persistedDefaults(): PersistedSettings {
  return Object.fromEntries(FIELD_NAMES.map((name) => [name, fieldOf(name).initial()])) as PersistedSettings;
}

/** Every field read from its stored text (by key), starting from the values held now. */
export function readPersisted(stored: Record<string, string | null>, current: PersistedSettings): PersistedSettings {
  return Object.fromEntries(
    FIELD_NAMES.map((name) => {
      const field = fieldOf(name);
      return [name, field.read(stored[field.key] ?? null, current[name])];
    }),
  ) as PersistedSettings;
}

/** Writes each given field's row, in the order given; a failed write is ignored. */
export function writePersisted(patch: Partial<PersistedSettings>): void {
  for (const name of Object.keys(patch) as FieldName[]) {
    const field = fieldOf(name);
    setMobileSetting(field.key, field.write(patch[name]));
  }
}

export const PERSISTED_KEYS = FIELD_NAMES.map((name) => PERSISTED_FIELDS[name].key);
