// `npm start`: build the web app if needed, serve it on 127.0.0.1:PORT and run the
// development relay server on RELAY_PORT. Ctrl-C stops both. `npm start -- --verbose` logs
// every relay request.
import { StartError, startAll } from './lib/launcher.mjs';

let running;
try {
  running = await startAll({ argv: process.argv.slice(2) });
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  console.error(error.message);
  process.exit(1);
}

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await running.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
