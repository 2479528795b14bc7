// Opening a link in the system browser. Only http: and https: links are opened;
// anything else rejects with an Error and opens nothing.

export type OpenUrl = (url: string) => Promise<void>;

export declare const openUrl: OpenUrl;
