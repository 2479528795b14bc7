// Browser: a text area's scroll height. It never drops below the box's own height, so a text that
// may have lost lines is measured with the box collapsed for the one read.
import type { InputHeightApi } from './inputHeight.ts';

export const inputHeight = {
  contentHeight(node, mayShrink) {
    if (!(node instanceof HTMLTextAreaElement)) return null;
    if (!mayShrink) return node.scrollHeight;
    const height = node.style.height;
    node.style.height = '0px';
    const measured = node.scrollHeight;
    node.style.height = height;
    return measured;
  },
} satisfies InputHeightApi;
