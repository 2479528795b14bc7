// Owns one call session for as long as the call screen is mounted.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { appCallDeps } from './callDeps';
import { createCallSession, type CallParams, type CallSession, type CallState } from './callSession';

export function useCallSession(params: CallParams, goBack: () => void): { session: CallSession; state: CallState } {
  const [session] = useState(() => createCallSession(params, appCallDeps(goBack)));
  useEffect(() => {
    session.start();
    return () => session.stop();
  }, [session]);
  const state = useStore(session.store);
  return { session, state };
}
