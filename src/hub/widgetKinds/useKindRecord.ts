// A kind's record from the widget store, read again only when its stored value changes.
import { useMemo } from 'react';
import { useWidgetStore } from '../widgetStore';
import type { WidgetKindName, WidgetKindRecords } from './kindDescriptor';
import { readStoredKindRecord, storedKindValue } from './registry';

export function useKindRecord<K extends WidgetKindName>(kind: K): WidgetKindRecords[K] {
  const stored = useWidgetStore((state) => storedKindValue(kind, state.widgetData));
  return useMemo(() => readStoredKindRecord(kind, stored), [kind, stored]);
}
