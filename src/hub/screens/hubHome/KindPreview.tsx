// The live preview of a widget's kind on its hub card, given the kind's record.
import type { WidgetKindName } from '../../widgetKinds/kindDescriptor';
import { widgetKindViews } from '../../widgetKinds/kindViews';
import { useKindRecord } from '../../widgetKinds/useKindRecord';

export function KindPreview({ kind }: { kind: WidgetKindName }) {
  const { Preview } = widgetKindViews(kind);
  const record = useKindRecord(kind);
  return <Preview record={record} />;
}
