// The shared package: every other module of the app reaches it through this index.

export { ruvoTokens } from './tokens';
export type { RuvoTokens } from './tokens';

export { generateKeyExchangeBundle, deriveSharedSessionKey, bytesToHex } from './keyExchange';
export type { KeyExchangeBundle } from './keyExchange';
export { LocalSodiumCryptoProvider } from './localSodiumProvider';
export type { CryptoProvider, EncryptedPayload, IdentityKeyPair, SessionKey } from './cryptoTypes';

export { TivelCryptoProviderStub, getTivelProtocolReadiness, assertTivelProtocolLaunchReady } from './tivelReadiness';
export type { TivelCapability, TivelProtocolReadiness } from './tivelReadiness';
export {
  TIVEL_MAILBOX_DOMAIN,
  TIVEL_DEFAULT_REPLICATION,
  deriveTivelMailboxId,
  selectTivelResponsibleNodes,
  assignTivelMailbox,
  buildTivelMerkleRoot,
  buildTivelMerkleProof,
  verifyTivelMerkleProof,
  tivelSha256Hex,
} from './tivelPrimitives';
export type { TivelNode, TivelMailboxAssignment, TivelMerkleProof, TivelAssignOptions } from './tivelPrimitives';

export { createDefaultWidgets, widgetAvailability } from './widgetCatalog';
export type {
  DefaultWidget,
  WidgetCategory,
  WidgetLayout,
  WidgetInstallState,
  WidgetRuntime,
  WidgetAvailability,
} from './widgetCatalog';
export { HUB_STARTER_WIDGET_IDS, buildWidgetCatalogStats, getHubLaunchBuckets, isHubStarterWidget } from './hubLaunchBuckets';
export type { WidgetCatalogStats, HubLaunchBuckets } from './hubLaunchBuckets';

export { parseAgentCommand, parseAgentCommandStrict } from './agentCommands';
export type { AgentCommand, AgentCommandError, AgentCommandErrorCode, AgentCommandResult } from './agentCommands';
export { chatIdentityTags, senderIdentityTags, widgetIdentityTags } from './identityTags';
export type { IdentityTag, IdentityTagTone } from './identityTags';

export { designTokenPresets, getDesignTokenPreset } from './designTokenPresets';
export type { DesignTokenPreset, DesignTokenColors } from './designTokenPresets';
export {
  mobilePrototypeShowcaseSource,
  mobilePrototypeScreenIds,
  mobilePrototypeScreenById,
  resolveMobilePrototypeScreen,
} from './prototypeShowcase';
export type { MobilePrototypeScreen, MobilePrototypeScreenId, MobilePrototypeShowcase } from './prototypeShowcase';

export {
  createRelayPlaintextEnvelope,
  decodeRelayPlaintextPayload,
  RELAY_PLAINTEXT_ENVELOPE_NONCE,
  RELAY_PLAINTEXT_ENVELOPE_SIGNATURE,
} from './envelope';
export type { RelayEnvelope, RelayPlaintextPayload, RelayPlaintextEnvelopeInput, ReactionMap } from './envelope';

export { isRecord } from './records';

export { downloadRelayAttachmentResumable } from './attachmentDownloader';
export type {
  AttachmentChunkReply,
  AttachmentDownloadInput,
  AttachmentDownloadProgress,
  AttachmentDownloadResult,
  AttachmentDownloadState,
} from './attachmentDownloader';
