// The new-chat dialog: pair input and intro, the own pair link as text and QR
// code with copy, paste and scan tools, the relay session's state, and the
// existing chats. Its primary button pairs (trusted chat or message request).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useChatStore } from '../../../core/data/chatStore';
import type { ChatSummary } from '../../../core/data/types';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { buildPairCode } from '../../../core/relay/pairCodes';
import { showAlert } from '../../../platform/alert';
import { getCameraPermission, requestCameraPermission } from '../../../platform/camera';
import { clipboard } from '../../../platform/clipboard';
import { ruvoTokens } from '../../../shared';
import { Button, ScreenHeader, fonts, useToast } from '../../../ui';
import type { ChatsStackParamList } from '../chatsRoutes';
import { ChatRow } from './ChatRow';
import { FocusInput } from './FocusInput';
import { confirmServerMoveByAlert } from './confirmServerMove';
import {
  INITIAL_STATUS,
  filterChats,
  ownPairLink,
  prefillFromParams,
  prefillStatus,
  primaryLabel,
  showsIntro,
} from './dialogLogic';
import { NARROW_WIDTH } from './layout';
import { PairScanner } from './PairScanner';
import { QrCodeView } from './QrCodeView';
import { StatusChip } from './StatusChip';
import { INTRO_MAX_LENGTH, INVALID_PAIR_INPUT, submitPairing } from './submitPairing';
import { useEscapeToClose } from '../../../ui/useEscapeToClose';

const { colors, radius, layout } = ruvoTokens;

type Props = NativeStackScreenProps<ChatsStackParamList, 'NewChatDialog'>;
/**
 * One value covers both kinds of work, so copying and linking can't be marked at the same time.
 * Linking lasts from the `onStart` call until `submitPairing` settles.
 */
type Busy = 'none' | 'copying' | 'linking';

const FADE_IN_MS = 250;
const QR_SIZE = 112;
/**
 * Leaves a quiet margin around the code: the frame is 128 wide with a border of 1 on each side, so
 * a 112 code centred in it has (128 - 2 - 112) / 2 = 7 free on every side.
 */
const QR_FRAME = 128;

/**
 * A promise can reject with any value, not just an Error. A rejection with the string 'denied'
 * shows as "denied", where reading `message` from it would give undefined.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function NewChatDialog({ route, navigation }: Props) {
  const { show } = useToast();
  const { width } = useWindowDimensions();
  // The window size is a hook value, so resizing or rotating switches the layout while the dialog
  // is open. A width equal to the limit still counts as wide.
  const narrow = width < NARROW_WIDTH;

  // Worked out again on every render, but `useState` keeps only the first result as the starting
  // input. Later parameter changes reach the input through the effect below.
  const prefill = prefillFromParams(route.params);
  const [pairInput, setPairInput] = useState(prefill);
  const [intro, setIntro] = useState('');
  const [busy, setBusy] = useState<Busy>('none');
  // The wording depends on the form of the prefill, not on which parameter supplied it. A `wallet`
  // parameter of '0xAb' is first turned into a pair link and so reports a loaded link, while a
  // `prefillInput` of '0xAb' reports a plain prefill.
  const [status, setStatus] = useState(prefill === '' ? INITIAL_STATUS : prefillStatus(prefill));
  const [scannerOpen, setScannerOpen] = useState(false);
  // Reported by the scanner and handed back to it for display. It survives closing, so
  // `openScanner` has to clear it before the next opening.
  const [cameraError, setCameraError] = useState<string | null>(null);
  // A ref changes at once, whereas state would keep its old value for a second scan report that
  // arrives before the render closing the scanner.
  const scanGuard = useRef(false);
  // Escape closes the scanner (its modal handles that) before the dialog.
  const scannerShown = useRef(false);
  // Refreshed on every render, so the Escape handler reads the current scanner state even if it
  // was registered by an earlier render.
  scannerShown.current = scannerOpen;
  useEscapeToClose(() => {
    if (!scannerShown.current) navigation.goBack();
  });
  // Pairing can finish after the user has left the dialog. `submit` checks this before navigating,
  // since a late result would otherwise move the user away from wherever they are by then.
  const mounted = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: in development, React's strict mode runs an effect,
    // its cleanup and the effect again on the same refs, which would leave the value at false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A prefill that changes to a non-empty value replaces the input (a second deep
  // link while open), also when it returns to a value it held before.
  const previousPrefill = useRef(prefill);
  // The previous value is stored before the early return, so an empty prefill is remembered too.
  // For the sequence A, '', A, the second step leaves the input alone and the third sees a change
  // from '' and loads A again. On the first run both values are equal, so the starting state
  // stays.
  useEffect(() => {
    const changed = prefill !== previousPrefill.current;
    previousPrefill.current = prefill;
    if (!changed || prefill === '') return;
    setPairInput(prefill);
    setStatus(prefillStatus(prefill));
  }, [prefill]);

  const walletAddress = useSettingsStore((s) => s.profile.walletAddress);
  const relayUrl = useSettingsStore((s) => s.relayUrl);
  // The selector reduces the token to a boolean, so the token itself stays out of the view and
  // replacing one token by another causes no render here.
  const hasToken = useSettingsStore((s) => Boolean(s.relayToken));
  const hasDevice = useSettingsStore((s) => Boolean(s.relayDeviceId));
  const relayConnected = useSettingsStore((s) => s.relayConnected);
  const chats = useChatStore((s) => s.chats);

  // The link and the code both follow the wallet and the relay URL, so a server move updates the
  // texts and the QR code. With a null or empty wallet both are empty and the QR card is left out.
  const link = ownPairLink(walletAddress, relayUrl);
  const code = walletAddress ? buildPairCode(walletAddress, relayUrl) : '';
  // The pair input doubles as the search text for the list below: typing 'ann' keeps the chats
  // whose name or last message contains it in any case. Clearing the input brings the full list
  // back.
  const listed = useMemo(() => filterChats(chats, pairInput), [chats, pairInput]);
  const isBusy = busy !== 'none';

  // Kept in a ref so that later renders go on with the same animated value. A new value per render
  // would start at 0 again and restart the fade through the effect's dependency.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [opacity]);

  // Replaces the dialog instead of pushing on top of it, so going back from the chat doesn't land
  // here again. Tapped rows and finished pairings both come through this function.
  const openChat = useCallback(
    (chat: { id: string; name: string }) => navigation.replace('ChatThread', { chatId: chat.id, chatName: chat.name }),
    [navigation],
  );

  const copyLink = async () => {
    // Read from the store at the time of the press, not from the last render, so the copied link
    // has the current wallet and relay URL. The missing-wallet case returns before the busy mark
    // is set.
    const wallet = useSettingsStore.getState().profile.walletAddress;
    if (!wallet) {
      show('Create or connect a wallet first.', 'error');
      return;
    }
    setBusy('copying');
    try {
      await clipboard.setString(ownPairLink(wallet, useSettingsStore.getState().relayUrl));
      setStatus('Pair link copied. It can be pasted directly or encoded into a QR that opens Ruvo.');
      show('Pair link copied', 'success');
    } catch (error) {
      const text = `Copy failed: ${errorText(error)}`;
      setStatus(text);
      show(text, 'error');
    } finally {
      // Runs after success and failure alike; without it a failed copy would leave the tools and
      // the primary button disabled.
      setBusy('none');
    }
  };

  // Only fills the input; pairing still needs a press of the primary button or Enter. An empty or
  // blank clipboard keeps the present input and status.
  const paste = async () => {
    try {
      const text = (await clipboard.getString()).trim();
      if (text === '') {
        show('Clipboard is empty.', 'error');
        return;
      }
      setPairInput(text);
      setStatus('Clipboard payload loaded. You can use pair codes, QR deep links, or wallet addresses here.');
      show('Pair payload pasted', 'success');
    } catch (error) {
      show(`Paste failed: ${errorText(error)}`, 'error');
    }
  };

  const openScanner = async () => {
    try {
      let permission = await getCameraPermission();
      // The system prompt is requested only when access isn't granted yet. The second check then
      // covers both answers, so the scanner never opens without permission.
      if (permission !== 'granted') permission = await requestCameraPermission();
      if (permission !== 'granted') {
        showAlert('Camera access required', 'Allow camera access to scan pair QR codes inside Ruvo.');
        return;
      }
      // A successful scan leaves the guard set, so it must be released before reopening or every
      // scan of the next session would be ignored.
      scanGuard.current = false;
      setCameraError(null);
      setScannerOpen(true);
    } catch (error) {
      show(`Camera unavailable: ${errorText(error)}`, 'error');
    }
  };

  const closeScanner = () => {
    scanGuard.current = false;
    setScannerOpen(false);
  };

  // The first non-blank result wins. A blank one returns before the guard is set, so the scanner
  // stays open for the next reading. Like `paste`, this fills the input without submitting it.
  const onScan = (result: string) => {
    if (scanGuard.current) return;
    const data = result.trim();
    if (data === '') return;
    scanGuard.current = true;
    setScannerOpen(false);
    setPairInput(data);
    setStatus('QR payload loaded. You can use pair links, pair codes, or wallet addresses here.');
    show('QR scanned', 'success');
  };

  const pasteInstead = () => {
    setScannerOpen(false);
    // `paste` handles its own failures, so its promise can be dropped without losing a rejection.
    void paste();
  };

  // One pairing at a time, also for two presses of Enter before the busy mark shows.
  const running = useRef(false);
  // Enter in the input reaches this directly, past the disabled state of the button, hence the
  // check of `isBusy` here. It also stops Enter from pairing during a copy. The input and intro
  // are those of the render that was submitted; later edits don't change a running pairing.
  const submit = async () => {
    if (isBusy || running.current) return;
    running.current = true;
    const outcome = await submitPairing({
      pairInput,
      intro,
      confirmMove: confirmServerMoveByAlert,
      // The busy mark appears only when `submitPairing` calls this, so until then `running` alone
      // holds back a second submit.
      onStart: () => setBusy('linking'),
    }).finally(() => {
      running.current = false;
    });
    setBusy('none');
    // An invalid input gets just a toast, a cancelled one no feedback, and a failure also stays
    // readable in the status card. All three keep the dialog open with its input, ready for
    // another try.
    switch (outcome.kind) {
      case 'invalid':
        show(INVALID_PAIR_INPUT, 'error');
        return;
      case 'cancelled':
        return;
      case 'failed':
        setStatus(outcome.message);
        show(outcome.message, 'error');
        return;
      case 'trusted':
        setStatus(`Trusted wallet chat ready with ${outcome.chatName}.`);
        show(`Chat ready with ${outcome.chatName}`, 'success');
        if (mounted.current) openChat({ id: outcome.chatId, name: outcome.chatName });
        return;
      // Opens the chat without a toast or status text, unlike the trusted case.
      case 'held':
        if (mounted.current) openChat({ id: outcome.chatId, name: outcome.chatName });
        return;
      case 'request':
        setStatus(`Message request sent to ${outcome.chatName}.`);
        show('Message request sent', 'success');
        // A dialog that is the first screen of its stack has nothing to go back to; it then stays
        // open and shows the status set above.
        if (mounted.current && navigation.canGoBack()) navigation.goBack();
        return;
    }
  };

  // The icon is also the React key of each button, so it has to stay unique. `as const` keeps the
  // icon names as literal types.
  const tools = [
    { label: busy === 'copying' ? 'Copying...' : 'Copy Pair Link', icon: 'copy', onPress: copyLink },
    { label: 'Paste Pair / QR', icon: 'link', onPress: paste },
    { label: 'Scan QR', icon: 'qr-code', onPress: openScanner },
  ] as const;

  // Built as an element, not as a component function. A function created anew on each render would
  // count as a new component type, so the list would remount the header and the input would lose
  // focus with every typed character.
  const header = (
    <View style={styles.body}>
      <ScreenHeader
        look="dialog"
        title="New Chat"
        leave={{ kind: 'back', label: 'Back', onPress: () => navigation.goBack() }}
      />

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Wallet Link Flow</Text>
        <Text style={styles.cardText}>
          Pair codes create trusted chats immediately. Raw wallet addresses go through Requests first.
        </Text>
        <View style={styles.chips}>
          <StatusChip label="wallet" ready={Boolean(walletAddress)} />
          <StatusChip label="token" ready={hasToken} />
          <StatusChip label="device" ready={hasDevice} />
          <StatusChip label="relay" ready={relayConnected} />
        </View>
      </View>

      <View style={styles.field}>
        <Text style={styles.label}>Pair Code or Wallet</Text>
        <FocusInput
          accessibilityLabel="Pair Code or Wallet"
          value={pairInput}
          onChangeText={setPairInput}
          placeholder="RUVO-PAIR:... or 0x..."
          placeholderTextColor={colors.muted2}
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => void submit()}
          style={styles.input}
        />
      </View>

      {showsIntro(pairInput) ? (
        <View style={styles.field}>
          <Text style={styles.label}>Intro Message</Text>
          <FocusInput
            accessibilityLabel="Intro Message"
            value={intro}
            onChangeText={setIntro}
            placeholder="Say who you are and why you’re reaching out."
            placeholderTextColor={colors.muted2}
            multiline
            maxLength={INTRO_MAX_LENGTH}
            style={[styles.input, styles.introInput]}
          />
        </View>
      ) : null}

      <View style={[styles.tools, narrow && styles.toolsNarrow]}>
        {tools.map((tool) => (
          <Button key={tool.icon} look="tool" grow={!narrow} disabled={isBusy} onePress={false} {...tool} />
        ))}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={primaryLabel(pairInput)}
        accessibilityState={{ disabled: isBusy, busy: busy === 'linking' }}
        disabled={isBusy}
        onPress={() => void submit()}
        style={({ pressed }) => [styles.primary, isBusy && styles.disabled, pressed && styles.pressed]}
      >
        {busy === 'linking' ? (
          <ActivityIndicator size="small" color={colors.bg} />
        ) : (
          <Text style={styles.primaryText}>{primaryLabel(pairInput)}</Text>
        )}
      </Pressable>

      {walletAddress ? (
        <View style={[styles.card, styles.qrCard, narrow && styles.qrCardNarrow]} testID="pair-qr-card">
          <View style={styles.qrFrame}>
            <QrCodeView value={link} size={QR_SIZE} color={colors.text} />
          </View>
          <View style={styles.qrTexts}>
            <Text style={styles.cardTitle}>Pair QR</Text>
            <Text style={styles.cardText}>
              Scan this on another device to prefill the same pair link. You can now also scan pair QR codes inside Ruvo.
            </Text>
            <Text style={styles.codeText} selectable testID="own-pair-link">
              {link}
            </Text>
            <Text style={styles.codeText} selectable testID="own-pair-code">
              {code}
            </Text>
          </View>
        </View>
      ) : null}

      <View style={styles.card}>
        <Text style={styles.statusText} testID="pairing-status" accessibilityLiveRegion="polite">
          {status}
        </Text>
      </View>

      <View style={styles.listHeader}>
        <Text style={styles.listTitle}>Existing Chats</Text>
        <Text style={styles.listCount}>{listed.length}</Text>
      </View>
    </View>
  );

  // One list scrolls the form and the chats together. Its data may be the store's own array, since
  // `filterChats` returns it as is for a blank input; the cast only drops `readonly`, so the array
  // must not be changed here. Handled taps are kept so that a button works on the first press
  // while the keyboard is open.
  return (
    <Animated.View style={[styles.screen, { opacity }]} testID="route-NewChatDialog">
      <FlatList
        data={listed as ChatSummary[]}
        keyExtractor={(chat) => chat.id}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <View style={styles.rowWrap}>
            <ChatRow chat={item} onPress={openChat} />
          </View>
        )}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>No chats yet</Text>
            <Text style={styles.cardText}>Use a pair code for a trusted chat or send a message request to a wallet address.</Text>
          </View>
        }
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      <PairScanner
        visible={scannerOpen}
        onClose={closeScanner}
        onScan={onScan}
        onPasteInstead={pasteInstead}
        cameraError={cameraError}
        onCameraError={setCameraError}
      />
    </Animated.View>
  );
}

/**
 * The narrow variants stand after their base style in the style arrays, so their column direction
 * overrides the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 32 },
  body: { padding: layout.screenPadding, gap: 12 },
  card: { padding: 14, gap: 8, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.line, backgroundColor: colors.bgPanel },
  cardTitle: { color: colors.text, fontFamily: fonts.displayBold, fontSize: 15 },
  cardText: { color: colors.muted, fontFamily: fonts.display, fontSize: 12, lineHeight: 17 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  field: { gap: 6 },
  label: { color: colors.textSoft, fontFamily: fonts.mono, fontSize: 12 },
  input: {
    color: colors.text,
    fontFamily: fonts.mono,
    fontSize: 13,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    backgroundColor: colors.bgSoft,
  },
  introInput: { minHeight: 80, textAlignVertical: 'top' },
  tools: { flexDirection: 'row', gap: 6 },
  toolsNarrow: { flexDirection: 'column' },

  primary: { height: 46, borderRadius: radius.md, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  primaryText: { color: colors.bg, fontFamily: fonts.displayBold, fontSize: 15 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  qrCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  qrCardNarrow: { flexDirection: 'column', alignItems: 'stretch' },
  qrFrame: {
    alignSelf: 'flex-start',
    width: QR_FRAME,
    height: QR_FRAME,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.lineStrong,
  },
  qrTexts: { flexShrink: 1, flexGrow: 1, gap: 6, minWidth: 0 },
  codeText: { color: colors.cyan, fontFamily: fonts.mono, fontSize: 10, lineHeight: 14 },
  statusText: { color: colors.textSoft, fontFamily: fonts.display, fontSize: 13, lineHeight: 18 },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  listTitle: { color: colors.textSoft, fontFamily: fonts.mono, fontSize: 12 },
  listCount: { color: colors.muted, fontFamily: fonts.mono, fontSize: 11 },
  rowWrap: { paddingHorizontal: layout.screenPadding },
  empty: { paddingHorizontal: layout.screenPadding, gap: 4, alignItems: 'center', paddingVertical: 16 },
  emptyTitle: { color: colors.textSoft, fontFamily: fonts.displayBold, fontSize: 14 },
});
