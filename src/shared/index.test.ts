/*
 * Pins the runtime surface of the shared index, so adding or dropping an export fails until the
 * list here is changed too. It also checks that the colour record is frozen and that the token
 * groups keep their order.
 */
import { describe, expect, it } from 'vitest';
import * as shared from './index';

/**
 * Holds runtime values only: exported types are erased by compilation and never show up among the
 * keys of the module.
 */
const OFFERED = [
  'ruvoTokens',
  'generateKeyExchangeBundle', 'deriveSharedSessionKey', 'bytesToHex', 'LocalSodiumCryptoProvider',
  'TivelCryptoProviderStub', 'getTivelProtocolReadiness', 'assertTivelProtocolLaunchReady',
  'TIVEL_MAILBOX_DOMAIN', 'TIVEL_DEFAULT_REPLICATION', 'deriveTivelMailboxId', 'selectTivelResponsibleNodes',
  'assignTivelMailbox', 'buildTivelMerkleRoot', 'buildTivelMerkleProof', 'verifyTivelMerkleProof', 'tivelSha256Hex',
  'createDefaultWidgets', 'widgetAvailability',
  'HUB_STARTER_WIDGET_IDS', 'buildWidgetCatalogStats', 'getHubLaunchBuckets', 'isHubStarterWidget',
  'parseAgentCommand', 'parseAgentCommandStrict',
  'chatIdentityTags', 'senderIdentityTags', 'widgetIdentityTags',
  'designTokenPresets', 'getDesignTokenPreset',
  'mobilePrototypeShowcaseSource', 'mobilePrototypeScreenIds', 'mobilePrototypeScreenById', 'resolveMobilePrototypeScreen',
  'createRelayPlaintextEnvelope', 'decodeRelayPlaintextPayload', 'RELAY_PLAINTEXT_ENVELOPE_NONCE', 'RELAY_PLAINTEXT_ENVELOPE_SIGNATURE',
  'isRecord',
  'downloadRelayAttachmentResumable',
];

describe('shared package index', () => {
  it('offers every name of its modules and nothing else', () => {
    // Both sides are sorted because this list is grouped by module. The copy keeps sort from
    // reordering OFFERED itself.
    expect(Object.keys(shared).sort()).toEqual([...OFFERED].sort());
    for (const name of OFFERED) expect((shared as Record<string, unknown>)[name]).toBeDefined();
  });

  it('keeps the token record frozen', () => {
    // Object.isFrozen looks at one level, so this speaks for colors and not for the other groups.
    expect(Object.isFrozen(shared.ruvoTokens.colors)).toBe(true);
    expect(shared.ruvoTokens.colors.green).toBe('#63f3a7');
    expect(Object.keys(shared.ruvoTokens)).toEqual(['colors', 'fonts', 'radius', 'spacing', 'layout']);
  });
});
