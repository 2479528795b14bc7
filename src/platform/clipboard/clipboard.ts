// Reading and writing plain text on the system clipboard. A refusal (no
// permission, insecure context) rejects like any other failure.

export interface ClipboardApi {
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}

export declare const clipboard: ClipboardApi;
