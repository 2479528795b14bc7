// A chat record for tests: a plain human chat named after its id, with no
// messages, unread, pin, mute, folder or presence, and the given fields replaced.
import { defaultChatSummary } from '../chatStore';
import type { ChatSummary } from '../types';

export function buildChat(id: string, fields: Partial<ChatSummary> = {}): ChatSummary {
  return { ...defaultChatSummary(id), name: id, ...fields };
}
