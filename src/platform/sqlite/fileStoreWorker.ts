// The worker that runs the browser database files' writes (fileStoreHost.ts); the
// page names the IndexedDB database and its writer id in its first message.
import { createFileStoreHost, type HostMessage, type PageMessage, type WorkerInit } from './fileStoreHost.ts';
import { createIdbFileStore } from './idbFileStore.ts';

const scope = self as unknown as {
  onmessage: ((event: { data: WorkerInit | HostMessage }) => void) | null;
  postMessage(message: PageMessage): void;
};

let handle: ((message: HostMessage) => void) | null = null;
scope.onmessage = ({ data }) => {
  if (data.t === 'init') handle = createFileStoreHost(createIdbFileStore(data.dbName, data.id), (m) => scope.postMessage(m));
  else handle?.(data);
};
