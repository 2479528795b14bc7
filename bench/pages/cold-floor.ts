// The cold-start floor: the same SQLite engine (its WebAssembly fetched and
// compiled, one in-memory database opened) and React DOM drawing one element.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

async function start(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  new sqlite3.oo1.DB(':memory:').exec('CREATE TABLE t (v)');
  createRoot(document.getElementById('root')!).render(createElement('div', { 'data-testid': 'floor-ready' }, 'ready'));
}

void start();
