// A mistyped relay URL in a real browser: a URL that is no server address is not
// saved, and one that reaches a web page instead of the relay leaves a sent
// message "local" with its failure toast; no relay socket opens to it.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Database } from 'sql.js';
import { screenshot } from './harness';
import { pairedUsersForFile, queryStored, unlock, waitFor } from './users';

const SETTLE_MS = 500;
// Long enough for several reconnect attempts of the relay socket (2 s apart).
const SOCKET_WINDOW_MS = 5000;

const storedSetting = (page: Page, key: string) =>
  queryStored(page, (db: Database) => {
    const rows = db.exec('SELECT value FROM settings WHERE key = ?', [key]);
    return rows.length ? String(rows[0].values[0][0]) : null;
  });

async function openDiagnostics(page: Page, appUrl: string) {
  await page.goto(`${appUrl.replace(/\/+$/, '')}/settings`);
  await unlock(page);
  await page.getByTestId('route-SettingsHome').waitFor();
  await page.getByRole('button', { name: 'Relay Diagnostics', exact: true }).click();
  await page.getByTestId('route-SystemDiagnostics').waitFor();
}

async function saveServer(page: Page, url: string) {
  await page.getByLabel('Server URL', { exact: true }).fill(url);
  await page.getByRole('button', { name: 'Save Relay Settings' }).click();
}

describe('a mistyped relay URL', () => {
  const appUrl = inject('appUrl');
  const users = pairedUsersForFile(appUrl);

  it('is not saved when it is no server address, and no socket is tried with it', async () => {
    const { page } = users.a;
    const tried: string[] = [];
    page.on('websocket', (ws) => {
      if (ws.url().includes('garbage-relay')) tried.push(ws.url());
    });
    await openDiagnostics(page, appUrl);
    const before = await storedSetting(page, 'relayUrl');
    await saveServer(page, 'garbage-relay');
    await page.getByTestId('diagnostics-status').getByText('Relay URL is invalid.').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'relay-url-01-invalid');
    expect(await storedSetting(page, 'relayUrl')).toBe(before);
    await page.waitForTimeout(SOCKET_WINDOW_MS);
    expect(tried).toEqual([]);
  });

  it('that reaches a web page leaves a sent message "local" with its toast, and no socket opens to it', async () => {
    const { page } = users.a;
    const wrong = new URL(appUrl);
    // Sockets that opened to the wrong server: the runtime sends its subscriptions on open.
    const opened: string[] = [];
    page.on('websocket', (ws) => {
      if (new URL(ws.url()).host !== wrong.host) return;
      ws.on('framesent', () => opened.push(ws.url()));
    });

    await openDiagnostics(page, appUrl);
    // The app's own address in place of the relay's: a web server that answers 200 with a page.
    await saveServer(page, wrong.origin);
    await page.getByTestId('diagnostics-status').getByText('Relay settings saved.').waitFor();
    await waitFor(() => storedSetting(page, 'relayUrl'), (v) => v === wrong.origin);

    await page.getByRole('tab', { name: /Chats/ }).click();
    await page.getByRole('button', { name: users.paired.nameOnA, exact: true }).click();
    await page.getByTestId('route-ChatThread').waitFor();
    const text = 'sent to a web page';
    await page.getByLabel('Message', { exact: true }).fill(text);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Send failed: Relay send failed: the server did not answer as a relay.').waitFor({ timeout: 15_000 });
    await screenshot(page, 'relay-url-02-send-failed');

    const status = await waitFor(
      () =>
        queryStored(page, (db) => {
          const rows = db.exec("SELECT status FROM messages WHERE chat_id = ? AND sender_id = 'me' AND plaintext = ?", [users.paired.chatId, text]);
          return rows.length ? String(rows[0].values[0][0]) : null;
        }),
      (s) => s !== null,
    );
    expect(status).toBe('local');
    await page.waitForTimeout(SOCKET_WINDOW_MS);
    expect(opened).toEqual([]);
    await expect(users.b.page.getByText(text).count()).resolves.toBe(0);
  });
});
