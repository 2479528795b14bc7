// The world clock's card: how many cities, and the time in the pinned one.
import { worldClockLines } from '../../previews/previewModel';
import { ThreeLines } from '../../previews/PreviewParts';
import { useMinuteClock } from '../../widgetFrame/useMinuteClock';
import type { WidgetKindPreviewProps } from '../kindDescriptor';

export function WorldClockPreview({ record }: WidgetKindPreviewProps<'worldClock'>) {
  const now = useMinuteClock();
  return <ThreeLines lines={worldClockLines(record, now)} />;
}
