// Entry of a device worker: registers tsx and the platform resolve hook in this
// thread, then loads the device script.
import { register } from 'node:module';
import { register as registerTsx } from 'tsx/esm/api';

registerTsx();
register('./platformResolveHook.mjs', import.meta.url);
await import('./deviceWorker.ts');
