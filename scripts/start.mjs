// `npm start`: build the web app if needed, serve it on 127.0.0.1:PORT and run the
// development relay server on 127.0.0.1:RELAY_PORT. Ctrl-C stops both.
import { buildIfStale, relayServerExists, serveStatic, startRelay } from './lib/launcher.mjs';

const host = '127.0.0.1';
const port = Number(process.env.PORT ?? 5173);
const relayPort = Number(process.env.RELAY_PORT ?? 4200);

buildIfStale();
const closers = [];
if (relayServerExists()) {
  const relay = await startRelay({ host, port: relayPort, db: process.env.RELAY_DB });
  closers.push(relay.close);
  console.log(`relay server at ${relay.url}`);
} else {
  console.log('relay server: absent (relay-server/main.ts is not built yet)');
}
const app = await serveStatic({ host, port });
closers.push(app.close);
console.log(`web app at ${app.url}`);
console.log(`app ready at ${app.url}`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.all(closers.map((close) => close()));
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
