// The browser database with its writes run by a host behind a port, as the worker
// runs them: requests handed over leave from the host as their save lands.
import 'fake-indexeddb/auto';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFileStoreHost, type HostMessage, type PageMessage, type SendRequest } from './fileStoreHost';
import { createIdbFileStore, type IdbFileStore, type OutgoingRequest } from './idbFileStore';
import { createBrowserSqlite } from './sqliteBrowser';
import { sqliteContract } from './testing/sqliteContract';
import { createWorkerFileStore, portWithFallback, type HostPort } from './workerFileStore';

/**
 * Read when tab() is called, so a tab has to be created inside a test, after beforeEach has set
 * the name. Tabs made in the same test share the name and so the stored file.
 */
let idbName = '';
let run = 0;
beforeEach(() => {
  idbName = `worker-store-test-${++run}`;
});

/**
 * Lets one round of timers pass. Port messages travel by the same zero timers, so awaiting this
 * several times lets them cross in both directions.
 */
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const request = (body: string): OutgoingRequest => ({ url: 'http://127.0.0.1:9/post', method: 'POST', headers: {}, body });

/**
 * A tab whose writes run in a host behind a port (messages copied and delivered a
 * task later, as between threads). `heldReplies`: the page hears nothing from the
 * host until released, as a page busy drawing. The host's writes can be held or failed.
 */
function tab(opts: { heldReplies?: boolean } = {}) {
  // The page reads through one store and the host writes through another, under the same writer
  // id, so the host's saves count as this page's own.
  const reader = createIdbFileStore(idbName);
  const real = createIdbFileStore(idbName, reader.id);
  const writes = { mode: 'through' as 'through' | 'hold' | 'fail', held: [] as (() => void)[] };
  const hostStore: IdbFileStore = {
    ...real,
    // The mode is looked up as a write arrives. Releasing a held write doesn't change it, so tests
    // set 'through' before they release, or later writes would be held as well.
    write(name, change, commit) {
      if (writes.mode === 'fail') return Promise.reject(new Error('disk error'));
      if (writes.mode === 'hold') return new Promise<void>((r) => writes.held.push(r)).then(() => real.write(name, change, commit));
      return real.write(name, change, commit);
    },
  };
  /** Each request the host sent, with the commit the stored file was at as it went. */
  const sent: { body?: string; storedCommit: number }[] = [];
  // Reads the file through a separate store at the moment of sending, so storedCommit shows what
  // had really landed by then; 0 means no file.
  const send: SendRequest = async (req) => {
    const stored = await createIdbFileStore(idbName).read('app.db');
    sent.push({ body: req.body, storedCommit: stored?.commit ?? 0 });
    return { status: 200, statusText: 'OK', body: '{}' };
  };
  let repliesHeld = opts.heldReplies ?? false;
  const queued: PageMessage[] = [];
  const port: HostPort = {
    // handle is declared further down; that works because the callback runs in a later task, when
    // it has its value. The copy keeps page and host from sharing objects.
    postMessage: (m) => void setTimeout(() => handle(structuredClone(m)), 0),
    onmessage: null,
  };
  const deliver = (m: PageMessage) => port.onmessage?.({ data: structuredClone(m) });
  // Held replies are queued in order; otherwise each goes to the page in a task of its own.
  const handle = createFileStoreHost(hostStore, (m) => (repliesHeld ? queued.push(m) : setTimeout(() => deliver(m), 0)), send);
  const sqlite = createBrowserSqlite({ loadEngine: () => sqlite3InitModule(), files: createWorkerFileStore(port, reader), onPageHide: () => {} });
  const releaseReplies = () => {
    repliesHeld = false;
    for (const m of queued.splice(0)) deliver(m);
  };
  return { sqlite, sent, writes, releaseReplies };
}

/**
 * Creating the table is commit 1 on a new name, the base for the commit numbers expected below. IF
 * NOT EXISTS lets a second tab open the file the first one stored.
 */
async function openTab(t = tab()) {
  const db = await t.sqlite.openDatabaseAsync('app.db');
  db.execSync('CREATE TABLE IF NOT EXISTS t (v)');
  await db.flush();
  return { ...t, db };
}

describe('file store run behind a port', () => {
  it('passes every database check', async () => {
    const { db } = await openTab();
    for (const check of sqliteContract) await check.run(db);
  });

  it('a request is not sent before the save of every commit so far has landed', async () => {
    const t = await openTab();
    // Set after openTab, whose own flush would otherwise wait for a release.
    t.writes.mode = 'hold';
    t.db.runSync("INSERT INTO t VALUES ('hello')");
    const posted = t.sqlite.sendWhenSaved('app.db', request('hello'));
    // Five rounds are enough for the messages to reach the host, so an empty list means that the
    // request is waiting and not merely on its way.
    for (let i = 0; i < 5; i++) await later();
    expect(t.sent).toEqual([]);
    t.writes.mode = 'through';
    for (const release of t.writes.held.splice(0)) release();
    expect((await posted).status).toBe(200);
    // The table was commit 1 and the insert commit 2, so the file already held 'hello' when the
    // request left.
    expect(t.sent).toEqual([{ body: 'hello', storedCommit: 2 }]);
  });

  it('the host sends without waiting for the page to hear of the save', async () => {
    const t = tab({ heldReplies: true });
    // Opening reads on the page; nothing is written yet, so no answer is needed.
    await t.sqlite.prepareDatabase('app.db');
    const db = t.sqlite.openDatabaseSync('app.db');
    // Two statements outside a transaction make two commits, hence storedCommit 2 below.
    db.execSync("CREATE TABLE t (v); INSERT INTO t VALUES ('hello')");
    const posted = t.sqlite.sendWhenSaved('app.db', request('hello'));
    for (let i = 0; i < 20 && t.sent.length === 0; i++) await later();
    expect(t.sent).toEqual([{ body: 'hello', storedCommit: 2 }]);
    let answered = false;
    // The request has gone out, but its answer sits in the reply queue, so the promise must still
    // be open after another task.
    void posted.then(() => (answered = true));
    await later();
    expect(answered).toBe(false);
    t.releaseReplies();
    expect((await posted).status).toBe(200);
  });

  it('a request waits through a failed save and goes once a later save holding its commit lands', async () => {
    const t = await openTab();
    t.writes.mode = 'fail';
    t.db.runSync("INSERT INTO t VALUES ('hello')");
    const posted = t.sqlite.sendWhenSaved('app.db', request('hello'));
    // Time for the write to fail and for a wrongly released request to show up.
    for (let i = 0; i < 10; i++) await later();
    expect(t.sent).toEqual([]);
    t.writes.mode = 'through';
    // The failed save is tried again after a while.
    await posted;
    expect(t.sent).toHaveLength(1);
    // The insert is commit 2. Which later commit carries it is left open; it has to be past the
    // table's commit 1.
    expect(t.sent[0].storedCommit).toBeGreaterThan(1);
  });

  it('a tab that lost the file to another sends nothing: its request is refused unsent', async () => {
    const first = await openTab();
    const second = await openTab();
    // This save moves the stored file past the head that the first tab read, so the first tab's
    // next write no longer matches.
    second.db.runSync("INSERT INTO t VALUES ('second')");
    await second.db.flush();
    first.db.runSync("INSERT INTO t VALUES ('first')");
    // The error crosses the port as plain data and is rebuilt on the page, so its message must
    // survive the trip.
    await expect(first.sqlite.sendWhenSaved('app.db', request('first'))).rejects.toThrow(/another tab/);
    await expect(first.sqlite.whenSaved('app.db')).rejects.toThrow(/another tab/);
    expect(first.sent).toEqual([]);
  });
});

describe('a worker that cannot start', () => {
  it('hands what was sent to it, in order, to a host on the page, and its answers come back', async () => {
    const toWorker: unknown[] = [];
    // Takes messages but gives no answer, like a worker whose script failed to load.
    // portWithFallback fills in the handlers.
    const worker = { postMessage: (m: unknown) => void toWorker.push(m), onmessage: null, onerror: null } as Parameters<typeof portWithFallback>[0];
    const onPage: HostMessage[] = [];
    // Stands in for the host on the page: it records what it gets and answers messages with an id.
    // 'seen' has none and expects no answer.
    const port = portWithFallback(worker, (reply) => (m) => {
      onPage.push(m);
      if ('id' in m) reply({ t: 'done', id: m.id });
    });
    const answers: PageMessage[] = [];
    port.onmessage = ({ data }) => void answers.push(data);
    port.postMessage({ t: 'seen', name: 'a', head: null });
    port.postMessage({ t: 'remove', id: 1, name: 'a' });
    // The first two messages are replayed to the fallback now; the one after this goes straight to
    // it.
    worker.onerror?.(new Event('error'));
    port.postMessage({ t: 'remove', id: 2, name: 'a' });
    // Fallback replies arrive as microtasks, so one task later they are in.
    await later();
    expect(onPage.map((m) => ('id' in m ? m.id : m.t))).toEqual(['seen', 1, 2]);
    expect(answers).toEqual([
      { t: 'done', id: 1 },
      { t: 'done', id: 2 },
    ]);
    // The third message was not offered to the worker again.
    expect(toWorker).toHaveLength(2);
  });
});
