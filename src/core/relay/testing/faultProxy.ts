/* eslint-disable no-restricted-imports -- test support: a loopback HTTP proxy needs node:http. */
// A loopback HTTP proxy in front of the dev relay that records each request and
// can refuse chosen paths with a status and a plain-text body. It takes no sockets.
import { createServer, request as forward } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type ProxiedRequest = { method: string; path: string; body: string };

export type FaultProxy = {
  url: string;
  requests: ProxiedRequest[];
  /** From now on `path` answers `status` with `body`; null lifts every fault. */
  fail: (path: string | null, status?: number, body?: string) => void;
  close: () => Promise<void>;
};

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  const requests: ProxiedRequest[] = [];
  const faults = new Map<string, { status: number; body: string }>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = (req.url ?? '/').split('?')[0];
      requests.push({ method: req.method ?? '', path, body: body.toString('utf8') });
      // Only HTTP passes; a socket upgrade is refused.
      if (req.headers.upgrade) {
        res.writeHead(501, { 'Content-Type': 'text/plain' });
        res.end('No sockets here');
        return;
      }
      const fault = faults.get(path);
      if (fault) {
        res.writeHead(fault.status, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
        res.end(fault.body);
        return;
      }
      const out = forward(
        { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      out.on('error', () => {
        res.writeHead(502);
        res.end('Bad gateway');
      });
      out.end(body);
    });
  });
  // Every socket, so that closing also ends those the HTTP layer no longer tracks.
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    fail: (path, status = 400, body = 'Refused') => {
      if (path === null) faults.clear();
      else faults.set(path, { status, body });
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Stop taking connections first, then drop the open ones (keep-alive included).
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of sockets) socket.destroy();
      }),
  };
}
