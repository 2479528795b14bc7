// Stored lists are taken as stored, but an item that is not a record at all (damaged storage,
// another build) has nothing a screen could draw: the widget screen and the hub previews both
// leave such items out, so they show the same lists, and the next write of the record drops them.

import { isRecord } from '../../shared';

/** The record with every list cut to its items that are records; the same object when none is cut. */
export function withRecordItemsOnly<R>(record: R): R {
  if (!isRecord(record)) return record;
  let cleaned: Record<string, unknown> | undefined;
  for (const [field, value] of Object.entries(record as Record<string, unknown>)) {
    if (!Array.isArray(value) || value.every(isRecord)) continue;
    cleaned ??= { ...(record as Record<string, unknown>) };
    cleaned[field] = value.filter(isRecord);
  }
  return (cleaned ?? record) as R;
}
