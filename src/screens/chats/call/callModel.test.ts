/*
 * Checks the pure call helpers against literal inputs and hand-computed results, with no
 * connection, timer or mock. Most cases are tables: a row holds the arguments and the expected
 * outcome, so a new boundary is one more row. The statistics cases feed small made-up reports to
 * `readCallStats`, and one of them chains three samples by passing the `inbound` counts of one
 * into the next. The label cases then cover the text shown for durations, statuses, ICE configs
 * and figures, including what appears before any measurement.
 */
import { describe, expect, it } from 'vitest';
import type { IceConfig } from '../../../core/relay/relayTypes';
import {
  EMPTY_CALL_STATS,
  callStatusLabel,
  formatDuration,
  iceBadgeLabel,
  lossCell,
  makeSignalKey,
  normalizeCandidate,
  pathCell,
  qualityFromStats,
  readCallStats,
  rttCell,
} from './callModel';

/**
 * Spreading makes a new object, so the frozen shared constant stays as it is and just the two
 * figures that quality depends on vary.
 */
const stats = (rttMs: number | null, packetLossPct: number | null) => ({ ...EMPTY_CALL_STATS, rttMs, packetLossPct });

describe('signal keys', () => {
  // There is no `sdp` here, so the key is `c:d:ice:5::x`, with an empty fifth part.
  const base = { callId: 'c', fromDeviceId: 'd', event: 'ice', ts: 5, candidate: { candidate: 'x' } };
  it('agree for copies and differ in any of the six parts', () => {
    expect(makeSignalKey({ ...base })).toBe(makeSignalKey({ ...base, chatId: 'other', mode: 'voice' }));
    // The `sdp` variant enters the key as its length: `v=0` gives `c:d:ice:5:3:x`.
    const variants = [{ callId: 'c2' }, { fromDeviceId: 'd2' }, { event: 'answer' }, { ts: 6 }, { sdp: 'v=0' }, { candidate: { candidate: 'y' } }];
    for (const change of variants) expect(makeSignalKey({ ...base, ...change })).not.toBe(makeSignalKey(base));
    // Absent parts leave their colons behind, so the remaining parts keep their positions.
    expect(makeSignalKey({ callId: 'c', event: 'ring' })).toBe('c::ring:::');
  });
});

describe('normalizeCandidate', () => {
  // An explicit null is kept while a field of the wrong type is left out, and the result of
  // `toJSON` wins over the object's own fields.
  it.each([
    [null, undefined],
    [{ sdpMid: '0' }, undefined],
    [{ candidate: 'a', sdpMid: null, sdpMLineIndex: 1, usernameFragment: 'u' }, { candidate: 'a', sdpMid: null, sdpMLineIndex: 1, usernameFragment: 'u' }],
    [{ candidate: 'a', sdpMid: 3, sdpMLineIndex: '1' }, { candidate: 'a' }],
    [{ toJSON: () => ({ candidate: 'j', sdpMid: '1' }), candidate: 'ignored' }, { candidate: 'j', sdpMid: '1' }],
  ])('%o gives %o', (input, expected) => {
    expect(normalizeCandidate(input)).toEqual(expected);
  });
});

describe('statistics', () => {
  // A Map offers both `forEach` and `get`, as a real statistics report does. An entry without an
  // id is keyed by its position, which leaves the entry itself without one.
  const report = (entries: Record<string, unknown>[]) => new Map(entries.map((e, i) => [String(e.id ?? i), e]));
  it.each([
    ['no traffic gives no loss', [{ type: 'inbound-rtp', packetsLost: 0, packetsReceived: 0 }], { packetLossPct: null }],
    ['1 of 1000 lost', [{ type: 'inbound-rtp', packetsLost: 1, packetsReceived: 999 }], { packetLossPct: 0.1 }],
    ['3 of 100 lost', [{ type: 'inbound-rtp', packetsLost: 3, packetsReceived: 97 }], { packetLossPct: 3 }],
    ['the last inbound stream wins', [{ type: 'inbound-rtp', packetsLost: 50, packetsReceived: 50 }, { type: 'inbound-rtp', packetsLost: 1, packetsReceived: 9 }], { packetLossPct: 10 }],
    ['a half rounds up', [{ type: 'candidate-pair', selected: true, currentRoundTripTime: 0.6505 }], { rttMs: 651 }],
    [
      'the local candidate type of a succeeded pair',
      [{ type: 'candidate-pair', state: 'succeeded', currentRoundTripTime: 0.02, localCandidateId: 'L' }, { id: 'L', type: 'local-candidate', candidateType: 'srflx' }],
      { rttMs: 20, candidateType: 'srflx' },
    ],
    ['a pair neither selected nor succeeded counts for nothing', [{ type: 'candidate-pair', state: 'in-progress', currentRoundTripTime: 0.3 }, { type: 'inbound-rtp', packetsLost: 1, packetsReceived: 1 }], { rttMs: null, candidateType: null, packetLossPct: 50 }],
  ])('%s', (_name, entries, expected) => {
    // `toMatchObject` compares just the named fields, so the returned `inbound` counts need not be
    // spelled out in the rows.
    expect(readCallStats(report(entries), 7)).toMatchObject({ ...expected, updatedAt: 7 });
  });

  it('counts loss since the previous sample, and a stop of every stream as total loss', () => {
    const audio = (lost: number, received: number) => ({ id: 'a', type: 'inbound-rtp', packetsLost: lost, packetsReceived: received });
    const video = (lost: number, received: number) => ({ id: 'v', type: 'inbound-rtp', packetsLost: lost, packetsReceived: received });
    const first = readCallStats(report([audio(0, 1000), video(0, 1000)]), 1);
    // The camera is off: video stands still while audio flows, which is no loss.
    const second = readCallStats(report([audio(10, 1090), video(0, 1000)]), 2, first.inbound);
    // Audio lost 10 and received 90 since the first sample, so 10 of 100. Video adds no packets
    // and therefore leaves that figure alone.
    expect(second.packetLossPct).toBe(10);
    const third = readCallStats(report([audio(10, 1090), video(0, 1000)]), 3, second.inbound);
    // Neither stream moved since the second sample although both had received packets before, so
    // the result is 100 and not an empty figure.
    expect(third.packetLossPct).toBe(100);
  });

  it('reads a plain record of entries as well', () => {
    // A plain object has no `forEach` or `get`; its values are read instead, and 1 lost of 4 is 25
    // %.
    expect(readCallStats({ a: { type: 'inbound-rtp', packetsLost: 1, packetsReceived: 3 } }, 1).packetLossPct).toBe(25);
  });

  // The limits are inclusive: 280 ms with 3 % is still good, 650 ms with 8 % still fair. A single
  // missing figure counts as zero.
  it.each([
    [null, null, 'unknown'],
    [280, 3, 'good'],
    [null, 0, 'good'],
    [281, null, 'fair'],
    [650, 8, 'fair'],
    [651, 0, 'poor'],
    [null, 8.1, 'poor'],
  ])('rtt %s ms and loss %s %% are %s', (rtt, loss, quality) => {
    expect(qualityFromStats(stats(rtt, loss))).toBe(quality);
  });
});

describe('labels', () => {
  // Minutes do not roll over into hours, so 3600 seconds read 60:00.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [754, '12:34'],
    [3600, '60:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it.each([
    ['booting', 'voice', 'Preparing secure call'],
    ['dialing', 'video', 'Calling video peer'],
    ['dialing', 'other', 'Calling voice peer'],
    ['incoming', 'video', 'Incoming video call'],
    ['connecting', 'voice', 'Connecting media'],
    ['active', 'voice', 'Call active'],
    ['ended', 'voice', 'Call ended'],
    ['failed', 'voice', 'Call failed'],
    ['odd', 'voice', 'Secure call'],
  ])('%s in %s mode reads %s', (status, mode, label) => {
    expect(callStatusLabel(status, mode)).toBe(label);
  });

  const ice = (over: Partial<IceConfig>): IceConfig => ({ source: 'stun-only', turnEnabled: false, ttlSeconds: 1, expiresAt: 1, realm: null, warning: null, iceServers: [], ...over });
  // The last row has a warning as well, which shows that a relay source takes precedence over it.
  it.each([
    [null, 'ICE ready', 'stun'],
    [ice({}), 'ICE ready', 'stun'],
    [ice({ warning: 'TURN not configured' }), 'STUN only', 'stun'],
    [ice({ source: 'relay-turn', turnEnabled: true, warning: 'x' }), 'TURN ready', 'turn'],
  ])('ICE config %o: badge %s, path %s before any sample', (config, badge, path) => {
    expect(iceBadgeLabel(config)).toBe(badge);
    expect(pathCell(EMPTY_CALL_STATS, config)).toBe(path);
  });

  it('writes the cells as figures or dashes', () => {
    expect([rttCell(EMPTY_CALL_STATS), lossCell(EMPTY_CALL_STATS)]).toEqual(['--', '--']);
    expect([rttCell(stats(42, 12.5)), lossCell(stats(42, 12.5)), lossCell(stats(0, 3))]).toEqual(['42 ms', '12.5%', '3%']);
    // A measured candidate type is shown even when there is no config.
    expect(pathCell({ ...EMPTY_CALL_STATS, candidateType: 'relay' }, null)).toBe('relay');
  });
});
