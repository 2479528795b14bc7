/*
 * Calls the conversation's logic directly with fixed data and compares what comes back: list rows,
 * day labels, code blocks, the online test, previews, reactions and call signals. Times are built
 * from local date parts and the current moment is passed in, so labels do not depend on the clock.
 * The last two groups pass one memo through several builds, because there the identity of the row
 * objects matters as much as their content.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ThreadMessage } from '../../../core/data/types';
import type { PendingCallSignal } from '../../../core/relay/callSignalBus';
import { splitCodeBlocks } from './codeBlocks';
import { buildDeclineSignal, nextRingingCall, type RingingCall } from './incomingCall';
import { actionEntries, toggleReaction } from './messageActions';
import { canGoOnline, envelopeSenderId } from './onlineEligibility';
import { forwardOrigin } from './sending';
import { cutPreview, displaySenderName, formatDateLabel, isSameDay } from './threadFormat';
import { RUN_GAP_MS, buildThreadItems, createThreadItemsMemo, type ThreadItem } from './threadItems';

const UUID = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';

/**
 * The extra fields are spread last, so they override the defaults. Each call makes a new object,
 * which matters where rows are remembered by message object.
 */
const msg = (id: string, senderId: string, createdAt: number, extra: Partial<ThreadMessage> = {}): ThreadMessage => ({
  id,
  chatId: 'c1',
  senderId,
  content: `text ${id}`,
  status: 'read',
  createdAt,
  ...extra,
});

/** The rows oldest first, in a compact form: "date:<label>", "<id>+" (with orb and label) or "<id>". */
function rows(items: ThreadItem[]): string[] {
  // Copied first because reverse works in place, and without a typing row the builder returns the
  // same array that its memo keeps for the next build.
  return items
    .slice()
    .reverse()
    .map((item) => {
      if (item.kind === 'date') return `date:${item.dateLabel}`;
      if (item.kind === 'typing') return 'typing';
      // A row with an orb also carries its label, so "a+peer" checks both at once.
      return item.showOrb ? `${item.key}+${item.senderLabel}` : item.key;
    });
}

describe('thread rows', () => {
  // Noon keeps the two-minute gaps below inside one day, so no second separator gets in.
  const noon = new Date(2026, 2, 10, 12, 0).getTime();

  // The gap must exceed the limit to break a run: 120000 is not greater than 120000, so b joins a,
  // while 120001 starts a new run.
  it.each([
    ['exactly 120000 ms apart: one run', RUN_GAP_MS, ['a+peer', 'b']],
    ['one ms more: a new run', RUN_GAP_MS + 1, ['a+peer', 'b+peer']],
  ])('%s', (_name, gap, expected) => {
    const items = buildThreadItems([msg('a', 'peer', noon), msg('b', 'peer', noon + gap)], false, false, noon);
    // The first entry is the day separator, which these cases do not look at.
    expect(rows(items).slice(1)).toEqual(expected);
  });

  it('starts a day with a separator but keeps the run across midnight', () => {
    const beforeMidnight = new Date(2026, 2, 9, 23, 59).getTime();
    // 23:59 plus 60000 ms is exactly midnight, which already belongs to the new day because a
    // day's range excludes its end. The gap is still under 120000 ms, so b gets a separator above
    // it but no orb.
    const afterMidnight = beforeMidnight + 60_000;
    const items = buildThreadItems([msg('a', 'peer', beforeMidnight), msg('b', 'peer', afterMidnight)], false, false, noon);
    expect(rows(items)).toEqual(['date:Yesterday', 'a+peer', 'date:Today', 'b']);
  });

  it('sorts by time, stable for equal times, shows senders in turn, and puts the typing row at the bottom', () => {
    // The input is out of order, which forces a sort. a and b share a time and must keep their
    // given order. c comes after an own message and d after another sender, so both open a run.
    const items = buildThreadItems(
      [msg('c', 'peer', noon + 2), msg('a', 'mara', noon), msg('b', 'me', noon), msg('d', 'other', noon + 3)],
      false,
      true,
      noon,
    );
    expect(rows(items)).toEqual(['date:Today', 'a+Mara', 'b', 'c+peer', 'd+other', 'typing']);
    // The array runs newest first, so the bottom of the list is index 0.
    expect(items[0].kind).toBe('typing');
    const own = items.find((i) => i.key === 'b');
    expect(own).toMatchObject({ isOutgoing: true, variant: 'outgoing', showOrb: false });
    // The key itself must be missing for own rows, not merely undefined, and toMatchObject does
    // not check that.
    expect(own && 'senderLabel' in own).toBe(false);
  });

  it('marks incoming rows of an agent chat as agent rows, never own rows', () => {
    const items = buildThreadItems([msg('a', 'bot', noon), msg('b', 'me', noon + 1)], true, false, noon);
    // Newest first, so the own message comes before the agent's although it was sent later.
    expect(items.filter((i) => i.kind === 'message').map((i) => (i.kind === 'message' ? i.variant : ''))).toEqual(['outgoing', 'agent']);
  });

  it('keys a separator by the message after it', () => {
    const items = buildThreadItems([msg('a', 'peer', noon)], false, false, noon);
    // The separator follows its message in the array because the order is reversed; it takes its
    // key from the first message of that day.
    expect(items.map((i) => i.key)).toEqual(['a', 'date-a']);
  });
});

describe('day labels', () => {
  it('compares calendar days, also across a daylight-saving change', () => {
    // Whatever the zone, the day after a 23- or 25-hour day is still "Yesterday" for its predecessor.
    vi.stubEnv('TZ', 'Europe/Berlin');
    const now = new Date(2026, 2, 30, 0, 30).getTime(); // just after midnight, the day after the spring change
    // 29 March has only 23 hours in this zone. Going back 24 hours from midnight of the 30th would
    // land at 23:00 on the 28th, and both moments of the 29th would miss their "Yesterday".
    const lateOnChangeDay = new Date(2026, 2, 29, 23, 45).getTime();
    const earlyOnChangeDay = new Date(2026, 2, 29, 0, 15).getTime();
    const dayBefore = new Date(2026, 2, 28, 23, 59).getTime();
    expect(formatDateLabel(now, now)).toBe('Today');
    expect(formatDateLabel(lateOnChangeDay, now)).toBe('Yesterday');
    expect(formatDateLabel(earlyOnChangeDay, now)).toBe('Yesterday');
    expect(formatDateLabel(dayBefore, now)).not.toMatch(/Yesterday|Today/);
    // The zone is set for the whole test process, so it is put back before other tests build
    // dates.
    vi.unstubAllEnvs();
  });

  it('drops the year and compares whole dates', () => {
    const now = new Date(2026, 0, 5, 12).getTime();
    // Same month and day, one year apart: the label leaves the year out, yet the day comparison
    // must still tell the two apart.
    const lastYear = new Date(2025, 0, 5, 12).getTime();
    expect(formatDateLabel(lastYear, now)).not.toMatch(/2025/);
    expect(isSameDay(lastYear, now)).toBe(false);
    expect(isSameDay(new Date(2026, 0, 5, 0, 0).getTime(), new Date(2026, 0, 5, 23, 59).getTime())).toBe(true);
  });
});

describe('code blocks', () => {
  // Kept in a constant because literal backticks inside a template string would have to be
  // escaped.
  const fence = '```';
  // A word that touches the opening fence is read as the language, so a fence holding just "a"
  // gives empty code with language a. In "hello world" the first word becomes the language and the
  // second the code. A line break right after the fence means no language.
  it.each([
    ['text, a js fence, text', `intro\n${fence}js\nconst a = 1;\n${fence}\nafter`, [{ kind: 'text', value: 'intro' }, { kind: 'code', value: 'const a = 1;', lang: 'js' }, { kind: 'text', value: 'after' }]],
    ['a one-line fence takes its first word as the language', `${fence}hello world${fence}`, [{ kind: 'code', value: 'world', lang: 'hello' }]],
    ['no language', `${fence}\n  x = 1\n${fence}`, [{ kind: 'code', value: 'x = 1' }]],
    ['an unclosed fence is one trimmed text', `  see ${fence}js\nnot closed  `, [{ kind: 'text', value: `see ${fence}js\nnot closed` }]],
    ['blanks between two fences give an empty text', `${fence}a${fence} \n ${fence}b${fence}`, [{ kind: 'code', value: '', lang: 'a' }, { kind: 'text', value: '' }, { kind: 'code', value: '', lang: 'b' }]],
    ['the shortest code, left to right', `${fence}\none${fence} mid ${fence}\ntwo${fence}`, [{ kind: 'code', value: 'one' }, { kind: 'text', value: 'mid' }, { kind: 'code', value: 'two' }]],
  ])('%s', (_name, content, expected) => {
    expect(splitCodeBlocks(content)).toEqual(expected);
  });
});

describe('online test', () => {
  // Both credentials must be present, and an empty token counts as none. The chat id must have
  // UUID form in either letter case; the last row differs from the valid one only by a 9 where the
  // third group starts with 4, and that is enough to refuse it.
  it.each([
    ['token', 'device', UUID, true],
    ['token', 'device', UUID.toUpperCase(), true],
    ['token', 'device', 'demo-mara-lind', false],
    ['token', null, UUID, false],
    [null, 'device', UUID, false],
    ['', 'device', UUID, false],
    ['token', 'device', '3f2b8c1e-9a4d-9e6f-8b2a-1c3d5e7f9a0b', false],
  ])('token %s, device %s, chat %s: %s', (token, device, chatId, expected) => {
    expect(canGoOnline(token, device, chatId)).toBe(expected);
  });

  // The wallet is trimmed and lowercased: "  0xAbC  " becomes "0xabc". When nothing is left, or
  // there is no wallet, the sender falls back to the local own id.
  it.each([
    ['  0xAbC  ', '0xabc'],
    ['   ', 'me'],
    [null, 'me'],
  ])('envelope sender for wallet %j is %s', (wallet, expected) => {
    expect(envelopeSenderId(wallet)).toBe(expected);
  });
});

describe('texts', () => {
  it('names the user, the teammate and others', () => {
    expect([displaySenderName('me'), displaySenderName('mara'), displaySenderName('0xabc')]).toEqual(['You', 'Mara', '0xabc']);
  });
  it('cuts previews by UTF-16 units', () => {
    expect(cutPreview('a'.repeat(60), 60)).toBe('a'.repeat(60));
    // One unit over the limit costs that unit and adds three dots, so the result is longer than
    // the text it shortens.
    expect(cutPreview('a'.repeat(61), 60)).toBe(`${'a'.repeat(60)}...`);
  });
  it('keeps the first origin of a forward', () => {
    // A recorded origin wins over the sender, so forwarding a forward still names Mara and not
    // peer. Without one, the sender's display name is used.
    expect(forwardOrigin(msg('a', 'peer', 1, { forwardedFrom: 'Mara' }))).toBe('Mara');
    expect(forwardOrigin(msg('a', 'me', 1))).toBe('You');
    expect(forwardOrigin(msg('a', 'mara', 1))).toBe('Mara');
  });
});

describe('action menu and reactions', () => {
  it('offers edit and delete for own messages only, and unsave for saved ones', () => {
    // The first flag means own message, the second saved. Whole lists are compared, so the order
    // of the entries is checked too.
    expect(actionEntries(false, false).map((e) => e.label)).toEqual(['Reply', 'React', 'Copy', 'Forward', 'Save']);
    expect(actionEntries(true, true).map((e) => e.label)).toEqual(['Reply', 'Edit', 'React', 'Copy', 'Forward', 'Unsave', 'Delete']);
  });

  it('toggles only the user among other senders and drops what empties', () => {
    const added = toggleReaction({ '👍': ['peer'] }, '👍');
    expect(added).toEqual({ reactions: { '👍': ['peer', 'me'] }, removed: false });
    // Feeds the first result back in, so the second toggle undoes the first and leaves the peer's
    // reaction alone.
    const removed = toggleReaction(added.reactions, '👍');
    expect(removed).toEqual({ reactions: { '👍': ['peer'] }, removed: true });
    // When the last reaction goes, the map becomes undefined instead of an empty object; with
    // another emoji left, only the emptied key is dropped.
    expect(toggleReaction({ '🔥': ['me'] }, '🔥')).toEqual({ reactions: undefined, removed: true });
    expect(toggleReaction({ '🔥': ['me'], '👀': ['peer'] }, '🔥').reactions).toEqual({ '👀': ['peer'] });
  });
});

describe('incoming call', () => {
  const entry = (event: string, callId: string, from = 'peer-1', chatId = 'c1', mode = 'video'): PendingCallSignal => ({
    chatId,
    senderDeviceId: from,
    signal: { callId, event, mode },
    receivedAt: 0,
  });
  // Plays the signals in order, each against the call left by the one before, starting with none
  // shown. The chat is c1 and this device is own.
  const run = (entries: PendingCallSignal[]) => entries.reduce<RingingCall | null>((call, e) => nextRingingCall(call, e, 'c1', 'own'), null);

  // A shown call is tied to its call id and its ringing device together. A hangup with the right
  // id from peer-2 changes nothing, and a ring from peer-2 does not take over the id, so peer-1
  // can still end the call.
  it.each([
    ['a ring shows', [entry('ring', 'A')], 'A'],
    ['ring then offer of one call: one banner', [entry('ring', 'A'), entry('offer', 'A')], 'A'],
    ['a second call replaces the first; the first one\'s hangup leaves it', [entry('ring', 'A'), entry('ring', 'B'), entry('hangup', 'A')], 'B'],
    ['hangup of the shown call hides it', [entry('ring', 'A'), entry('hangup', 'A')], null],
    ['reject of the shown call hides it', [entry('ring', 'A'), entry('reject', 'A')], null],
    ['answer and ice change nothing', [entry('ring', 'A'), entry('answer', 'A'), entry('ice', 'A')], 'A'],
    ['own device is ignored', [entry('ring', 'A', 'own')], null],
    ['another chat is ignored', [entry('ring', 'A', 'peer-1', 'c2')], null],
    ['another device cannot hang up the shown call', [entry('ring', 'A'), entry('hangup', 'A', 'peer-2')], 'A'],
    ['another device cannot take the shown call over', [entry('ring', 'A'), entry('ring', 'A', 'peer-2'), entry('hangup', 'A')], null],
  ])('%s', (_name, entries, expected) => {
    expect(run(entries)?.callId ?? null).toBe(expected);
  });

  it('does not ring again for a call already declined or accepted, while another call still rings', () => {
    const answered = new Set(['A']);
    // An offer can start the banner just as a ring can, so a late offer for an answered call has
    // to be held back as well.
    expect(nextRingingCall(null, entry('offer', 'A'), 'c1', 'own', answered)).toBeNull();
    expect(nextRingingCall(null, entry('ring', 'B'), 'c1', 'own', answered)?.callId).toBe('B');
  });

  it('declines towards the ringing device', () => {
    // The direction turns round: the device that rang becomes the target, and this device becomes
    // the sender. The last argument is passed through as the timestamp.
    expect(buildDeclineSignal({ callId: 'A', mode: 'voice', fromDeviceId: 'peer-1' }, 'c1', 'own', 5)).toEqual({
      callId: 'A',
      chatId: 'c1',
      fromDeviceId: 'own',
      toDeviceId: 'peer-1',
      mode: 'voice',
      event: 'reject',
      reason: 'declined',
      ts: 5,
    });
  });
});


describe('row identity across rebuilds', () => {
  it('keeps unchanged rows as the same objects and replaces the changed ones', () => {
    const noon = new Date(2026, 2, 10, 12).getTime();
    const a = msg('a', 'peer', noon);
    const b = msg('b', 'peer', noon + 1000);
    // All four builds share this memo, so each can hand back row objects made by an earlier one.
    const memo = createThreadItemsMemo();
    const first = buildThreadItems([a, b], false, false, noon, memo);
    // The status was already read, so this copy equals b in content. Rows are remembered by
    // message object, so the new identity alone is enough to get a new row.
    const b2 = { ...b, status: 'read' as const };
    const c = msg('c', 'other', noon + 2000);
    const second = buildThreadItems([a, b2, c], false, false, noon, memo);
    const byKey = (items: ThreadItem[], key: string) => items.find((i) => i.key === key);
    expect(byKey(second, 'a')).toBe(byKey(first, 'a'));
    expect(byKey(second, 'date-a')).toBe(byKey(first, 'date-a'));
    expect(byKey(second, 'b')).not.toBe(byKey(first, 'b'));
    expect(byKey(second, 'c')).toMatchObject({ showOrb: true });
    // A removed predecessor changes the run of the message after it.
    const third = buildThreadItems([b2, c], false, false, noon, memo);
    // b2 is the same object as before, but without a in front it opens the run and gains an orb
    // and a label, so its remembered row no longer fits.
    expect(byKey(third, 'b')).not.toBe(byKey(second, 'b'));
    expect(byKey(third, 'b')).toMatchObject({ showOrb: true });
    // A day label that moves on past midnight is a new separator row; the rows under it stay.
    const fourth = buildThreadItems([b2, c], false, false, noon + 86_400_000, memo);
    expect(byKey(fourth, 'date-b')).toMatchObject({ dateLabel: 'Yesterday' });
    expect(byKey(fourth, 'date-b')).not.toBe(byKey(third, 'date-b'));
    // A message row does not depend on the current moment, so it survives the full rebuild that a
    // changed now brings about.
    expect(byKey(fourth, 'c')).toBe(byKey(third, 'c'));
  });
});

describe('rows of a list that grows', () => {
  const noon = new Date(2026, 2, 10, 12).getTime();
  // Two minutes past this is 00:01 the next day: a new separator is due, but the gap is exactly
  // the limit, so the run goes on without an orb.
  const beforeMidnight = new Date(2026, 2, 10, 23, 59).getTime();
  const a = msg('a', 'peer', noon);
  const b = msg('b', 'peer', noon + 1000);
  const late = msg('late', 'peer', beforeMidnight);

  // Each case: the list built first, then the list after it changed, with the typing flag and agent chat of the second build.
  it.each<{ name: string; first: ThreadMessage[]; next: (held: ThreadMessage[]) => ThreadMessage[]; typing?: boolean; agent?: boolean }>([
    { name: 'the same sender within the gap', first: [a, b], next: (h) => [...h, msg('c', 'peer', noon + 2000)] },
    { name: 'another sender', first: [a, b], next: (h) => [...h, msg('c', 'other', noon + 2000)] },
    { name: 'the same sender past the gap', first: [a, b], next: (h) => [...h, msg('c', 'peer', noon + 1000 + RUN_GAP_MS + 1)] },
    { name: 'past midnight', first: [a, late], next: (h) => [...h, msg('c', 'peer', beforeMidnight + 120_000)] },
    { name: 'several, over a day change', first: [a], next: (h) => [...h, late, msg('c', 'me', beforeMidnight + 60_000), msg('d', 'me', beforeMidnight + 61_000)] },
    { name: 'one older than the newest', first: [a, b], next: (h) => [...h, msg('c', 'other', noon + 500)] },
    { name: 'a held one changed as one comes', first: [a, b], next: ([x, y]) => [x, { ...y, status: 'delivered' }, msg('c', 'peer', noon + 2000)] },
    { name: 'a held one removed', first: [a, b], next: ([, y]) => [y, msg('c', 'peer', noon + 2000)] },
    { name: 'nothing new, typing starts', first: [a, b], next: (h) => [...h], typing: true },
    { name: 'one comes while typing', first: [a, b], next: (h) => [...h, msg('c', 'me', noon + 2000)], typing: true },
    { name: 'the chat turns out an agent chat', first: [a, b], next: (h) => [...h, msg('c', 'peer', noon + 2000)], agent: true },
  ])('$name: the rows of a fresh build, unchanged rows kept', ({ first, next, typing = false, agent = false }) => {
    const memo = createThreadItemsMemo();
    // The first build is made without typing or agent mode, so the agent case has to discard
    // everything it remembered.
    const before = buildThreadItems(first, false, false, noon, memo);
    const list = next(first);
    const after = buildThreadItems(list, agent, typing, noon, memo);
    // No memo is passed here, so the expected rows come from a full build that owes nothing to
    // earlier ones.
    expect(after).toEqual(buildThreadItems(list, agent, typing, noon));
    // Builds the same list again with the used memo; where the list is in time order, no message
    // is new and the kept rows are returned as they are.
    const fresh = buildThreadItems(list, agent, typing, noon, memo);
    expect(fresh).toEqual(after);
    // A row whose message and place did not change is the object the first build made.
    for (const item of after) {
      const was = before.find((i) => i.key === item.key);
      // Equal JSON means that neither the message nor its place in the run changed, and only then
      // is the same object due. The typing row is made anew by each build, so it is left out.
      if (was && JSON.stringify(was) === JSON.stringify(item) && item.kind !== 'typing') expect(item).toBe(was);
    }
  });
});
