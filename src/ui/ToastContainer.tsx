// The overlay that draws the toasts above the main screens.
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ruvoTokens } from '../shared';
import { fonts } from './theme';
import { useToastStore, type ToastVariant } from './toastStore';

/**
 * The Record type makes a new ToastVariant a compile error until it has a colour here.
 */
const EDGE_COLORS: Record<ToastVariant, string> = {
  success: ruvoTokens.colors.green,
  error: ruvoTokens.colors.danger,
  info: ruvoTokens.colors.cyan,
  warning: ruvoTokens.colors.warning,
};

const OVERLAY_TOP_GAP = 8;

export function ToastContainer() {
  const toasts = useToastStore((state) => state.toasts);
  const dismiss = useToastStore((state) => state.dismiss);
  // Reading the context directly gives null where no provider is mounted, while the library's
  // useSafeAreaInsets hook would throw. The top then falls back to 0 + 8 = 8; with an inset of 47
  // it is 55.
  const insets = useContext(SafeAreaInsetsContext);
  // This return has to stay below the hooks, which must run in the same order on every render,
  // with or without toasts.
  if (toasts.length === 0) return null;
  return (
    <View style={[styles.overlay, { top: (insets?.top ?? 0) + OVERLAY_TOP_GAP }]} testID="toast-overlay">
      {toasts.map((toast) => (
        <Pressable
          key={toast.id}
          accessibilityRole="alert"
          onPress={() => dismiss(toast.id)}
          style={[styles.toast, { borderLeftColor: EDGE_COLORS[toast.variant] }]}
          testID={`toast-${toast.variant}`}
        >
          <Text style={styles.message}>{toast.message}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The overlay spans the width above the screens but takes no touches itself; each toast turns them
 * back on with "auto", so a press on it reaches dismiss.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 9999,
    gap: 8,
    // Touches on the empty parts reach the screen beneath.
    pointerEvents: 'box-none',
  },
  toast: {
    backgroundColor: 'rgba(14,18,20,0.95)',
    borderRadius: 12,
    borderLeftWidth: 3,
    paddingVertical: 12,
    paddingHorizontal: 14,
    pointerEvents: 'auto',
  },
  message: {
    color: ruvoTokens.colors.text,
    fontSize: 14,
    fontFamily: fonts.display,
  },
});
