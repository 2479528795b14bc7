// The conversation's header: back, the chat's identity (opens chat info), the
// call buttons and the search-strip toggle.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { Button, Orb, fonts } from '../../../ui';

type Props = {
  chatName: string;
  isAgent: boolean;
  /**
   * Has no effect in an agent chat, neither on the status line nor on the orb.
   */
  online: boolean;
  /**
   * Only changes the look of the search button; the caller owns the flag and flips it in
   * `onToggleSearch`.
   */
  searchShown: boolean;
  onBack: () => void;
  onOpenInfo: () => void;
  onVoiceCall: () => void;
  onVideoCall: () => void;
  onToggleSearch: () => void;
};

/**
 * Stateless: each press goes straight to a callback, and what is shown follows from the props.
 */
export function ThreadHeader(p: Props) {
  const c = ruvoTokens.colors;
  // Agent is tested first, so an agent chat reads 'Agent' whatever `online` says. For people,
  // false gives the fixed text 'last seen recently', with no time worked out.
  const status = p.isAgent
    ? { text: 'Agent', dot: c.cyan }
    : p.online
      ? { text: 'online', dot: c.green2 }
      : { text: 'last seen recently', dot: c.muted2 };
  // The search toggle stays in place, so each click acts; the call buttons leave the screen and act once.
  const iconButton = (label: string, icon: 'call' | 'video' | 'search', onPress: () => void, on = false, onePress = true) => (
    <Button look={on ? 'headerIconOn' : 'headerIcon'} label={label} icon={icon} hideLabel hitSlop={6} onePress={onePress} onPress={onPress} />
  );
  // The orb, name and status sit inside one button, so a press on any of them opens the chat info.
  // Its label carries the chat name but not the status.
  return (
    <View style={styles.header}>
      <Button look="headerBack" label="Back" icon="back" hideLabel hitSlop={8} onPress={p.onBack} />
      <Button look="threadIdentity" label={`Chat info: ${p.chatName}`} onPress={p.onOpenInfo}>
        <Orb size="sm" variant={p.isAgent ? 'agent' : 'human'} online={p.online && !p.isAgent} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {p.chatName}
          </Text>
          <View style={styles.statusRow}>
            <View style={[styles.dot, { backgroundColor: status.dot }]} />
            <Text style={styles.status}>{status.text}</Text>
          </View>
        </View>
      </Button>
      {iconButton('Start voice call', 'call', p.onVoiceCall)}
      {iconButton('Start video call', 'video', p.onVideoCall)}
      {iconButton('Search in conversation', 'search', p.onToggleSearch, p.searchShown, false)}
    </View>
  );
}

/**
 * `names` takes the width left by the buttons, and its `minWidth` of 0 lets a long chat name be
 * cut rather than widen the row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: ruvoTokens.colors.line,
  },
  names: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontFamily: fonts.displayBold, color: ruvoTokens.colors.text },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  status: { fontSize: 10, color: ruvoTokens.colors.muted, fontFamily: fonts.display },
});
