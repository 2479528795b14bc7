// Who may write to a chat, held in memory: every message and receipt asks for the chat's members
// and whether one of them blocked the writer, while memberships and blocks change rarely. They
// change only through this module's writes, which forget what is held; so does a rollback.
import type { Db } from './db.ts';

/** Past this many held answers, all are forgotten and read again on demand. */
const MAX_HELD = 10_000;

export interface ChatMember {
  wallet: string;
  /** 1 when this member blocked the wallet that asked. */
  blocked: number;
}

export interface ChatAccess {
  /** The chat's members, each with whether it blocked `wallet`. */
  membersFor(chatId: string, wallet: string): readonly ChatMember[];
  /** Makes the wallet a member (its key kept when none is given). */
  addMember(chatId: string, wallet: string, kexPublicKey: string | null, now: number): void;
  setContactState(owner: string, peer: string, state: string, now: number): void;
  forgetAll(): void;
}

export function createChatAccess(db: Db): ChatAccess {
  // Each member of the chat and whether it blocked the given wallet, in one statement.
  const membersWithBlock = db.prepare<[string, string], ChatMember>(
    `SELECT m.wallet, COALESCE(c.state = 'blocked', 0) AS blocked FROM chat_members m
     LEFT JOIN contact_states c ON c.owner_wallet = m.wallet AND c.peer_wallet = ?
     WHERE m.chat_id = ?`,
  );
  const addMember = db.prepare<[string, string, string | null, number]>(
    `INSERT INTO chat_members (chat_id, wallet, kex_public_key, joined_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (chat_id, wallet) DO UPDATE SET kex_public_key = COALESCE(excluded.kex_public_key, kex_public_key)`,
  );
  const setContactState = db.prepare<[string, string, string, number]>(
    `INSERT INTO contact_states (owner_wallet, peer_wallet, state, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (owner_wallet, peer_wallet) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
  );
  const held = new Map<string, ChatMember[]>();

  return {
    membersFor(chatId, wallet) {
      const key = `${chatId}\n${wallet}`;
      let members = held.get(key);
      if (!members) {
        if (held.size >= MAX_HELD) held.clear();
        members = membersWithBlock.all(wallet, chatId);
        held.set(key, members);
      }
      return members;
    },
    addMember(chatId, wallet, kexPublicKey, now) {
      addMember.run(chatId, wallet, kexPublicKey, now);
      held.clear();
    },
    setContactState(owner, peer, state, now) {
      setContactState.run(owner, peer, state, now);
      held.clear();
    },
    forgetAll() {
      held.clear();
    },
  };
}
