// What of the relay protocol exists, and the crypto provider stub that stands in for its SDK.
import type { CryptoProvider, EncryptedPayload, IdentityKeyPair, SessionKey } from './cryptoTypes';
import { deriveTivelMailboxId, verifyTivelMerkleProof, type TivelMerkleProof } from './tivelPrimitives';

/**
 * A capability blocks launch when it is required and not ready. The evidence is text for the
 * reader and takes no part in the decision.
 */
export interface TivelCapability {
  id: string;
  ready: boolean;
  launchRequired: boolean;
  evidence: string;
}

/**
 * The missing entries are the same objects as in capabilities, so changing one through either list
 * shows in both. checkedAt is in milliseconds since the epoch.
 */
export interface TivelProtocolReadiness {
  launchReady: boolean;
  checkedAt: number;
  capabilities: TivelCapability[];
  missingLaunchCapabilities: TivelCapability[];
}

/**
 * The ready flags are fixed literals and nothing is probed at run time, so a capability counts as
 * ready only once its flag here is changed. The order of the entries carries over to the report
 * and to the error text.
 */
const CAPABILITIES: readonly TivelCapability[] = [
  { id: 'mailbox-derivation', ready: true, launchRequired: true, evidence: 'Core implements deterministic HMAC-SHA256 mailbox derivation.' },
  { id: 'consistent-hash-node-selection', ready: true, launchRequired: true, evidence: 'Core implements replication-3 compatible responsible-node selection.' },
  { id: 'merkle-proof-verification', ready: true, launchRequired: true, evidence: 'Core implements local SHA-256 Merkle inclusion verification.' },
  { id: 'hybrid-x3dh-bridge', ready: false, launchRequired: true, evidence: 'Tivel SDK Hybrid X3DH/PQ bridge is not linked.' },
  { id: 'sealed-sender-envelope', ready: false, launchRequired: true, evidence: 'Tivel sealed-sender envelope construction is still stubbed.' },
  { id: 'tivel-node-transport', ready: false, launchRequired: true, evidence: 'Desktop/mobile clients do not submit or retrieve envelopes from Tivel nodes.' },
  { id: 'hyperevm-anchoring', ready: false, launchRequired: true, evidence: 'No active HyperEVM commitment root lookup or anchoring verifier is wired.' },
];

export function getTivelProtocolReadiness(): TivelProtocolReadiness {
  // Copying each entry keeps a caller who edits the report from changing the table behind later
  // reports.
  const capabilities = CAPABILITIES.map((c) => ({ ...c }));
  const missingLaunchCapabilities = capabilities.filter((c) => c.launchRequired && !c.ready);
  return { launchReady: missingLaunchCapabilities.length === 0, checkedAt: Date.now(), capabilities, missingLaunchCapabilities };
}

/**
 * Returns the report when nothing required is missing; otherwise it throws with the missing ids
 * joined by commas, so callers need no check of launchReady.
 */
export function assertTivelProtocolLaunchReady(): TivelProtocolReadiness {
  const report = getTivelProtocolReadiness();
  if (!report.launchReady) {
    const missing = report.missingLaunchCapabilities.map((c) => c.id).join(', ');
    throw new Error(`Tivel protocol is not launch-ready. Missing: ${missing}`);
  }
  return report;
}

const STUB_FAILURE = 'Tivel provider is a stub.';

/**
 * The key, cipher and signing methods throw at once, while the two bridge methods reject their
 * promise. Mailbox ids and Merkle checks do work, since they pass straight to the shared
 * primitives.
 */
export class TivelCryptoProviderStub implements CryptoProvider {
  readonly id = 'tivel-stub';

  generateIdentity(): IdentityKeyPair {
    throw new Error('Tivel provider is a stub. Use LocalSodiumCryptoProvider until Tivel SDK is linked.');
  }

  createSessionKey(): SessionKey {
    throw new Error(STUB_FAILURE);
  }

  encrypt(_text: string, _key: SessionKey): EncryptedPayload {
    throw new Error(STUB_FAILURE);
  }

  decrypt(_payload: EncryptedPayload, _key: SessionKey): string {
    throw new Error(STUB_FAILURE);
  }

  sign(_text: string, _secretKey: string): string {
    throw new Error(STUB_FAILURE);
  }

  /**
   * Answers false instead of throwing, so no signature is accepted while callers can still use the
   * result as an ordinary boolean.
   */
  verify(_text: string, _signature: string, _publicKey: string): boolean {
    return false;
  }

  deriveMailboxId(walletAddress: string): Promise<string> {
    return deriveTivelMailboxId(walletAddress);
  }

  /**
   * Being async turns the throw into a rejection, so a try block without await does not catch it.
   */
  async buildHybridX3dhHandshake(..._args: unknown[]): Promise<never> {
    throw new Error('Tivel Hybrid X3DH bridge not linked yet.');
  }

  async sealSenderEnvelope(..._args: unknown[]): Promise<never> {
    throw new Error('Tivel sealed sender bridge not linked yet.');
  }

  /**
   * A malformed proof resolves to false, the same result as a proof that does not match.
   */
  verifyMerkleInclusion(proof: TivelMerkleProof): Promise<boolean> {
    return verifyTivelMerkleProof(proof);
  }
}
