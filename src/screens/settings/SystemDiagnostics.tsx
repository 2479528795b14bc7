// Relay diagnostics: the runtime's and the stores' state, the relay session
// edited by hand, the relay operations one by one, and the test tools.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useChatStore } from '../../core/data/chatStore';
import { localStateServices } from '../../core/data/localStateServices';
import { useSettingsStore } from '../../core/data/settingsStore';
import { countInboundPending, useMessageRequestStore } from '../../core/relay/messageRequestStore';
import { showAlert } from '../../platform/alert';
import { ruvoTokens } from '../../shared';
import { Button, fonts, onePress, ScreenHeader } from '../../ui';
import { InfoRow, Panel } from './components/Panel';
import {
  DIAGNOSTICS_READY,
  failureText,
  autoLogin,
  clearRelaySession,
  currentSyncCursor,
  presencePing,
  registerDevice,
  resetLocalState,
  restoreDemoState,
  saveRelaySettings,
  syncNow,
} from './diagnosticsActions';
import { maskSecret } from './formatters';

/**
 * The kinds of action that hold the busy mark, with `null` for idle. Restoring the demo state has
 * no kind, because `restoreDemoState` returns its line at once and leaves no interval to mark.
 */
type Busy = 'login' | 'device' | 'sync' | 'presence' | 'reset' | null;

/**
 * Shown only while the Server URL field is empty. It is never put into the field's value, so an
 * untouched empty field hands '' to the actions, not this address.
 */
export const SERVER_URL_PLACEHOLDER = 'http://localhost:4200';

/** Names everything the restore replaces: the demo set's chats, requests and notes, and the whole hub. */
export const RESTORE_DEMO_MESSAGE =
  'This replaces the chats, messages, requests and notes on this device with the demo set, puts the hub layout back to its default, and returns every widget’s contents to their samples, except the RSS Reader’s feeds and articles.';

/** A text field that takes the stored value again whenever that value changes. */
function useStoredField(stored: string | null): [string, (text: string) => void] {
  // `text` is the draft on screen and `seen` is the stored value that draft started from. A stored
  // `null` becomes '', since the input needs a string.
  const [text, setText] = useState(stored ?? '');
  const [seen, setSeen] = useState(stored);
  // The comparison runs during render, so React renders again with the new text before the old one
  // is shown. With 'a' stored and 'ab' typed, `seen` stays 'a' and the draft survives other
  // renders; once the store holds 'c', the draft is replaced by 'c'.
  if (seen !== stored) {
    // `seen` has to move along with the text: otherwise the condition would hold on every
    // following render and React would stop with a too-many-renders error.
    setSeen(stored);
    setText(stored ?? '');
  }
  return [text, setText];
}

/**
 * A controlled input: the caller owns the text and must feed each change back through `value`.
 * Capitalisation and correction are off because URLs, tokens and ids must stay exactly as typed.
 */
function Field(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Left out, the text is shown plainly. The token field passes the opposite of `showToken`, so it
   * starts hidden.
   */
  secure?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{props.label}</Text>
      <View style={styles.inputRow}>
        <TextInput
          accessibilityLabel={props.label}
          style={styles.input}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          placeholderTextColor={ruvoTokens.colors.muted2}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={props.secure}
        />
        {props.trailing}
      </View>
    </View>
  );
}

/**
 * The screen keeps two views of the relay session apart. The input fields hold drafts, which the
 * save, login, register and presence actions take as arguments, while the Runtime and Session
 * Snapshot panels read the stores. A token typed but not saved therefore changes the field and
 * leaves the snapshot row as it was. Each action reports through one status line, where the newest
 * message replaces the last.
 */
export function SystemDiagnostics() {
  const relayUrl = useSettingsStore((s) => s.relayUrl);
  const relayToken = useSettingsStore((s) => s.relayToken);
  const relayDeviceId = useSettingsStore((s) => s.relayDeviceId);
  const relayConnected = useSettingsStore((s) => s.relayConnected);
  const relayLatency = useSettingsStore((s) => s.relayLatency);
  const walletAddress = useSettingsStore((s) => s.profile.walletAddress);
  const chatCount = useChatStore((s) => s.chats.length);
  const activeChat = useChatStore((s) => s.activeChat);
  const pendingCount = useMessageRequestStore((s) => countInboundPending(s.requests));
  // `useHubCounts` is a hook reached through the services object, so it must be called on every
  // render and in the same place, like the selectors above it.
  const { notes: noteCount, widgets: widgetCount } = localStateServices().useHubCounts();

  const [serverUrl, setServerUrl] = useStoredField(relayUrl);
  const [token, setToken] = useStoredField(relayToken);
  const [deviceId, setDeviceId] = useStoredField(relayDeviceId);
  const [showToken, setShowToken] = useState(false);
  // `null` means no ping has given a count yet and reads "not checked". A count of 0 is a real
  // answer and is shown as "0".
  const [presence, setPresence] = useState<number | null>(null);
  // The function itself is passed, not its result, so React calls it for the first render only.
  // Later the value moves only when a sync returns a cursor or a reset reports progress.
  const [cursor, setCursor] = useState(currentSyncCursor);
  const [busy, setBusyState] = useState<Busy>(null);
  // The same mark as `busy`, readable at once. State read in a handler is the value of the render
  // that created it, so two quick presses could both see `null` there; the ref already shows the
  // first press.
  const busyRef = useRef<Busy>(null);
  // Holds the ready text until the first action reports something.
  const [status, setStatus] = useState(DIAGNOSTICS_READY);

  useEffect(() => {
    // Start-up does not hydrate the notes; "Local Notes" counts the stored ones.
    localStateServices().hydrateNotes();
  }, []);

  // The two copies of the mark must change together, so every change goes through here: the ref
  // decides whether an action may start, the state disables buttons and picks their labels.
  const setBusy = (next: Busy) => {
    busyRef.current = next;
    setBusyState(next);
  };

  /**
   * Runs a guarded action: nothing while another runs. Its status line shows
   * together with the busy mark's release (kept after a successful reset).
   */
  const guarded = async (kind: Exclude<Busy, null>, run: () => Promise<{ line: string; keepBusy?: boolean }>) => {
    // The check and the mark below it have no `await` between them, so no second call can slip in
    // before the mark is set.
    if (busyRef.current) return;
    setBusy(kind);
    let outcome: { line: string; keepBusy?: boolean };
    try {
      outcome = await run();
    } catch (error) {
      // A thrown error becomes an ordinary status line without `keepBusy`, so a failed action
      // still frees the buttons.
      outcome = { line: failureText(error) };
    }
    // With `keepBusy` set, the ref stays filled: the buttons tied to `busy` remain disabled and
    // any further guarded call returns at its first line.
    if (!outcome.keepBusy) setBusy(null);
    setStatus(outcome.line);
  };

  // Login works from the URL in the field, so an edited address is used even before it is saved.
  const onAutoLogin = () => guarded('login', () => autoLogin(serverUrl));
  // Takes both the URL and the token from the drafts, not from the store.
  const onRegister = () => guarded('device', () => registerDevice({ serverUrl, token }));
  const onSync = () =>
    guarded('sync', async () => {
      const result = await syncNow();
      // Tested against `undefined`, not for truth, so a cursor of 0 would still be shown. A result
      // without a cursor leaves the previous one on screen.
      if (result.cursor !== undefined) setCursor(result.cursor);
      return result;
    });
  const onPresence = () =>
    guarded('presence', async () => {
      const result = await presencePing(serverUrl);
      // A ping that brings no count keeps the last known number, and only the status line tells
      // what happened.
      if (result.count !== undefined) setPresence(result.count);
      return result;
    });

  const onRestore = () => {
    // No dialog opens while an action runs.
    if (busyRef.current) return;
    showAlert(
      'Restore demo state',
      RESTORE_DEMO_MESSAGE,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Restore Demo State',
          style: 'destructive',
          onPress: () => {
            // Checked again on confirmation, because the first check was made when the dialog
            // opened and an action may have started since. The restore runs synchronously and its
            // returned line becomes the status directly.
            if (!busyRef.current) setStatus(restoreDemoState());
          },
        },
      ],
    );
  };

  const onReset = () => {
    if (busyRef.current) return;
    showAlert(
      'Reset local test state',
      'This removes the PIN, wallet key, chats, saved messages, requests, notes, and relay session data from this device.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Reset Device State',
          style: 'destructive',
          // `guarded` makes its own busy check at this point, so none is repeated here. It also
          // turns a failure into a status line, which is why the promise can be dropped with
          // `void`.
          onPress: () =>
            void guarded('reset', async () => {
              // The callback lets the reset update the screen before its promise settles. The
              // presence count and the cursor are local copies that do not follow the stores, so
              // they are cleared and read again by hand; the final line comes from the result.
              const result = await resetLocalState((line) => {
                setPresence(null);
                setCursor(currentSyncCursor());
                setStatus(line);
              });
              // After a reset the screen closes with the main screens.
              return { line: result.line, keepBusy: result.ok };
            }),
        },
      ],
    );
  };

  // Gives the running text only to the button whose action holds the mark, and `null` to the
  // others, whose `??` then falls back to the normal label. During a sync, `label('sync', …)`
  // gives "Syncing..." while `label('login', …)` gives `null`, so that button still reads "Auto
  // Login".
  const label = (kind: Busy, text: string) => (busy === kind ? text : null);

  return (
    <View style={styles.screen} testID="route-SystemDiagnostics">
      <ScrollView contentContainerStyle={styles.content}>
        {/* No back control of its own: the system's back action leaves the screen. */}
        <ScreenHeader title="Relay Diagnostics" subtitle="Inspect and control the mounted mobile relay runtime." />

        <Panel title="Runtime">
          <InfoRow
            label="Connection"
            value={relayConnected ? 'connected' : 'idle'}
            color={relayConnected ? ruvoTokens.colors.green : ruvoTokens.colors.muted}
          />
          <InfoRow label="Latency" value={relayLatency === null ? 'unknown' : `${relayLatency} ms`} />
          <InfoRow label="Sync Cursor" value={String(cursor)} />
          <InfoRow label="Known Chats" value={String(chatCount)} />
          <InfoRow label="Pending Requests" value={String(pendingCount)} />
          <InfoRow label="Local Notes" value={String(noteCount)} />
          <InfoRow label="Mounted Widgets" value={String(widgetCount)} />
          <InfoRow label="Active Chat" value={activeChat ?? 'none'} />
          <InfoRow label="Wallet" value={maskSecret(walletAddress)} />
        </Panel>

        <Panel title="Relay Session">
          <Field label="Server URL" value={serverUrl} onChangeText={setServerUrl} placeholder={SERVER_URL_PLACEHOLDER} />
          <Field
            label="Relay Token"
            value={token}
            onChangeText={setToken}
            placeholder="Paste relay token"
            secure={!showToken}
            trailing={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={showToken ? 'Hide token' : 'Show token'}
                onPress={onePress(() => setShowToken((v) => !v))}
                style={styles.showButton}
              >
                <Text style={styles.showText}>{showToken ? 'Hide' : 'Show'}</Text>
              </Pressable>
            }
          />
          <Field label="Device ID" value={deviceId} onChangeText={setDeviceId} placeholder="Paste registered device UUID" />
          <View style={styles.buttonRow}>
            <Button
              look="panelPrimary"
              label="Save Relay Settings"
              onPress={() => setStatus(saveRelaySettings({ serverUrl, token, deviceId }))}
            />
          </View>
          <View style={styles.buttonRow}>
            <Button look="panel" label={label('login', 'Signing...') ?? 'Auto Login'} disabled={busy !== null} onPress={onAutoLogin} />
            <Button
              look="panel"
              label={label('device', 'Registering...') ?? 'Register Device'}
              disabled={busy !== null}
              onPress={onRegister}
            />
          </View>
          <View style={styles.buttonRow}>
            <Button look="panel" label={label('sync', 'Syncing...') ?? 'Sync Now'} disabled={busy !== null} onPress={onSync} />
            <Button
              look="panel"
              label={label('presence', 'Pinging...') ?? 'Presence Ping'}
              disabled={busy !== null}
              onPress={onPresence}
            />
          </View>
          <View style={styles.buttonRow}>
            <Button look="panelDanger" label="Clear Local Relay Session" onPress={() => setStatus(clearRelaySession())} />
          </View>
        </Panel>

        <Panel title="Test Tools">
          <Text style={styles.note}>
            Use this only before manual testing. It returns the app to a first-run state on this device.
          </Text>
          <View style={styles.buttonRow}>
            <Button look="panel" label="Restore Demo State" disabled={busy !== null} onPress={onRestore} />
          </View>
          <View style={styles.buttonRow}>
            <Button
              look="panelDanger"
              label={label('reset', 'Resetting Local State...') ?? 'Reset Local Test State'}
              disabled={busy !== null}
              onPress={onReset}
            />
          </View>
        </Panel>

        <Panel title="Session Snapshot">
          <InfoRow label="Token" value={maskSecret(relayToken)} />
          <InfoRow label="Device" value={maskSecret(relayDeviceId)} />
          <InfoRow label="Presence" value={presence === null ? 'not checked' : String(presence)} />
        </Panel>

        <Panel title="Status">
          <Text style={styles.status} accessibilityLiveRegion="polite" testID="diagnostics-status">
            {status}
          </Text>
        </Panel>
      </ScrollView>
    </View>
  );
}

/**
 * In `input`, `flex: 1` with `minWidth: 0` lets the text box give way to the Show/Hide control
 * instead of pushing it out of the row. `outlineStyle` matters on the web, where a focused input
 * would otherwise draw the browser's outline inside the bordered row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  content: { padding: ruvoTokens.layout.screenPadding, gap: 12, paddingBottom: 32 },
  field: { gap: 4 },
  fieldLabel: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 10, letterSpacing: 1 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
    borderRadius: ruvoTokens.radius.sm,
    backgroundColor: ruvoTokens.colors.bgSoft,
  },
  input: {
    flex: 1,
    minWidth: 0,
    color: ruvoTokens.colors.text,
    fontFamily: fonts.mono,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 9,
    outlineStyle: 'none',
  },
  showButton: { paddingHorizontal: 10, paddingVertical: 8 },
  showText: { color: ruvoTokens.colors.cyan, fontFamily: fonts.mono, fontSize: 11 },
  buttonRow: { flexDirection: 'row', gap: 8 },
  note: { color: ruvoTokens.colors.muted, fontFamily: fonts.display, fontSize: 12, lineHeight: 17 },
  status: { color: ruvoTokens.colors.textSoft, fontFamily: fonts.mono, fontSize: 12, lineHeight: 18 },
});
