// The root component: fonts, the start-up sequence, the chats write-back, the
// splash until ready, then the gate's registration, login or main tree.
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useAppLockStore } from '../core/data/appLockStore';
import { useAuthStore } from '../core/data/authStore';
import { useSettingsStore } from '../core/data/settingsStore';
import { appState } from '../platform/appState';
import { loadAppFonts } from '../platform/fonts';
import { userInput } from '../platform/userInput';
import { ruvoTokens } from '../shared';
import { afterFirstScreen } from './afterFirstScreen';
import { AppFrame } from './AppFrame';
import { createAutoLock } from './autoLock';
import { chooseGateTree, isPinSet } from './gate';
import { createGateController } from './gateController';
import { LoginScreen } from './login/LoginScreen';
import { RegisterScreen } from './register/RegisterScreen';
import { SplashScreen } from './SplashScreen';
import { isAppReady, runStartupSequence, subscribeChatsWriteBack } from './startup';

const authenticate = () => useAuthStore.getState().setFlowState('authenticated');
const unlockApp = () => useAppLockStore.getState().unlock();

/** While the main screens are shown and not locked, watches for the auto-lock's time. */
function useAutoLock(watching: boolean): void {
  // A changed setting starts the wait again with the new time.
  const minutes = useSettingsStore((s) => s.autoLockMinutes);
  useEffect(() => {
    if (!watching) return undefined;
    const autoLock = createAutoLock({
      appState,
      userInput,
      now: () => Date.now(),
      minutes: () => minutes,
      lock: () => useAppLockStore.getState().lock(),
    });
    autoLock.start();
    return () => autoLock.stop();
  }, [watching, minutes]);
}

// The authenticated tree is its own chunk: the first screen (registration or the
// PIN) does not wait for it. It is fetched once that screen is up and the page quiet,
// or at once when it is needed first.
let mainTreeModule: Promise<typeof import('./MainTree')> | null = null;
const loadMainTree = () => (mainTreeModule ??= import('./MainTree'));
const MainTree = lazy(() => loadMainTree().then((m) => ({ default: m.MainTree })));

export function App() {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [ready, setReady] = useState(false);
  const [startup] = useState(() => ({ ran: false }));
  const [gate] = useState(() => createGateController());
  const settingsHydrated = useSettingsStore((s) => s._hydrated);
  const authHydrated = useAuthStore((s) => s._hydrated);
  const pinHash = useSettingsStore((s) => s.pinHash);
  const flowState = useAuthStore((s) => s.flowState);
  const locked = useAppLockStore((s) => s.locked);
  const tree = chooseGateTree(flowState, isPinSet(pinHash));
  const shownMain = (ready || isAppReady(fontsLoaded, settingsHydrated, authHydrated)) && tree === 'main';
  useAutoLock(shownMain && !locked);
  // Leaving the main screens (a new start, the reset) leaves no lock behind for the next session.
  useEffect(() => {
    if (!shownMain) useAppLockStore.getState().unlock();
  }, [shownMain]);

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

  useEffect(() => {
    if (!ready) return undefined;
    return afterFirstScreen(() => void loadMainTree());
  }, [ready]);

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

  return (
    <AppFrame>
      {tree === 'main' ? (
        <>
          {/* Locked, the PIN login covers the app; the screens and the relay runtime stay as they were. */}
          <View style={styles.fill} importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}>
            <Suspense fallback={null}>
              <MainTree />
            </Suspense>
          </View>
          {locked ? (
            <View style={styles.cover}>
              <LoginScreen onUnlock={unlockApp} />
            </View>
          ) : null}
        </>
      ) : (
        <>
          <StatusBar barStyle="light-content" backgroundColor={ruvoTokens.colors.bg} />
          {tree === 'register' ? <RegisterScreen onComplete={authenticate} /> : <LoginScreen onUnlock={authenticate} />}
        </>
      )}
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10, backgroundColor: ruvoTokens.colors.bg },
});
