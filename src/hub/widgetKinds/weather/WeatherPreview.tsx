// The weather card: the selected city's temperature and conditions.
import { weatherLines } from '../../previews/previewModel';
import { ThreeLines } from '../../previews/PreviewParts';
import type { WidgetKindPreviewProps } from '../kindDescriptor';

export function WeatherPreview({ record }: WidgetKindPreviewProps<'weather'>) {
  return <ThreeLines lines={weatherLines(record)} />;
}
