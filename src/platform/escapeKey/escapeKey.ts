// Notice of the Escape key anywhere on the page, for closing modal screens.

export type EscapeListener = () => void;

export interface EscapeKeyApi {
  /** Calls `listener` on every Escape press; returns the function that removes it. */
  addEscapeListener(listener: EscapeListener): () => void;
}

export declare const escapeKey: EscapeKeyApi;
