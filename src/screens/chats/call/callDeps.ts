// The call session's ties to the running app: the relay session in the settings
// store, the platform's WebRTC, the relay client and the call-signal bus.
import { useSettingsStore } from '../../../core/data/settingsStore';
import { clearPendingCallSignals, sendMobileCallSignal, subscribeMobileCallSignals } from '../../../core/relay/callSignalBus';
import { mobileFetchIceServers } from '../../../core/relay/relayClient';
import { SOCKET_OPEN, connectMobileWs } from '../../../core/relay/relaySocket';
import { loadMobileRtcModule, mobileRtcIsAvailable, rtcIceServersFromConfig, streamToUrl } from '../../../core/relay/webrtcLoader';
import { uuid } from '../../../platform/uuid';
import { createCallPrep, type RelaySession } from './callPrep';
import type { CallDeps } from './callSession';

function relaySession(): RelaySession {
  const s = useSettingsStore.getState();
  return { relayUrl: s.relayUrl, relayToken: s.relayToken, relayDeviceId: s.relayDeviceId };
}

/** The app's one preparation of a ringing call, fed by the conversation's banner. */
export const ringingCallPrep = createCallPrep({ session: relaySession, rtc: loadMobileRtcModule, connectWs: connectMobileWs, fetchIce: mobileFetchIceServers });

export function appCallDeps(goBack: () => void): CallDeps {
  return {
    session: relaySession,
    rtc: loadMobileRtcModule,
    rtcAvailable: mobileRtcIsAvailable,
    connectWs: connectMobileWs,
    socketOpen: SOCKET_OPEN,
    fetchIce: mobileFetchIceServers,
    subscribeBus: subscribeMobileCallSignals,
    sendViaBus: sendMobileCallSignal,
    clearBus: clearPendingCallSignals,
    streamToUrl,
    releaseUrl: (url) => loadMobileRtcModule()?.streams.release(url),
    iceServers: (config) => rtcIceServersFromConfig(config) as RTCIceServer[],
    uuid: () => uuid.uuidv4(),
    now: () => Date.now(),
    goBack,
    takePrepared: ringingCallPrep.take,
  };
}
