/* eslint-disable no-restricted-imports -- test support: a loopback HTTP server needs node:http. */
// A loopback HTTP server whose replies a test scripts: a status and body, or no answer at all.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * With 'hang' the request is logged but gets no answer, which leaves the client waiting until it
 * gives up or the server closes.
 */
export type StubReply = { status: number; body: string } | 'hang';
export type StubRequest = { method: string; url: string; headers: IncomingMessage['headers']; body: string };

export type StubServer = {
  url: string;
  requests: StubRequest[];
  reply: (next: StubReply | ((request: StubRequest) => StubReply)) => void;
  close: () => Promise<void>;
};

export async function startStubServer(): Promise<StubServer> {
  // Handed out as this same array, and emptied by callers through its length, so it must not be
  // replaced by a new one.
  const requests: StubRequest[] = [];
  const hanging: ServerResponse[] = [];
  let script: StubReply | ((request: StubRequest) => StubReply) = { status: 200, body: '{}' };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: StubRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(request);
      // A function is asked once per request, after the request was logged, so it can choose by
      // path or body. A new script also applies to requests whose body is still arriving.
      const answer = typeof script === 'function' ? script(request) : script;
      if (answer === 'hang') {
        hanging.push(res);
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'text/plain' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (next) => {
      script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Closing calls back only after the connections have ended, so unanswered and idle ones
        // are cut first.
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
