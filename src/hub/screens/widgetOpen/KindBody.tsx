// The body of a widget's kind, given its record as read for this draw.
import { useCallback } from 'react';
import { useWidgetStore } from '../../widgetStore';
import { readKindRecord, widgetKind } from '../../widgetKinds/registry';
import { widgetKindViews } from '../../widgetKinds/kindViews';
import type { WidgetKindName, WidgetKindRecords } from '../../widgetKinds/kindDescriptor';
import { useKindRecord } from '../../widgetKinds/useKindRecord';
import type { WidgetEntry } from '../../widgetFrame/widgetEntry';
import { statusLabelLower } from '../../widgetStatus';

type KindBodyProps = {
  kind: WidgetKindName;
  widgetId: string;
  entry: WidgetEntry;
  query: string | undefined;
  onOpenManager: () => void;
};

/**
 * Everything specific to a kind is looked up by its name: the Body to draw, the key its record is
 * stored under and the record itself. The Body gets these with a way to save and one to reread.
 */
export function KindBody({ kind, widgetId, entry, query, onOpenManager }: KindBodyProps) {
  const updateWidgetData = useWidgetStore((state) => state.updateWidgetData);
  const { dataKey } = widgetKind(kind);
  const { Body } = widgetKindViews(kind);
  const saveRecord = useCallback(
    (next: WidgetKindRecords[WidgetKindName]) => {
      // A kind without a data key has no place in the store, so its saves are dropped silently.
      if (dataKey) updateWidgetData(dataKey, next);
    },
    [dataKey, updateWidgetData],
  );
  // Reads the store when called, not when drawn, so a callback that runs later can get a newer
  // record than the one in its props.
  const readStored = useCallback(() => readKindRecord(kind, useWidgetStore.getState().widgetData), [kind]);
  const record = useKindRecord(kind);
  return (
    <Body
      kind={kind}
      widgetId={widgetId}
      widget={entry}
      statusLabel={statusLabelLower(entry.status)}
      query={query}
      record={record}
      readStored={readStored}
      saveRecord={saveRecord}
      openManager={onOpenManager}
    />
  );
}
