// The file shelf's card: how many files, and the first one.
import { fileShelfLines } from '../../previews/previewModel';
import { ThreeLines } from '../../previews/PreviewParts';
import type { WidgetKindPreviewProps } from '../kindDescriptor';

export function FileShelfPreview({ record }: WidgetKindPreviewProps<'fileShelf'>) {
  return <ThreeLines lines={fileShelfLines(record)} />;
}
