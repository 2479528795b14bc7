// First-run onboarding: welcome, profile, PIN, PIN confirmation and the wallet step.
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { hashPin } from '../../core/identity/pinHash';
import { useSettingsStore } from '../../core/data/settingsStore';
import { Button } from '../../ui';
import { GlowOrb } from '../components/GlowOrb';
import { fadeSwap, shake } from '../components/motion';
import { Numpad } from '../pin/Numpad';
import { PinDots } from '../pin/PinDots';
import { afterFirstScreen } from '../afterFirstScreen';
import { DEFAULT_DEVICE_NAME, WALLET_CREATE_FAILED } from './registerDefaults';

// The wallet step's code (the wallet library, the relay client) loads after the first screen.
const loadWalletSetup = () => import('./walletSetup');

/**
 * The steps run in this order. Back goes one step towards the start from the profile and PIN
 * steps, and the wallet step has no way back, since the PIN is already stored by then.
 */
export type RegisterStep = 'welcome' | 'profile' | 'set-pin' | 'confirm-pin' | 'wallet';

/**
 * The minimum gates Continue and the automatic check of the confirmation; the maximum caps what
 * the keypad adds.
 */
export const MIN_PIN = 4;
export const MAX_PIN = 6;
const MAX_NAME = 32;
const PIN_MISMATCH = "PINs don't match";
const PIN_SECURE_FAILED = 'Could not secure the PIN. Try again.';

type RegisterScreenProps = { onComplete: () => void };

/**
 * Moves through the steps with local state and calls onComplete at the end, either after the
 * wallet is created or on Skip. The alias and the hashed PIN reach the settings store together
 * once the confirmation matches; leaving earlier stores nothing.
 */
export function RegisterScreen({ onComplete }: RegisterScreenProps) {
  const [step, setStep] = useState<RegisterStep>('welcome');
  const [alias, setAlias] = useState('');
  const [deviceName, setDeviceName] = useState(DEFAULT_DEVICE_NAME);
  // Digits are kept as a string so that leading zeros count: "0123" has length 4. The plain PIN
  // stays in this component's state and only its hash goes to the settings store.
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const [pinError, setPinError] = useState<string | null>(null);
  const [walletBusy, setWalletBusy] = useState(false);
  const [walletError, setWalletError] = useState<string | null>(null);
  const fade = useRef(new Animated.Value(1)).current;
  const shakeX = useRef(new Animated.Value(0)).current;
  // A ref rather than state, because the key handlers and the effect must see the new value at
  // once, without waiting for a render. While it is true, digits and delete are ignored, so the
  // PIN can't change under a running hash.
  const checking = useRef(false);
  /** Bumped when a step is left, so that work begun on it (the PIN hash) is discarded when it ends. */
  const attempt = useRef(0);

  // The step changes in the callback given to fadeSwap, so code after a goTo call can't count on
  // the new step being set yet.
  const goTo = (next: RegisterStep) => fadeSwap(fade, () => setStep(next));

  // Fetched once the first screen is up and the page quiet, long before the wallet step needs it.
  useEffect(() => afterFirstScreen(() => void loadWalletSetup().catch(() => undefined)), []);

  // The confirmation is checked by itself once it is as long as the PIN.
  useEffect(() => {
    // The length check waits for the last digit: with PIN 2468, nothing happens until the fourth
    // digit is typed. The minimum matters when Back has emptied both fields while this step is
    // still current: the lengths are then equal at 0, and without it an empty PIN would be hashed.
    // The `checking` test stops a second hash if the effect runs again during the first.
    if (step !== 'confirm-pin' || confirm.length !== pin.length || confirm.length < MIN_PIN || checking.current) return;
    if (confirm !== pin) {
      shake(shakeX);
      setPinError(PIN_MISMATCH);
      // Emptying the confirmation runs this effect again, but its length of 0 no longer matches
      // the PIN, so it returns early and the error stays visible until the next key press.
      setConfirm('');
      return;
    }
    // Set before the hash starts, so that presses made while it runs are already blocked.
    checking.current = true;
    // Surrounding spaces are dropped, so "  nova  " is stored as "nova". The fallback covers a
    // blank alias, which the disabled Continue button on the profile step normally rules out.
    const name = alias.trim() || 'Anon';
    // Takes a number for this run. If Back is pressed while run 1 is hashing, `attempt` becomes 2
    // and the callbacks of run 1 see that they are stale.
    const mine = ++attempt.current;
    hashPin(pin)
      .then((hash) => {
        // Must come before any store write; otherwise a PIN the user has backed out of would still
        // be saved and the wallet step would open.
        if (mine !== attempt.current) return;
        const settings = useSettingsStore.getState();
        // The length is stored beside the hash because it can't be recovered from the hash.
        settings.setPinHash(hash, pin.length);
        settings.updateProfile({ name });
        // Comes after both writes, so the wallet step is reached only with the PIN hash and name
        // in the store.
        goTo('wallet');
      })
      .catch(() => {
        // A late failure of an abandoned run must not put an error on a newer one.
        if (mine !== attempt.current) return;
        setPinError(PIN_SECURE_FAILED);
        // With the field empty, typing the PIN again brings the lengths back together and starts a
        // new run.
        setConfirm('');
      })
      .finally(() => {
        // Only the current run may lift the block. A stale run ending late would otherwise unlock
        // the keypad while a newer hash is still in progress.
        if (mine === attempt.current) checking.current = false;
      });
    // goTo only closes over stable values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step, confirm, pin, alias, shakeX]);

  const pressDigit = (digit: string) => {
    if (checking.current) return;
    if (step === 'set-pin') {
      // The updater form works from the latest value, so quick presses before a render all count.
      // A seventh digit is dropped: "123456" stays as it is.
      setPin((p) => (p.length < MAX_PIN ? p + digit : p));
    } else if (step === 'confirm-pin') {
      setConfirm((c) => (c.length < MAX_PIN ? c + digit : c));
      setPinError(null);
    }
  };

  const pressDelete = () => {
    if (checking.current) return;
    if (step === 'set-pin') {
      setPin((p) => p.slice(0, -1));
    } else if (step === 'confirm-pin') {
      setConfirm((c) => c.slice(0, -1));
      // Any edit of the confirmation clears the old error, by delete as well as by digit.
      setPinError(null);
    }
  };

  // Loads the wallet code, creates the key, then opens the relay session. A failure in either of
  // the first two steps shows a message and returns without calling onComplete, so the user can
  // retry or skip.
  const createWallet = async () => {
    setWalletBusy(true);
    setWalletError(null);
    try {
      let setup: Awaited<ReturnType<typeof loadWalletSetup>>;
      try {
        setup = await loadWalletSetup();
      } catch {
        // A fixed message is needed here because walletFailureMessage comes from the very module
        // that failed to load.
        setWalletError(WALLET_CREATE_FAILED);
        return;
      }
      const { bootstrapRelaySession, createDeviceWallet, walletFailureMessage } = setup;
      let privateKeyHex: string;
      try {
        // Has its own try so that only errors from creating the wallet are turned into a message
        // on this step.
        privateKeyHex = await createDeviceWallet();
      } catch (error) {
        setWalletError(walletFailureMessage(error));
        return;
      }
      // Runs after the wallet exists because it needs the private key. The device name is passed
      // as typed, even if blank. The tests expect onComplete to follow even when the relay is
      // unreachable or refuses the device.
      await bootstrapRelaySession(privateKeyHex, deviceName);
      onComplete();
    } finally {
      // Also runs on the early returns above, which makes the create button usable again after a
      // failure.
      setWalletBusy(false);
    }
  };

  // Both PIN steps share one keypad block, and the press handlers choose the field to edit from
  // `step`.
  const pinStep = step === 'set-pin' || step === 'confirm-pin';

  return (
    <View style={styles.screen} testID="register-screen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Animated.View style={[styles.content, { opacity: fade, transform: [{ translateX: shakeX }] }]}>
          {step === 'welcome' && (
            <View style={styles.centered}>
              <GlowOrb size={88} pulsing />
              <Text style={styles.brand}>RUVO</Text>
              <Text style={styles.tagline}>Privacy-first messenger for the sovereign individual</Text>
              <View style={styles.actions}>
                <Button look="formPrimary" label="Get Started" onPress={() => goTo('profile')} onePress={false} />
              </View>
            </View>
          )}

          {step === 'profile' && (
            <View>
              <Text style={styles.heading}>Set Up Your Profile</Text>
              <Text style={styles.line}>Choose an alias. This is how others will see you.</Text>
              <Text style={styles.fieldLabel}>Alias</Text>
              <TextInput
                value={alias}
                onChangeText={setAlias}
                placeholder="Choose your alias"
                placeholderTextColor={ruvoTokens.colors.muted2}
                maxLength={MAX_NAME}
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel="Alias"
                style={styles.input}
              />
              <Text style={styles.fieldLabel}>Device Name</Text>
              <TextInput
                value={deviceName}
                onChangeText={setDeviceName}
                placeholder={DEFAULT_DEVICE_NAME}
                placeholderTextColor={ruvoTokens.colors.muted2}
                maxLength={MAX_NAME}
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel="Device Name"
                style={styles.input}
              />
              <View style={styles.actions}>
                <Button look="formPrimary" label="Continue" disabled={alias.trim() === ''} onPress={() => goTo('set-pin')} onePress={false} />
                <Button look="formPlain" label="Back" onPress={() => goTo('welcome')} onePress={false} />
              </View>
            </View>
          )}

          {step === 'set-pin' && (
            <View style={styles.centered}>
              <Text style={styles.heading}>Create a PIN</Text>
              <Text style={styles.line}>4-6 digits to secure your app</Text>
              <PinDots length={MAX_PIN} filled={pin.length} />
            </View>
          )}

          {step === 'confirm-pin' && (
            <View style={styles.centered}>
              <Text style={styles.heading}>Confirm Your PIN</Text>
              <Text style={styles.line}>Re-enter the same PIN</Text>
              <PinDots length={pin.length} filled={confirm.length} />
              {pinError ? <Text style={styles.error}>{pinError}</Text> : null}
            </View>
          )}

          {pinStep && (
            <View style={styles.pinArea}>
              <Numpad onPress={pressDigit} onDelete={pressDelete} />
              <View style={styles.actions}>
                {step === 'set-pin' && (
                  <Button
                    look="formPrimary"
                    label="Continue"
                    disabled={pin.length < MIN_PIN}
                    onPress={() => {
                      // Clears what an earlier visit may have left, so the confirmation starts
                      // empty and without an old error.
                      setConfirm('');
                      setPinError(null);
                      goTo('confirm-pin');
                    }}
                    onePress={false}
                  />
                )}
                <Button
                  look="formPlain"
                  label="Back"
                  onPress={() => {
                    // Whatever this step was doing is dropped with it.
                    attempt.current += 1;
                    // Has to be reset here because the run just made stale no longer clears it
                    // when it ends; otherwise the keypad would stay blocked.
                    checking.current = false;
                    if (step === 'set-pin') {
                      setPin('');
                      goTo('profile');
                    } else {
                      // The PIN is emptied too, since the dots don't show which digits were typed
                      // and the user has to choose it again from the start.
                      setPin('');
                      setConfirm('');
                      setPinError(null);
                      goTo('set-pin');
                    }
                  }}
                  onePress={false}
                />
              </View>
            </View>
          )}

          {step === 'wallet' && (
            <View style={styles.centered}>
              <GlowOrb size={88}>
                <Text style={styles.orbGlyph}>{'{ }'}</Text>
              </GlowOrb>
              <Text style={styles.heading}>Set Up Your Wallet</Text>
              <Text style={styles.line}>
                A wallet lets you use on-chain features and verify your identity. You can always set this up later.
              </Text>
              {walletError ? <Text style={styles.error}>{walletError}</Text> : null}
              <View style={styles.actions}>
                <Button
                  look="formPrimary"
                  label={walletBusy ? 'Creating Wallet...' : 'Create New Wallet'}
                  disabled={walletBusy}
                  onPress={() => void createWallet()}
                  onePress={false}
                />
                <Button look="formPlain" label="Skip for now" onPress={onComplete} onePress={false} />
              </View>
            </View>
          )}
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const c = ruvoTokens.colors;
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.bg },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  content: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  centered: { alignItems: 'center' },
  brand: { color: c.text, fontFamily: 'SpaceGrotesk-Bold', fontSize: 40, letterSpacing: 10, marginTop: 24 },
  tagline: { color: c.textSoft, fontFamily: 'SpaceGrotesk', fontSize: 15, textAlign: 'center', marginTop: 12, lineHeight: 22 },
  heading: { color: c.text, fontFamily: 'SpaceGrotesk-Bold', fontSize: 24, textAlign: 'center', marginTop: 16 },
  line: { color: c.muted, fontFamily: 'SpaceGrotesk', fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 20 },
  fieldLabel: { color: c.textSoft, fontFamily: 'JetBrainsMono', fontSize: 12, marginTop: 20, marginBottom: 6, letterSpacing: 1 },
  input: {
    color: c.text,
    fontFamily: 'SpaceGrotesk',
    fontSize: 16,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: ruvoTokens.radius.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: 'rgba(255,255,255,0.03)',
  },
  pinArea: { marginTop: 8 },
  actions: { alignSelf: 'stretch', gap: 8, marginTop: 28 },
  error: { color: c.danger, fontFamily: 'SpaceGrotesk', fontSize: 14, marginTop: 4, textAlign: 'center' },
  orbGlyph: { color: c.green, fontFamily: 'JetBrainsMono', fontSize: 24 },
});
