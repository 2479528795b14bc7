// Notice that the person is using the app (a press, a key, a scroll), for the auto-lock.

export type UserInputListener = () => void;

export interface UserInputApi {
  /** Calls `listener` on input anywhere in the app; returns the function that removes it. */
  addInputListener(listener: UserInputListener): () => void;
}

export declare const userInput: UserInputApi;
