// A chat record for tests: a plain human chat named after its id, with no
// messages, unread, pin, mute, folder or presence, and the given fields replaced.
import type { ChatSummary } from '../types';

export function buildChat(id: string, fields: Partial<ChatSummary> = {}): ChatSummary {
  return {
    id,
    name: id,
    type: 'human',
    lastMessage: '',
    lastMessageAt: 0,
    unreadCount: 0,
    pinned: false,
    muted: false,
    folderId: null,
    online: false,
    ...fields,
  };
}
