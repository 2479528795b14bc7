// The RSS card: the unread count and the first article.
import { rssLines } from '../../previews/previewModel';
import { ThreeLines } from '../../previews/PreviewParts';
import type { WidgetKindPreviewProps } from '../kindDescriptor';

export function RssPreview({ record }: WidgetKindPreviewProps<'rss'>) {
  return <ThreeLines lines={rssLines(record)} />;
}
