// The standup card: the mood, the first item and the count of each lane.
import { standupLines } from '../../previews/previewModel';
import { ThreeLines } from '../../previews/PreviewParts';
import type { WidgetKindPreviewProps } from '../kindDescriptor';

export function DailyStandupPreview({ record }: WidgetKindPreviewProps<'dailyStandup'>) {
  return <ThreeLines lines={standupLines(record)} />;
}
