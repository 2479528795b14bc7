// The explorer's card: fixed lines on what it looks up.
import { EXPLORER_LINES } from '../../previews/previewModel';
import { ThreeLines } from '../../previews/PreviewParts';

export function ExplorerPreview() {
  return <ThreeLines lines={EXPLORER_LINES} />;
}
