// UUID version 4 from a cryptographic random source; works outside secure
// contexts, where crypto.randomUUID is missing.

export interface UuidApi {
  uuidv4(): string;
}

export declare const uuid: UuidApi;
