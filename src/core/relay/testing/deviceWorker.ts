// One simulated device in its own realm: its own stores, database and relay
// runtime, driven by commands from the test thread.
/* eslint-disable no-restricted-imports -- test support: runs inside a worker thread. */
import { parentPort } from 'node:worker_threads';
import { Wallet } from 'ethers';
import { createRelayPlaintextEnvelope, generateKeyExchangeBundle } from '../../../shared';
import { uuid } from '../../../platform/uuid';
import { useChatStore } from '../../data/chatStore';
import { hydrateMobileThreadMessages, initMobileDb, upsertMobileThreadMessage, updateMobileMessageStatus } from '../../data/db';
import { useSettingsStore } from '../../data/settingsStore';
import { useMessageRequestStore } from '../messageRequestStore';
import {
  mobileAcceptMessageRequest,
  mobileLinkWalletChat,
  mobileRelayDeleteMessage,
  mobileRelayMessage,
  mobileRequestWalletChat,
  mobileWalletAutoSign,
  registerMobileDevice,
} from '../relayClient';
import { buildWalletChatSummary } from '../relayIngest';
import { createRelayRuntime } from '../relayRuntime';
import type { RelayRuntime } from '../relayRuntime';
import { requestRelaySync } from '../syncTrigger';
import { createWalletChatId } from '../walletChat';

type Command = { id: number; cmd: string; args: unknown[] };

/**
 * Module state belongs to one worker thread, so devices in the same test share none of it. The
 * address stays empty until setup has run, and link, send, requestChat and accept depend on it.
 */
let runtime: RelayRuntime | null = null;
let address = '';
/**
 * One bundle for the life of the thread: registering, linking, requesting and accepting all
 * present the same public key.
 */
const kex = generateKeyExchangeBundle();
/** Every receipt this device posted, as "messageId:status". */
const postedReceipts: string[] = [];

/**
 * Kept before the global is replaced; the wrapper would otherwise call itself without end.
 */
const realFetch = globalThis.fetch;
// Notes a receipt when it is posted, before the relay has answered, and then passes the request on
// unchanged. Repeats are kept, which lets a test count how often a receipt went out.
globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
  const url = String(input);
  if (url.endsWith('/api/relay/receipt') && typeof init?.body === 'string') {
    const body = JSON.parse(init.body) as { messageId: string; status: string };
    postedReceipts.push(`${body.messageId}:${body.status}`);
  }
  return realFetch(input, init);
}) as typeof fetch;

function settings() {
  return useSettingsStore.getState();
}

/**
 * The keys are the command names the host sends. Results cross a thread boundary, so they must be
 * values that structured cloning can copy: no functions, for example. The never[] parameters let
 * handlers of different shapes share one record; the dispatcher below casts them back.
 */
const commands: Record<string, (...args: never[]) => unknown> = {
  // Has to come before the other commands that use the relay. It returns once the runtime is
  // started, which may be before the socket is up, so the caller polls connected afterwards.
  async setup(base: string) {
    initMobileDb();
    const wallet = Wallet.createRandom();
    address = wallet.address.toLowerCase();
    // The key comes with a 0x prefix, which slice(2) drops.
    const auth = await mobileWalletAutoSign(base, wallet.privateKey.slice(2));
    const reg = await registerMobileDevice(base, { token: auth.token, deviceName: 'worker', platform: 'mobile', kexPublicKey: kex.publicKey });
    // The URL, token and device id are stored before the runtime is created, so it finds them in
    // place when it starts.
    settings().setRelayUrl(base);
    settings().setRelayToken(auth.token);
    settings().setRelayDeviceId(reg.deviceId as string);
    settings().updateProfile({ walletAddress: auth.walletAddress });
    runtime = createRelayRuntime();
    runtime.start();
    return { address, deviceId: reg.deviceId };
  },

  connected: () => settings().relayConnected,

  async link(peer: string) {
    const chatId = await createWalletChatId(address, peer);
    await mobileLinkWalletChat(settings().relayUrl, { token: settings().relayToken ?? '', peerWalletAddress: peer, chatId, kexPublicKey: kex.publicKey });
    // Reached after the relay has accepted the link; a refused link rejects the command and adds
    // no chat.
    useChatStore.getState().upsertChat(buildWalletChatSummary(chatId, peer, Date.now()));
    return chatId;
  },

  /** Sends as the conversation screen does: pending, stored, posted, then sent. */
  async send(chatId: string, content: string) {
    const s = settings();
    const id = uuid.uuidv4();
    const createdAt = Date.now();
    const message = { id, chatId, senderId: 'me', content, status: 'pending', createdAt };
    useChatStore.getState().addMessage(chatId, message);
    upsertMobileThreadMessage(message);
    // The envelope repeats the local message's id and creation time but names the wallet address
    // as sender, because 'me' has meaning on this device alone.
    const envelope = createRelayPlaintextEnvelope({ messageId: id, senderId: address, chatId, content, timestamp: createdAt });
    // If posting fails, the command rejects here and the message stays pending in both the store
    // and the database.
    await mobileRelayMessage({ serverUrl: s.relayUrl, token: s.relayToken ?? '', senderDeviceId: s.relayDeviceId ?? '', chatId, envelope });
    useChatStore.getState().updateMessageStatus(chatId, id, 'sent');
    updateMobileMessageStatus(id, 'sent', chatId);
    return id;
  },

  async remove(chatId: string, messageId: string) {
    const s = settings();
    // The relay is asked first, so a failed deletion leaves the message in the local store.
    await mobileRelayDeleteMessage({ serverUrl: s.relayUrl, token: s.relayToken ?? '', senderDeviceId: s.relayDeviceId ?? '', chatId, messageId });
    useChatStore.getState().removeMessage(chatId, messageId);
  },

  /** Opens a conversation as its screen does: loads stored rows when no list is held. */
  open(chatId: string) {
    const chats = useChatStore.getState();
    if (!chats.messages[chatId]) chats.setMessages(chatId, hydrateMobileThreadMessages(chatId));
    chats.setActiveChat(chatId);
    chats.markRead(chatId);
  },

  // With no chat active, the next incoming message counts as unread again.
  close: () => useChatStore.getState().setActiveChat(null),

  async requestChat(peer: string, intro: string) {
    const s = settings();
    const chatId = await createWalletChatId(address, peer);
    // The intro's message id is fixed here, and both devices later find the intro under it in the
    // accepted chat.
    const introEnvelope = createRelayPlaintextEnvelope({
      messageId: `req-${Date.now()}-${uuid.uuidv4().slice(0, 8)}`,
      senderId: address,
      chatId,
      content: intro,
      timestamp: Date.now(),
    });
    const { request } = await mobileRequestWalletChat(s.relayUrl, {
      token: s.relayToken ?? '',
      senderDeviceId: s.relayDeviceId ?? '',
      peerWalletAddress: peer,
      chatId,
      kexPublicKey: kex.publicKey,
      introEnvelope,
    });
    useMessageRequestStore.getState().upsertRequest(request);
    return request.id;
  },

  /** Accepts as the chat list does: store the reply, trust the sender, make the chat, sync. */
  async accept(requestId: string) {
    const s = settings();
    // The request must already have arrived on this device; its sender wallet becomes the trusted
    // contact and names the chat.
    const held = useMessageRequestStore.getState().requests.find((r) => r.id === requestId);
    if (!held) throw new Error('no such request');
    const { request } = await mobileAcceptMessageRequest(s.relayUrl, { token: s.relayToken ?? '', requestId, recipientKexPublicKey: kex.publicKey });
    useMessageRequestStore.getState().upsertRequest(request);
    useMessageRequestStore.getState().applyContactState({ ownerWallet: address, peerWallet: held.senderWallet, state: 'trusted', updatedAt: Date.now() });
    useChatStore.getState().upsertChat(buildWalletChatSummary(request.prospectiveChatId, held.senderWallet, request.updatedAt));
    // A failed sync rejects the command although the acceptance, the contact and the chat are
    // already stored.
    await requestRelaySync();
    return request.prospectiveChatId;
  },

  sync: () => requestRelaySync(),

  snapshot() {
    const chats = useChatStore.getState();
    return {
      chats: chats.chats,
      messages: chats.messages,
      requests: useMessageRequestStore.getState().requests,
      receipts: postedReceipts.slice(),
    };
  },

  stop() {
    // Clearing the variable makes a second stop harmless. The message listener keeps the thread
    // alive until the host terminates it.
    runtime?.stop();
    runtime = null;
  },
};

// Answers each command once under its own id. Commands are not queued: while one awaits the
// network, the next can start. Errors travel as text, from which the host builds a new Error. A
// result that cannot be cloned makes postMessage throw inside the try, so it too is answered as a
// failure.
parentPort?.on('message', async ({ id, cmd, args }: Command) => {
  try {
    const handler = commands[cmd] as (...a: unknown[]) => unknown;
    if (!handler) throw new Error(`unknown command ${cmd}`);
    parentPort?.postMessage({ id, ok: true, result: await handler(...args) });
  } catch (error) {
    parentPort?.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
});
