// The strips between the header and the list, and above the composer: the
// incoming call, the search strip and the edit banner.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { Button, RuvoIcon, fonts } from '../../../ui';
import type { RingingCall } from './incomingCall';
import { threadPalette } from './threadPalette';

const c = ruvoTokens.colors;

/**
 * Holds no state and no timer: the caller mounts it while a call rings and removes it after either
 * answer. The mode goes into the title as it stands, so 'video' reads 'Incoming video call'; a
 * mode other than 'video' gets the plain call icon.
 */
export function IncomingCallBanner({ call, chatName, onDecline, onAccept }: { call: RingingCall; chatName: string; onDecline: () => void; onAccept: () => void }) {
  return (
    <View style={styles.call} testID="incoming-call-banner">
      <RuvoIcon name={call.mode === 'video' ? 'video' : 'call'} size={18} color={c.green} />
      <View style={styles.callText}>
        <Text style={styles.callTitle}>{`Incoming ${call.mode} call`}</Text>
        <Text style={styles.callLine} numberOfLines={1}>{`Relay signal from ${chatName}`}</Text>
      </View>
      <Button look="bannerDecline" label="Decline" onPress={onDecline} />
      <Button look="bannerAccept" label="Accept" onPress={onAccept} />
    </View>
  );
}

/**
 * Has no visibility flag of its own. The close button only reports the press, and the strip goes
 * away when the caller stops rendering it.
 */
export function SearchStrip({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.strip} testID="search-strip">
      <RuvoIcon name="search" size={14} color={c.muted} />
      <Text style={styles.stripText}>Search in conversation...</Text>
      <Button look="stripClose" label="Close search" icon="close" hideLabel hitSlop={8} onPress={onClose} />
    </View>
  );
}

/**
 * Shows the message being edited, cut to one line. Closing it only calls `onClose`; leaving edit
 * mode and restoring the composer's text is up to the caller.
 */
export function EditBanner({ content, onClose }: { content: string; onClose: () => void }) {
  return (
    <View style={styles.edit} testID="edit-banner">
      <View style={styles.editText}>
        <Text style={styles.editTitle}>Editing message</Text>
        <Text style={styles.editContent} numberOfLines={1}>
          {content}
        </Text>
      </View>
      <Button look="stripClose" label="Cancel edit" icon="close" hideLabel hitSlop={8} onPress={onClose} />
    </View>
  );
}

export function ScrollToBottomFab({ visible, onPress }: { visible: boolean; onPress: () => void }) {
  // Nothing is mounted while hidden, so no unseen button can catch presses over the list or take
  // keyboard focus.
  if (!visible) return null;
  return (
    <Button look="newestFab" label="Scroll to newest" icon="download" hideLabel onPress={onPress} />
  );
}

/**
 * Capitals are applied here, so callers pass the label in ordinary case: 'Today' is drawn as
 * 'TODAY'. The two rules share the free width equally, which keeps the text centred whatever its
 * length.
 */
export function DateSeparator({ label }: { label: string }) {
  return (
    <View style={styles.separator}>
      <View style={styles.hair} />
      <Text style={styles.separatorText}>{label.toUpperCase()}</Text>
      <View style={styles.hair} />
    </View>
  );
}

/**
 * The text columns pair `flex: 1` with `minWidth: 0`. On the web a flex item does not shrink below
 * its content's width by default, so without the zero a long chat name or message could push the
 * buttons out of the row instead of being cut.
 */
const styles = StyleSheet.create({
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 10,
    marginTop: 8,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: threadPalette.acceptBorder,
    backgroundColor: threadPalette.bannerFill,
  },
  callText: { flex: 1, minWidth: 0 },
  callTitle: { fontSize: 13, fontFamily: fonts.displayBold, color: c.text },
  callLine: { fontSize: 10, color: c.muted, fontFamily: fonts.display },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 10,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: c.bgPanel,
    borderWidth: 1,
    borderColor: c.line,
  },
  stripText: { flex: 1, fontSize: 12, color: c.muted2, fontFamily: fonts.display },
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: threadPalette.replyPanel,
    borderRadius: 10,
    borderLeftWidth: 2,
    borderLeftColor: c.cyan,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  editText: { flex: 1, minWidth: 0 },
  editTitle: { fontSize: 10, fontWeight: '600', color: c.cyan, fontFamily: fonts.display },
  editContent: { fontSize: 11, color: c.muted, fontFamily: fonts.display },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10, paddingHorizontal: 8 },
  hair: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: threadPalette.separatorLine },
  separatorText: { fontFamily: fonts.mono, fontSize: 9, letterSpacing: 1.5, color: c.muted },
});
