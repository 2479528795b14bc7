// The voice or video call of one chat: header, stage, quality panel and controls.
// The call itself lives in its session object; this screen only shows it.
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useChatStore } from '../../../core/data/chatStore';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { getRtcViewComponent, loadMobileRtcModule, mobileRtcIsAvailable } from '../../../core/relay/webrtcLoader';
import type { RtcAudioProps, RtcViewProps } from '../../../platform/webrtc';
import { ruvoTokens } from '../../../shared';
import { ScreenHeader } from '../../../ui';
import type { ChatsStackParamList } from '../chatsRoutes';
import { CallActions, CallStage, QualityPanel } from './CallParts';
import { callStatusLabel } from './callModel';
import { useCallSession } from './useCallSession';

export type CallScreenProps = {
  route: { params: ChatsStackParamList['CallScreen'] };
  navigation: { goBack: () => void };
};

/**
 * Shown when no stored chat has the route's chatId, or when the chat found has no name value.
 */
const FALLBACK_PEER_NAME = 'Secure peer';

/**
 * Holds no call logic: useCallSession supplies the state to draw, and the controls call the
 * session's methods, whose results return as new state. Even the header's Back button hangs up
 * instead of navigating, so the call ends first and the session then goes back through the
 * callback given here.
 */
export function CallScreen({ route, navigation }: CallScreenProps) {
  const params = route.params;
  const { session, state } = useCallSession(params, () => navigation.goBack());
  // Purely visual and local to this screen; the session never learns of it.
  const [pulse, setPulse] = useState(true);
  // The initializer runs once per mount, so the component types stay the same across renders. A
  // new type on a later render would make React unmount and remount the video or audio view in
  // mid-call.
  const [media] = useState(() => ({
    available: mobileRtcIsAvailable(),
    RtcView: getRtcViewComponent() as ComponentType<RtcViewProps> | null,
    RtcAudio: (loadMobileRtcModule()?.RTCAudio ?? null) as ComponentType<RtcAudioProps> | null,
  }));
  // The selector returns just the name, so changes to other chats don't redraw the screen. An
  // empty name is kept, as ?? replaces only null and undefined.
  const peerName = useChatStore((s) => s.chats.find((chat) => chat.id === params.chatId)?.name) ?? FALLBACK_PEER_NAME;
  const relayConnected = useSettingsStore((s) => s.relayConnected);
  const c = ruvoTokens.colors;

  return (
    <View style={styles.root} testID="route-CallScreen">
      <ScreenHeader
        look="call"
        title={callStatusLabel(state.status, state.mode)}
        titleTestID="call-status"
        subtitle={(relayConnected ? 'relay online' : 'relay reconnecting').toUpperCase()}
        subtitleColor={relayConnected ? c.green : c.warning}
        leave={{ kind: 'back', label: 'Back', onPress: session.hangUpCall }}
      />
      <CallStage state={state} peerName={peerName} rtcAvailable={media.available} RtcView={media.RtcView} />
      {media.RtcAudio && state.remoteVideo ? <media.RtcAudio streamURL={state.remoteVideo} /> : null}
      <QualityPanel state={state} iceConfig={state.iceConfig} />
      <CallActions
        state={state}
        pulse={pulse}
        onAccept={() => void session.acceptOffer()}
        onDecline={session.declineCall}
        onMute={session.toggleMute}
        onPulse={() => setPulse((on) => !on)}
        onCamera={session.toggleCamera}
        onHangUp={session.hangUpCall}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
});
