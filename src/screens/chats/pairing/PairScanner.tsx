// The full-screen QR scanner over the new-chat dialog: the camera with a guide
// frame, and a way back to pasting.
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { QrScannerView } from '../../../platform/camera';
import { ruvoTokens } from '../../../shared';
import { RuvoIcon, fonts } from '../../../ui';
import { NARROW_WIDTH } from './layout';

const { colors, radius, layout } = ruvoTokens;
/**
 * Drawn over the camera only. The size isn't passed to `QrScannerView`, so changing it alters the
 * visible square and not the scanning area.
 */
export const GUIDE_FRAME_SIZE = 170;

/**
 * The scanner holds no state of its own: the parent decides whether it is open and which error it
 * shows, and gets every event through the callbacks.
 */
export type PairScannerProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Gets what the camera view reports, unfiltered. Trimming, skipping blanks and ignoring repeated
   * reports are up to the parent.
   */
  onScan: (data: string) => void;
  onPasteInstead: () => void;
  /**
   * Null or an empty string shows no error. The prefix "Camera unavailable:" is added here, so the
   * message should not carry it.
   */
  cameraError: string | null;
  /**
   * The parent has to pass the message back as `cameraError`, or nothing appears on screen.
   */
  onCameraError: (message: string) => void;
};

/**
 * The camera view is mounted only while `visible` is true, so closing unmounts it and a new
 * opening starts with a fresh one. The guide and the error lie over it with pointer events off, so
 * touches pass through them to the camera.
 */
export function PairScanner({ visible, onClose, onScan, onPasteInstead, cameraError, onCameraError }: PairScannerProps) {
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_WIDTH;
  // `onRequestClose` is how the modal reports the Android back button, and Escape on the web, so
  // these close the scanner just as the close button does.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="pair-scanner">
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close scanner" onPress={onClose} style={styles.iconButton}>
            <RuvoIcon name="close" size={20} />
          </Pressable>
          <Text style={styles.title}>Scan Pair QR</Text>
        </View>
        <View style={styles.camera}>
          {visible ? <QrScannerView style={StyleSheet.absoluteFill} onScan={onScan} onError={onCameraError} testID="qr-scanner-view" /> : null}
          <View pointerEvents="none" style={styles.guideWrap}>
            <View style={styles.guide} />
          </View>
          {cameraError ? (
            <View pointerEvents="none" style={styles.errorWrap}>
              <Text style={styles.errorText}>{`Camera unavailable: ${cameraError}`}</Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.card, narrow ? styles.cardNarrow : styles.cardWide]}>
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>Point at a pair QR</Text>
            <Text style={styles.cardText}>
              Scan `ruvo://pair?...` or a raw pair payload to prefill this flow without leaving the app.
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={onPasteInstead}
            style={({ pressed }) => [styles.pasteButton, pressed && styles.pressed]}
          >
            <Text style={styles.pasteText}>Paste Instead</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The camera box clips its content, which gives the absolutely placed camera picture the rounded
 * corners. The guide is centred in that box: at an inner width of 350 it leaves (350 - 170) / 2 =
 * 90 on each side. The error sits 12 above the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, padding: layout.screenPadding, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: radius.md, borderWidth: 1, borderColor: colors.line },
  title: { color: colors.text, fontFamily: fonts.displayBold, fontSize: 20 },
  camera: { flex: 1, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.bgSoft, borderWidth: 1, borderColor: colors.line },
  guideWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  guide: { width: GUIDE_FRAME_SIZE, height: GUIDE_FRAME_SIZE, borderWidth: 2, borderColor: colors.green, borderRadius: radius.md },
  errorWrap: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  errorText: { color: colors.danger, fontFamily: fonts.display, fontSize: 13, textAlign: 'center' },
  card: { gap: 12, padding: 14, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.line, backgroundColor: colors.bgPanel2 },
  cardWide: { flexDirection: 'row', alignItems: 'center' },
  cardNarrow: { flexDirection: 'column' },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: { color: colors.text, fontFamily: fonts.displayBold, fontSize: 15 },
  cardText: { color: colors.muted, fontFamily: fonts.display, fontSize: 12, lineHeight: 17 },
  pasteButton: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: radius.md, borderWidth: 1, borderColor: colors.lineStrong, alignItems: 'center' },
  pasteText: { color: colors.green, fontFamily: fonts.displayBold, fontSize: 13 },
  pressed: { opacity: 0.6 },
});
