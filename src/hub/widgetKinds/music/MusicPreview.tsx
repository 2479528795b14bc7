// The music card: playing or paused, the current track and its position.
import { musicLines } from '../../previews/previewModel';
import { ThreeLines } from '../../previews/PreviewParts';
import type { WidgetKindPreviewProps } from '../kindDescriptor';

export function MusicPreview({ record }: WidgetKindPreviewProps<'music'>) {
  return <ThreeLines lines={musicLines(record)} />;
}
