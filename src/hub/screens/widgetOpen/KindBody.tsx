// The registered body of a kind, given its record as read for this draw.
import { useCallback, useMemo } from 'react';
import { useWidgetStore } from '../../widgetStore';
import { getWidgetKindBody, readKindRecord, WIDGET_KIND_SPECS } from '../../widgetKinds/registry';
import type { WidgetKindName, WidgetKindRecords } from '../../widgetKinds/registry';
import type { WidgetEntry } from '../../widgetFrame/widgetEntry';
import { statusLabelLower } from '../../widgetStatus';
import '../../widgetKinds';

type KindBodyProps = {
  kind: WidgetKindName;
  widgetId: string;
  entry: WidgetEntry;
  query: string | undefined;
  onOpenManager: () => void;
};

export function KindBody({ kind, widgetId, entry, query, onOpenManager }: KindBodyProps) {
  const widgetData = useWidgetStore((state) => state.widgetData);
  const updateWidgetData = useWidgetStore((state) => state.updateWidgetData);
  const dataKey = WIDGET_KIND_SPECS[kind].dataKey;
  const saveRecord = useCallback(
    (next: WidgetKindRecords[WidgetKindName]) => {
      if (dataKey) updateWidgetData(dataKey, next);
    },
    [dataKey, updateWidgetData],
  );
  const record = useMemo(() => readKindRecord(kind, widgetData), [kind, widgetData]);
  const Body = getWidgetKindBody(kind);
  if (!Body) return null;
  return (
    <Body
      kind={kind}
      widgetId={widgetId}
      widget={entry}
      statusLabel={statusLabelLower(entry.status)}
      query={query}
      record={record}
      saveRecord={saveRecord}
      openManager={onOpenManager}
    />
  );
}
