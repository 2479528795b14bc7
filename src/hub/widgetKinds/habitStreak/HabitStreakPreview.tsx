// The habit card: how many are done today, and the longest streak.
import { habitLines } from '../../previews/previewModel';
import { ThreeLines } from '../../previews/PreviewParts';
import { useMinuteClock } from '../../widgetFrame/useMinuteClock';
import type { WidgetKindPreviewProps } from '../kindDescriptor';

export function HabitStreakPreview({ record }: WidgetKindPreviewProps<'habitStreak'>) {
  // "Done today" ends with the calendar day.
  const now = useMinuteClock();
  return <ThreeLines lines={habitLines(record, now)} />;
}
