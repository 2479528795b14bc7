// Ids of messages that stay on the device: unique even within one millisecond.
import { uuid } from '../../platform/uuid';

export const LOCAL_MESSAGE_ID_PREFIX = 'local-';

export function createLocalMessageId(now: number = Date.now()): string {
  return `${LOCAL_MESSAGE_ID_PREFIX}${now}-${uuid.uuidv4().replace(/-/g, '').slice(0, 12)}`;
}
