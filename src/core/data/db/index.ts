// The local database layer: the only code that speaks SQL. The synchronous
// family works on the layer's own connection and swallows every failure; the
// asynchronous family takes a connection from its caller and passes failures on.
export { MOBILE_DB_NAME, getDb, resetDbConnectionForTests, sendWhenStored, whenStored } from './connection';
export { CREATE_START_UP_TABLES, COLUMN_UPGRADES, initMobileDb } from './schema';
export { getMobileSetting, setMobileSetting, setMobileSettings } from './settingsTable';
export {
  addMobileMessage,
  deleteMobileChatMessages,
  deleteMobileThreadMessage,
  getMobileMessageOwner,
  getMobileMessagesByIds,
  hydrateMobileThreadMessages,
  hydrateRecentMobileThreadMessages,
  listMobileMessages,
  updateMobileMessageStatus,
  upsertMobileThreadMessage,
  upsertMobileThreadMessages,
} from './messagesTable';
export type { MessageRowInput } from './messagesTable';
export { listPersistedChats, replacePersistedChats } from './chatsTable';
export { deletePersistedSavedMessage, listPersistedSavedMessages, upsertSavedMobileMessage } from './savedMessagesTable';
export type { SavedMessageInput, SavedMessageRow } from './savedMessagesTable';
export { LOCAL_RESET_TABLES, resetMobileLocalData } from './localReset';
export { parseReactions, rowToChat, rowToMessage } from './rows';
export { MIGRATION_STEPS, SCHEMA_VERSION_KEY, runMigrations } from './migrations';
export * from './asyncHelpers';
export type { ChatSummary, ChatType, KnownMessageStatus, MessageStatus, ReactionMap, SavedMessage, ThreadMessage } from '../types';
export { mergeStatus, statusRank } from '../messageStatus';
export { LOCAL_MESSAGE_ID_PREFIX, createLocalMessageId } from '../localIds';
