// Renders the current alert of the platform's queue as a dark modal panel, once at the
// root. Escape on the web and the system back action both arrive as the Modal's onRequestClose.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { cancelAlert, pressAlertButton, useAlertStore, type AlertButton } from '../platform/alert';
import { ruvoTokens } from '../shared';
import { fonts } from './theme';

const { colors } = ruvoTokens;
const COLORS = {
  backdrop: 'rgba(0, 0, 0, 0.6)',
  panel: colors.bgSoft,
  border: colors.lineStrong,
  text: colors.text,
  muted: colors.muted,
  accent: colors.green,
  destructive: colors.danger,
};

export function AlertHost() {
  // Subscribes to the head of the queue only. An empty queue gives undefined, and the host then
  // draws nothing; answering an alert moves the next one into this place without any further step
  // here.
  const current = useAlertStore((s) => s.queue[0]);
  if (!current) return null;
  // The key ties the Modal to one alert, so the next in the queue mounts a fresh dialog instead of
  // reusing this one's state. Closing passes the drawn alert itself, so the request names what the
  // user was looking at.
  return (
    <Modal key={current.id} transparent visible animationType="fade" onRequestClose={() => cancelAlert(current)}>
      <View style={styles.backdrop}>
        <View style={styles.panel} role="alertdialog" aria-label={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                role="button"
                onPress={(event) => {
                  // The second click of a double click that opened this dialog must not answer it.
                  if (((event as unknown as { detail?: number }).detail ?? 0) > 1) return;
                  // Reached for a first click (detail 1), a keyboard click (detail 0) and press
                  // events that carry no detail; a detail of 2 or more has already returned.
                  pressAlertButton(current, button);
                }}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The result is placed after the base buttonText style, so its colour wins. Null leaves the accent
 * colour, which is what a button with neither of these two styles gets.
 */
function buttonTextStyle(button: AlertButton) {
  if (button.style === 'destructive') return styles.destructiveText;
  if (button.style === 'cancel') return styles.cancelText;
  return null;
}

/**
 * The panel fills the width up to 360 inside the backdrop's padding of 24 on each side: a 320-wide
 * window gives 320 - 48 = 272, a 1000-wide one gives 360. The button row wraps, so long labels
 * move to a new line.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: COLORS.panel,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { color: COLORS.text, fontFamily: fonts.displayBold, fontSize: 17, marginBottom: 8 },
  message: { color: COLORS.text, fontFamily: fonts.display, fontSize: 14, lineHeight: 20, opacity: 0.85, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8, marginLeft: 4 },
  pressed: { opacity: 0.6 },
  buttonText: { color: COLORS.accent, fontFamily: fonts.displayBold, fontSize: 15 },
  cancelText: { color: COLORS.muted },
  destructiveText: { color: COLORS.destructive },
});
