// The height a multi-line text input's text needs, so that an input can grow and shrink with its lines.

export interface InputHeightApi {
  /**
   * The height of the text in the input drawn by `node` (a text input's host node), or null where it
   * cannot be measured. With `mayShrink` the input is measured as if it were empty-sized, so that a
   * text with fewer lines than the input's current height reports its own smaller height.
   */
  contentHeight(node: unknown, mayShrink: boolean): number | null;
}

export declare const inputHeight: InputHeightApi;
