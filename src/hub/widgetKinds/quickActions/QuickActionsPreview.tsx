// The quick-actions card: how many are live, and the first live one.
import { quickActionLines } from '../../previews/previewModel';
import { ThreeLines } from '../../previews/PreviewParts';
import type { WidgetKindPreviewProps } from '../kindDescriptor';

export function QuickActionsPreview({ record }: WidgetKindPreviewProps<'quickActions'>) {
  return <ThreeLines lines={quickActionLines(record)} />;
}
