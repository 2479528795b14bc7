// Node: no layout, so nothing to measure.
import type { InputHeightApi } from './inputHeight.ts';

export const inputHeight = {
  contentHeight: () => null,
} satisfies InputHeightApi;
