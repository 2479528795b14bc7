// Applying relay sync batches: one batch of 10,000 records, and 100 batches of
// 100, to a device holding 1,000 chats. Prints time and peak memory; asserts nothing.
// Run: npx tsx bench/ingest.ts
//
// Each scenario runs in its own child process, so its peak RSS is its own. The
// network is replaced by an immediate 200 reply, so receipts cost no I/O.
import { spawnSync } from 'node:child_process';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

const CHATS = 1000;
const RECORDS = 10000;
const SCENARIOS: Record<string, { batches: number; perBatch: number }> = {
  'one batch of 10000': { batches: 1, perBatch: RECORDS },
  '100 batches of 100': { batches: 100, perBatch: 100 },
};

function hexId(n: number, salt: number): string {
  const h = (n * 2654435761 + salt).toString(16).padStart(12, '0').slice(-12);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(0, 3)}-8${h.slice(3, 6)}-${h}`;
}

async function runScenario(name: string): Promise<void> {
  // Platform facilities resolve to their Node implementations, as in the device workers.
  register('../src/core/relay/testing/platformResolveHook.mjs', import.meta.url);
  const { initMobileDb } = await import('../src/core/data/database');
  const { useChatStore } = await import('../src/core/data/chatStore');
  const { useSettingsStore } = await import('../src/core/data/settingsStore');
  const { createRelayRuntime } = await import('../src/core/relay/relayRuntime');
  const { createRelayPlaintextEnvelope } = await import('../src/shared/envelope');

  globalThis.fetch = (async () => new Response(null, { status: 200 })) as typeof fetch;
  initMobileDb();
  const settings = useSettingsStore.getState();
  settings.setRelayUrl('http://127.0.0.1:9');
  settings.setRelayToken('bench-token');
  settings.setRelayDeviceId('bench-device');
  settings.updateProfile({ walletAddress: '0x00000000000000000000000000000000000000aa' });

  const chatIds = Array.from({ length: CHATS }, (_, i) => hexId(i, 17));
  useChatStore.getState().setChats(
    chatIds.map((id, i) => ({
      id,
      name: `Chat ${i}`,
      type: 'human' as const,
      lastMessage: '',
      lastMessageAt: i,
      unreadCount: 0,
      pinned: false,
      muted: false,
      folderId: null,
      online: true,
    })),
  );
  const records = Array.from({ length: RECORDS }, (_, i) => {
    const chatId = chatIds[i % CHATS];
    return {
      chatId,
      senderDeviceId: 'peer-device',
      envelope: createRelayPlaintextEnvelope({
        messageId: hexId(i, 99991),
        senderId: '0x00000000000000000000000000000000000000bb',
        chatId,
        content: `message number ${i} with a little text in it`,
        timestamp: 1_700_000_000_000 + i,
      }),
    };
  });

  const { batches, perBatch } = SCENARIOS[name];
  let served = 0;
  const runtime = createRelayRuntime({
    syncSince: async ({ since }) => {
      const slice = records.slice(served, served + perBatch);
      served += slice.length;
      return { records: slice, receipts: [], tombstones: [], messageRequests: [], contactStateChanges: [], cursor: since + slice.length };
    },
  });

  const rssBefore = process.resourceUsage().maxRSS;
  const started = performance.now();
  for (let i = 0; i < batches; i += 1) await runtime.runRelaySync();
  const elapsed = performance.now() - started;
  const peakRss = process.resourceUsage().maxRSS;
  const held = Object.values(useChatStore.getState().messages).reduce((n, list) => n + list.length, 0);
  const heapMb = process.memoryUsage().heapUsed / 1048576;
  console.log(
    `${name.padEnd(20)} ${elapsed.toFixed(0).padStart(7)} ms  ${(elapsed / RECORDS).toFixed(3)} ms/record  ` +
      `peak RSS ${(peakRss / 1024).toFixed(0)} MB (before ${(rssBefore / 1024).toFixed(0)} MB)  heap after ${heapMb.toFixed(0)} MB  ` +
      `messages held ${held}`,
  );
}

const scenarioArg = process.argv.indexOf('--scenario');
if (scenarioArg >= 0) {
  await runScenario(process.argv[scenarioArg + 1]);
} else {
  console.log(`ingest: ${RECORDS} records into a device with ${CHATS} chats`);
  const self = fileURLToPath(import.meta.url);
  for (const name of Object.keys(SCENARIOS)) {
    const child = spawnSync(process.execPath, [...process.execArgv, self, '--scenario', name], { stdio: 'inherit' });
    if (child.status !== 0) process.exitCode = child.status ?? 1;
  }
}
