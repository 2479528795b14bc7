// The call screen's pieces: the circular control, the stage with the videos and
// the badges, the quality panel, and the two rows of actions.
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { IceConfig } from '../../../core/relay/relayTypes';
import type { RtcViewProps } from '../../../platform/webrtc';
import { ruvoTokens } from '../../../shared';
import { Button, Orb, fonts, type IconName } from '../../../ui';
import {
  callQuality,
  callStatusLabel,
  formatDuration,
  iceBadgeLabel,
  lossCell,
  pathCell,
  qualityBadgeLabel,
  rttCell,
  type CallQuality,
} from './callModel';
import type { CallState } from './callSession';
import { CALL_TEXTS } from './callTexts';

const c = ruvoTokens.colors;

type CircleButtonProps = {
  icon: IconName;
  label: string;
  active?: boolean;
  danger?: boolean;
  disabled?: boolean;
  large?: boolean;
  busy?: boolean;
  /** False for a toggle that stays where it is: each click acts. */
  onePress?: boolean;
  onPress: () => void;
};

/**
 * The look is picked in the order danger, active, plain, so active has no effect on a danger
 * button. Active defaults to true, which lets one-off actions such as Accept show as on without
 * passing it. The label is hidden but still handed to Button, and for the toggles it names what
 * the next press does.
 */
export function CircleButton({ icon, label, active = true, danger = false, disabled = false, large = false, busy = false, onePress = true, onPress }: CircleButtonProps) {
  return (
    <Button
      look={danger ? 'callControlDanger' : active ? 'callControlOn' : 'callControl'}
      label={label}
      icon={icon}
      hideLabel
      disabled={disabled}
      busy={busy || undefined}
      onePress={onePress}
      style={large ? styles.circleLarge : undefined}
      onPress={onPress}
    />
  );
}

/**
 * A Record over CallQuality, so a quality level added there does not compile until it has a colour
 * here.
 */
const QUALITY_COLORS: Record<CallQuality, string> = { unknown: c.muted, good: c.green, fair: c.warning, poor: c.danger };

function Badge({ text, color = c.textSoft }: { text: string; color?: string }) {
  return (
    <View style={styles.badge}>
      <Text style={[styles.badgeText, { color }]}>{text.toUpperCase()}</Text>
    </View>
  );
}

type StageProps = {
  state: CallState;
  peerName: string;
  /**
   * False adds the install hint under the badges; whether video shows depends on RtcView instead.
   */
  rtcAvailable: boolean;
  /**
   * Null falls back to the orb, even in a video call.
   */
  RtcView: ComponentType<RtcViewProps> | null;
};

/**
 * Stacks three layers, later ones drawn on top: the remote video or the orb, the local preview,
 * and the overlay with name, status and badges. Both video views are muted, so the stage itself
 * makes no sound. Until the remote stream has an id the orb holds its place, while the preview can
 * already show.
 */
export function CallStage({ state, peerName, rtcAvailable, RtcView }: StageProps) {
  // A voice call keeps the orb even if the state carries a stream id.
  const video = state.mode === 'video' && RtcView !== null;
  // One value gives the badge both its text and its colour, so the two cannot disagree.
  const quality = callQuality(state.stats, state.status);
  // The orb pulses while dialing, while a call comes in and while it is active; in other statuses
  // it rests.
  const pulsing = state.status === 'dialing' || state.status === 'incoming' || state.status === 'active';
  return (
    <View style={styles.stage} testID="call-stage">
      {video && state.remoteVideo ? (
        <RtcView streamURL={state.remoteVideo} objectFit="cover" muted style={StyleSheet.absoluteFill} testID="call-remote-video" />
      ) : (
        <View style={styles.orb}>
          <Orb size="xl" variant="human" pulsing={pulsing} />
        </View>
      )}
      {video && state.localVideo ? (
        <RtcView streamURL={state.localVideo} objectFit="cover" mirror muted style={styles.preview} testID="call-local-video" />
      ) : null}
      <View style={[styles.overlay, video && state.remoteVideo ? styles.overlayOnVideo : null]} pointerEvents="box-none">
        <Text style={styles.peer} numberOfLines={1}>
          {peerName}
        </Text>
        <Text style={styles.sub} testID="call-subtitle">
          {state.status === 'active' ? formatDuration(state.durationSec) : callStatusLabel(state.status, state.mode)}
        </Text>
        <View style={styles.badges}>
          {/* Signals, session descriptions included, pass the relay in the clear: no end-to-end claim here. */}
          <Badge text="Relayed" />
          <Badge text={iceBadgeLabel(state.iceConfig)} />
          <Badge text={qualityBadgeLabel(quality)} color={QUALITY_COLORS[quality]} />
        </View>
        {state.message ? (
          <Text style={styles.message} testID="call-message">
            {state.message}
          </Text>
        ) : null}
        {!rtcAvailable ? <Text style={styles.message}>{CALL_TEXTS.installHint}</Text> : null}
      </View>
    </View>
  );
}

export function QualityPanel({ state, iceConfig }: { state: CallState; iceConfig: IceConfig | null }) {
  // Label and value pairs; the label doubles as the React key below, so labels must stay unique.
  const cells: [string, string][] = [
    ['RTT', rttCell(state.stats)],
    ['Loss', lossCell(state.stats)],
    ['Path', pathCell(state.stats, iceConfig)],
  ];
  return (
    <View style={styles.panel} testID="call-quality">
      {cells.map(([label, value]) => (
        <View key={label} style={styles.cell}>
          <Text style={styles.cellLabel}>{label.toUpperCase()}</Text>
          <Text style={styles.cellValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

type ActionsProps = {
  state: CallState;
  /**
   * Passed beside the call state, not in it; it decides whether the Pulse button shows as on.
   */
  pulse: boolean;
  onAccept: () => void;
  onDecline: () => void;
  onMute: () => void;
  onPulse: () => void;
  onCamera: () => void;
  onHangUp: () => void;
};

/**
 * Shows one of two rows. An incoming call offers just Decline and Accept; any other status gets
 * the microphone, pulse, camera and hang-up controls. The component keeps no state: a press calls
 * back to the parent, and the buttons change when new props arrive.
 */
export function CallActions(p: ActionsProps) {
  const { state } = p;
  // Accept stays disabled and busy until the offer is held, because WebRTC can create an answer
  // only after the remote offer has been set. Decline works from the start.
  if (state.status === 'incoming') {
    return (
      <View style={styles.actions}>
        <CircleButton icon="close" label="Decline" danger large onPress={p.onDecline} />
        <CircleButton icon="call" label="Accept" large disabled={!state.offerHeld} busy={!state.offerHeld} onPress={p.onAccept} />
      </View>
    );
  }
  // The three toggles pass onePress as false because quick repeated clicks must each flip them;
  // hanging up keeps the default. A muted microphone is marked as danger, and the camera toggle
  // stays in its place in a voice call but is disabled.
  return (
    <View style={styles.actions}>
      <CircleButton
        icon="mic"
        label={state.muted ? 'Unmute microphone' : 'Mute microphone'}
        active={!state.muted}
        danger={state.muted}
        onePress={false}
        onPress={p.onMute}
      />
      <CircleButton icon="pulse" label="Pulse" active={p.pulse} onePress={false} onPress={p.onPulse} />
      <CircleButton
        icon="video"
        label={state.camera ? 'Turn camera off' : 'Turn camera on'}
        active={state.camera}
        disabled={state.mode !== 'video'}
        onePress={false}
        onPress={p.onCamera}
      />
      <CircleButton icon="call" label="Hang up" danger onPress={p.onHangUp} />
    </View>
  );
}

/**
 * The orb and the preview are positioned absolutely, so the overlay is left alone in the stage's
 * flow and flex-end puts it at the bottom. The orb's bottom padding of 120 moves its centre up by
 * 60, away from that text. A large button is round because its radius, 36, is half of 72; change
 * them together.
 */
const styles = StyleSheet.create({
  circleLarge: { width: 72, height: 72, borderRadius: 36 },
  stage: {
    flex: 1,
    marginHorizontal: 14,
    borderRadius: ruvoTokens.radius.xl,
    overflow: 'hidden',
    backgroundColor: c.bgSoft,
    borderWidth: 1,
    borderColor: c.line,
    justifyContent: 'flex-end',
  },
  orb: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingBottom: 120 },
  preview: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 112,
    height: 152,
    borderRadius: ruvoTokens.radius.md,
    borderWidth: 1,
    borderColor: c.lineStrong,
    backgroundColor: c.bg,
  },
  overlay: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20, gap: 6 },
  overlayOnVideo: { backgroundColor: c.glass },
  peer: { fontSize: 22, fontFamily: fonts.displayBold, color: c.text },
  sub: { fontSize: 13, fontFamily: fonts.mono, color: c.textSoft },
  badges: { flexDirection: 'row', gap: 6, flexWrap: 'wrap', justifyContent: 'center', marginTop: 4 },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: ruvoTokens.radius.pill,
    backgroundColor: c.bgPanel3,
    borderWidth: 1,
    borderColor: c.line,
  },
  badgeText: { fontSize: 10, fontFamily: fonts.mono, letterSpacing: 0.6 },
  message: { fontSize: 12, color: c.danger, textAlign: 'center', fontFamily: fonts.display },
  panel: {
    flexDirection: 'row',
    marginHorizontal: 14,
    marginTop: 10,
    borderRadius: ruvoTokens.radius.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.bgPanel,
  },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 10, gap: 2 },
  cellLabel: { fontSize: 10, fontFamily: fonts.mono, color: c.muted, letterSpacing: 0.6 },
  cellValue: { fontSize: 14, fontFamily: fonts.mono, color: c.text },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 18, paddingHorizontal: 14 },
});
