// The root component: fonts, the start-up sequence, the chats write-back, the
// splash until ready, then the gate's registration, login or main tree.
import { useCallback, useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { useAuthStore } from '../core/data/authStore';
import { useSettingsStore } from '../core/data/settingsStore';
import { loadAppFonts } from '../platform/fonts';
import { ruvoTokens } from '../shared';
import { AppFrame } from './AppFrame';
import { chooseGateTree, isPinSet } from './gate';
import { createGateController } from './gateController';
import { LoginScreen } from './login/LoginScreen';
import { MainTree } from './MainTree';
import { RegisterScreen } from './register/RegisterScreen';
import { SplashScreen } from './SplashScreen';
import { isAppReady, runStartupSequence, subscribeChatsWriteBack } from './startup';

const authenticate = () => useAuthStore.getState().setFlowState('authenticated');

export function App() {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [ready, setReady] = useState(false);
  const [startup] = useState(() => ({ ran: false }));
  const [gate] = useState(() => createGateController());
  const settingsHydrated = useSettingsStore((s) => s._hydrated);
  const authHydrated = useAuthStore((s) => s._hydrated);
  const pinHash = useSettingsStore((s) => s.pinHash);
  const flowState = useAuthStore((s) => s.flowState);

  useEffect(() => {
    let alive = true;
    const loaded = () => {
      if (alive) setFontsLoaded(true);
    };
    // The loader never keeps the splash for ever; a failure falls back to system fonts.
    loadAppFonts().then(loaded, loaded);
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    const stopGate = gate.start();
    if (!startup.ran) {
      startup.ran = true;
      runStartupSequence();
    }
    const stopWriteBack = subscribeChatsWriteBack();
    return () => {
      stopWriteBack();
      stopGate();
    };
  }, [gate, startup]);

  const readyNow = isAppReady(fontsLoaded, settingsHydrated, authHydrated);
  if (readyNow && !ready) setReady(true);
  const onReady = useCallback(() => {
    if (isAppReady(fontsLoaded, settingsHydrated, authHydrated)) setReady(true);
  }, [fontsLoaded, settingsHydrated, authHydrated]);

  if (!ready && !readyNow) {
    return (
      <AppFrame>
        <SplashScreen onReady={onReady} />
      </AppFrame>
    );
  }

  const tree = chooseGateTree(flowState, isPinSet(pinHash));
  return (
    <AppFrame>
      {tree === 'main' ? (
        <MainTree />
      ) : (
        <>
          <StatusBar barStyle="light-content" backgroundColor={ruvoTokens.colors.bg} />
          {tree === 'register' ? <RegisterScreen onComplete={authenticate} /> : <LoginScreen onUnlock={authenticate} />}
        </>
      )}
    </AppFrame>
  );
}
