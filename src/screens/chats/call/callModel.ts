// The call's records and the pure functions over them: signal identity, ICE
// candidates, statistics, quality, duration and the view's labels.
import type { CallSignal, IceConfig } from '../../../core/relay/relayTypes';
import type { CallMode } from '../chatsRoutes';

export type CallStatus = 'booting' | 'dialing' | 'incoming' | 'connecting' | 'active' | 'ended' | 'failed';
export type CallQuality = 'unknown' | 'good' | 'fair' | 'poor';

/**
 * Null means not measured, which is different from 0: a call with 0 % loss has a rating, one with
 * nulls in both figures has none. `updatedAt` is the time the caller passed in.
 */
export type CallStats = {
  rttMs: number | null;
  packetLossPct: number | null;
  candidateType: string | null;
  updatedAt: number | null;
};

/**
 * Frozen because this one object is shared: the media's teardown hands it to the view as it is, so
 * a write to it would otherwise leak into later calls.
 */
export const EMPTY_CALL_STATS: CallStats = Object.freeze({ rttMs: null, packetLossPct: null, candidateType: null, updatedAt: null });

/**
 * For the optional fields, absent and null are distinct, and `normalizeCandidate` preserves the
 * difference.
 */
export type CandidateRecord = {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
  usernameFragment?: string | null;
};

/** Six parts that together tell one signal from another; a copy on the other path gives the same key. */
export function makeSignalKey(signal: CallSignal): string {
  const candidate = signal.candidate as { candidate?: unknown } | null | undefined;
  // The order is part of the key, so both copies of a signal must be built here to compare equal.
  // The description contributes its length instead of its text, which keeps the key short.
  const parts = [
    signal.callId,
    signal.fromDeviceId,
    signal.event,
    typeof signal.ts === 'number' ? String(signal.ts) : undefined,
    typeof signal.sdp === 'string' ? String(signal.sdp.length) : undefined,
    candidate && typeof candidate.candidate === 'string' ? candidate.candidate : undefined,
  ];
  // A missing part becomes an empty string rather than being dropped. Otherwise a signal lacking
  // one part could match another signal lacking a different one.
  return parts.map((part) => (part === undefined || part === null ? '' : String(part))).join(':');
}

/** A string with something in it. */
export const present = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/**
 * The match is exact, so `Video` or a missing value gives the fallback.
 */
export function callModeOf(mode: unknown, fallback: CallMode): CallMode {
  return mode === 'video' || mode === 'voice' ? mode : fallback;
}

/** The record that travels in an "ice" signal, or undefined when the candidate has no line. */
export function normalizeCandidate(candidate: unknown): CandidateRecord | undefined {
  if (!candidate || typeof candidate !== 'object') return undefined;
  const withJson = candidate as { toJSON?: () => unknown };
  // A browser's candidate object exposes its fields through getters on the prototype, so its own
  // `toJSON` is the reliable way to a plain record. Its result is unknown too, hence the second
  // check below.
  const source = (typeof withJson.toJSON === 'function' ? withJson.toJSON() : candidate) as Record<string, unknown> | null;
  // Only the type is tested, so an empty candidate string still yields a record, whereas a null
  // candidate has already returned undefined.
  if (!source || typeof source.candidate !== 'string') return undefined;
  const out: CandidateRecord = { candidate: source.candidate };
  // Each optional field is copied when it has the right type or is null; `sdpMLineIndex: '1'` is
  // left out rather than converted.
  if (typeof source.sdpMid === 'string' || source.sdpMid === null) out.sdpMid = source.sdpMid;
  if (typeof source.sdpMLineIndex === 'number' || source.sdpMLineIndex === null) out.sdpMLineIndex = source.sdpMLineIndex;
  if (typeof source.usernameFragment === 'string' || source.usernameFragment === null) out.usernameFragment = source.usernameFragment;
  return out;
}

/** What a call captures: the microphone always, the front camera only for video. */
export function captureConstraints(mode: CallMode): MediaStreamConstraints {
  // The sizes and the frame rate are `ideal`, so a camera that cannot meet them still opens.
  // `video: false` gives a voice call no video track, which is what the media code requires before
  // it reuses a capture.
  return {
    audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    video: mode === 'video' ? { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 30 } } : false,
  };
}

/**
 * Accepts null so that callers can stop a stream without first checking that there is one.
 * Stopping a track ends it for good; a later capture needs a new stream.
 */
export function stopStream(stream: MediaStream | null | undefined): void {
  if (!stream || typeof stream.getTracks !== 'function') return;
  for (const track of stream.getTracks()) {
    if (typeof track.stop === 'function') track.stop();
  }
}

type StatsEntry = Record<string, unknown>;
type StatsReportLike = { forEach?: (fn: (entry: StatsEntry) => void) => void; get?: (id: string) => StatsEntry | undefined } | Record<string, StatsEntry>;

/**
 * Keeps the report's order, which matters because later entries override earlier ones in
 * `readCallStats`.
 */
function entriesOf(report: StatsReportLike): StatsEntry[] {
  const list: StatsEntry[] = [];
  if (typeof (report as { forEach?: unknown }).forEach === 'function') {
    (report as { forEach: (fn: (entry: StatsEntry) => void) => void }).forEach((entry) => list.push(entry));
  } else {
    for (const value of Object.values(report as Record<string, StatsEntry>)) list.push(value);
  }
  return list;
}

/** Halves round upward, as Math.round does for positive numbers. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** Packets lost and received so far, by inbound stream, as one sample found them. */
export type InboundCounts = Map<string, { lost: number; received: number }>;

/**
 * Scaling by 1000 and dividing by 10 keeps one decimal: 1 lost of 8 is 125, then 12.5. With no
 * packets the result is null, so the caller's `??` can keep the figure it already has.
 */
const lossPct = (lost: number, received: number) => {
  const total = lost + received;
  return total > 0 ? roundHalfUp((lost / total) * 1000) / 10 : null;
};

/**
 * One statistics sample: the last selected or succeeded pair and the last inbound
 * stream win. Given the previous sample's counts, the loss is that of the time
 * since it, so a drop shows as it happens; no packet on any stream since then is
 * a loss of everything.
 */
export function readCallStats(report: StatsReportLike, now: number, previous?: InboundCounts): CallStats & { inbound: InboundCounts } {
  let rttMs: number | null = null;
  let packetLossPct: number | null = null;
  let candidateType: string | null = null;
  const inbound: InboundCounts = new Map();
  // Set once any inbound stream has received something new; the check for total loss after the
  // loop relies on it.
  let arrived = false;
  // A plain record has no `get`, so its candidate type stays null.
  const lookup = typeof (report as { get?: unknown }).get === 'function' ? (report as { get: (id: string) => StatsEntry | undefined }) : null;
  entriesOf(report).forEach((entry, index) => {
    if (!entry || typeof entry !== 'object') return;
    if (entry.type === 'candidate-pair' && (entry.selected === true || entry.state === 'succeeded')) {
      // The report gives seconds: 0.02 becomes 20 ms.
      if (typeof entry.currentRoundTripTime === 'number') rttMs = roundHalfUp(entry.currentRoundTripTime * 1000);
      if (typeof entry.localCandidateId === 'string' && lookup) {
        const local = lookup.get(entry.localCandidateId);
        const type = local?.candidateType ?? local?.type;
        if (typeof type === 'string') candidateType = type;
      }
    } else if (entry.type === 'inbound-rtp' && typeof entry.packetsLost === 'number' && typeof entry.packetsReceived === 'number') {
      // The fallback id is the entry's position in the whole report, so it matches the previous
      // sample just when the order has not changed.
      const id = typeof entry.id === 'string' ? entry.id : `#${index}`;
      const counts = { lost: entry.packetsLost, received: entry.packetsReceived };
      // The raw running totals are stored, not the differences, because the next sample subtracts
      // them from its own.
      inbound.set(id, counts);
      const before = previous?.get(id);
      // A stream the previous sample did not have is counted from its start, as is every stream
      // when there is no previous sample.
      if (!before) {
        if (counts.received > 0) arrived = true;
        packetLossPct = lossPct(counts.lost, counts.received) ?? packetLossPct;
        return;
      }
      const received = counts.received - before.received;
      if (received > 0) arrived = true;
      // Both differences are held at zero or above, since a counter can be lower than before. A
      // stream that stood still has a total of 0, gives null and leaves an earlier stream's figure
      // in place: audio at 10 of 100 stays 10 beside a paused video.
      packetLossPct = lossPct(Math.max(0, counts.lost - before.lost), Math.max(0, received)) ?? packetLossPct;
    }
  });
  // Requires earlier traffic, so a call whose media has not started yet is not reported as losing
  // everything. Streams that vanished from the report count as stopped too, because the test looks
  // at the previous counts.
  const flowedBefore = [...(previous?.values() ?? [])].some((counts) => counts.received > 0);
  if (flowedBefore && !arrived) packetLossPct = 100;
  // `inbound` goes back to the caller, who must pass it as `previous` next time; the media code
  // separates it from the figures it shows.
  return { rttMs, packetLossPct, candidateType, updatedAt: now, inbound };
}

export function qualityFromStats(stats: CallStats): CallQuality {
  // Only when both figures are missing is there nothing to rate. With one present, the other is
  // taken as 0 and cannot worsen the result.
  if (stats.rttMs === null && stats.packetLossPct === null) return 'unknown';
  const rtt = stats.rttMs ?? 0;
  const loss = stats.packetLossPct ?? 0;
  // The worse limits come first, because 700 ms would also pass the test for fair. The comparisons
  // are strict, so exactly 650 ms is not yet poor.
  if (rtt > 650 || loss > 8) return 'poor';
  if (rtt > 280 || loss > 3) return 'fair';
  return 'good';
}

/** The quality the call shows: a failed call is never rated above "poor". */
export function callQuality(stats: CallStats, status: CallStatus): CallQuality {
  const quality = qualityFromStats(stats);
  // An unmeasured call stays unknown even when it failed.
  return status === 'failed' && quality !== 'unknown' ? 'poor' : quality;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * Expects whole, non-negative seconds, as the remainder is printed unrounded. Minutes grow past
 * two digits when needed: 6000 gives 100:00.
 */
export function formatDuration(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/**
 * Takes any string, and a status outside the known set gets the neutral default. Dialing reads
 * every mode but `video` as voice, while incoming prints the mode as given.
 */
export function callStatusLabel(status: CallStatus | string, mode: string): string {
  switch (status) {
    case 'booting':
      return 'Preparing secure call';
    case 'dialing':
      return `Calling ${mode === 'video' ? 'video' : 'voice'} peer`;
    case 'incoming':
      return `Incoming ${mode} call`;
    case 'connecting':
      return 'Connecting media';
    case 'active':
      return 'Call active';
    case 'ended':
      return 'Call ended';
    case 'failed':
      return 'Call failed';
    default:
      return 'Secure call';
  }
}

/**
 * The source is tested before the warning, so a config with both reads as TURN ready.
 */
export function iceBadgeLabel(config: IceConfig | null): string {
  if (config?.source === 'relay-turn') return 'TURN ready';
  if (config?.warning) return 'STUN only';
  return 'ICE ready';
}

export function qualityBadgeLabel(quality: CallQuality): string {
  return quality === 'unknown' ? 'QoS pending' : quality;
}

export function rttCell(stats: CallStats): string {
  // Compares with null rather than testing for a truthy value, so a measured 0 shows as `0 ms` and
  // not as dashes.
  return stats.rttMs === null ? '--' : `${stats.rttMs} ms`;
}

/** The shortest decimal: 3%, 0.1%, 12.5%. */
export function lossCell(stats: CallStats): string {
  return stats.packetLossPct === null ? '--' : `${String(stats.packetLossPct)}%`;
}

/**
 * The measured type wins. Until there is one, the cell shows what the config allows, which need
 * not be the path the call ends up using.
 */
export function pathCell(stats: CallStats, config: IceConfig | null): string {
  if (stats.candidateType !== null) return stats.candidateType;
  return config?.turnEnabled ? 'turn' : 'stun';
}
