// The floor for the relay fan-out benchmark: plain Node http and ws that take the same message
// POST and push the same frame to the peer's socket, with no sign-in, no checks and no storage.
// Sockets name their device and chat in the query.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

const sockets = new Map<string, Set<{ ws: WebSocket; deviceId: string }>>();
const wss = new WebSocketServer({ noServer: true });

const server = createServer((req, res) => {
  if (req.method !== 'POST' || req.url !== '/api/relay/message') {
    res.writeHead(404).end();
    return;
  }
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { chatId: string; senderDeviceId: string; envelope: { senderId: string } };
    const frame = JSON.stringify({ type: 'relay', chatId: body.chatId, senderDeviceId: body.senderDeviceId, senderWallet: body.envelope.senderId, envelope: body.envelope });
    for (const s of sockets.get(body.chatId) ?? []) if (s.deviceId !== body.senderDeviceId) s.ws.send(frame);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true,"deduped":false}');
  });
});

server.on('upgrade', (req, socket, head) => {
  const q = new URL(req.url ?? '/', 'http://floor.invalid').searchParams;
  const chatId = q.get('chatId') ?? '';
  const deviceId = q.get('deviceId') ?? '';
  wss.handleUpgrade(req, socket, head, (ws) => {
    const entry = { ws, deviceId };
    let set = sockets.get(chatId);
    if (!set) sockets.set(chatId, (set = new Set()));
    set.add(entry);
    ws.on('close', () => set.delete(entry));
  });
});

server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`floor listening on http://127.0.0.1:${(server.address() as AddressInfo).port}\n`);
});
process.on('SIGTERM', () => {
  for (const set of sockets.values()) for (const s of set) s.ws.terminate();
  server.close(() => process.exit(0));
});
