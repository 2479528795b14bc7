// Profile: edits the alias and the status text; shows the wallet and the local tags.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSettingsStore } from '../../core/data/settingsStore';
import { ruvoTokens } from '../../shared';
import { fonts, onePress, ScreenHeader } from '../../ui';
import { Panel } from './components/Panel';
import { DEFAULT_STATUS, isProfileChanged, profileUpdate, tagsLine } from './profileEdit';

/**
 * Alias and status are edited as local drafts and reach the settings store only through save.
 * Wallet and tags are read from the live profile and have no input here.
 */
export function ProfileEdit() {
  const navigation = useNavigation();
  // Subscribed, so the wallet, the tags and the comparison with the drafts follow any later change
  // to the stored profile.
  const profile = useSettingsStore((s) => s.profile);
  // The initializer runs on the first render only, reading the store once. A profile change that
  // arrives while the user is typing therefore does not overwrite the draft.
  const [alias, setAlias] = useState(() => useSettingsStore.getState().profile.name);
  const [status, setStatus] = useState(() => useSettingsStore.getState().profile.status);
  // Compares the drafts with the live profile, not with the values seen at mount. The same flag
  // dims and disables the button and guards save.
  const changed = isProfileChanged({ alias, status }, profile);

  // Without a previous screen there is nothing to return to, for example when this route is the
  // first one opened. Then the header gets no back button, and a save stores the values but leaves
  // the screen open.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const save = () => {
    // The disabled button is not the only way in: submitting either text field calls save
    // directly. Without this check, Enter on an untouched form would write the profile and leave
    // the screen.
    if (!changed) return;
    // The drafts pass through profileUpdate, so the rules for turning typed text into stored
    // fields stay outside the component. The store is updated before navigating, so the screen
    // underneath already sees the new profile.
    useSettingsStore.getState().updateProfile(profileUpdate({ alias, status }));
    goBack();
  };

  return (
    <View style={styles.screen} testID="route-ProfileEdit">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScreenHeader
          title="Profile"
          leave={navigation.canGoBack() ? { kind: 'back', onPress: goBack } : undefined}
          right={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save"
              accessibilityState={{ disabled: !changed }}
              disabled={!changed}
              onPress={onePress(save)}
              style={({ pressed }) => [styles.save, !changed && styles.saveDisabled, pressed && styles.pressed]}
            >
              <Text style={styles.saveText}>Save</Text>
            </Pressable>
          }
        />

        <Panel>
          <Text style={styles.label}>Alias</Text>
          <TextInput
            accessibilityLabel="Alias"
            style={styles.input}
            value={alias}
            onChangeText={setAlias}
            placeholder="anon_user"
            placeholderTextColor={ruvoTokens.colors.muted2}
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={save}
          />
          <Text style={styles.label}>Status</Text>
          <TextInput
            accessibilityLabel="Status"
            style={styles.input}
            value={status}
            onChangeText={setStatus}
            placeholder={DEFAULT_STATUS}
            placeholderTextColor={ruvoTokens.colors.muted2}
            autoCorrect={false}
            onSubmitEditing={save}
          />
        </Panel>

        <Panel>
          <Text style={styles.label}>Wallet</Text>
          <Text style={profile.walletAddress ? styles.mono : styles.muted} selectable>
            {profile.walletAddress || 'Not connected on this device'}
          </Text>
          <Text style={styles.label}>Local Tags</Text>
          <Text style={profile.tags.length ? styles.value : styles.muted}>{tagsLine(profile.tags)}</Text>
        </Panel>

        <Text style={styles.note}>Profile values here are device-backed and feed the live mobile messenger surfaces.</Text>
      </ScrollView>
    </View>
  );
}

/**
 * In a style array later entries win, so the button lists its base style first, then saveDisabled,
 * then pressed, the last two both setting opacity. The wallet and tags lines swap to muted when
 * there is no value to show. outlineStyle removes the browser's focus outline from the inputs,
 * leaving their own border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  content: { padding: ruvoTokens.layout.screenPadding, gap: 12, paddingBottom: 32 },
  save: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: ruvoTokens.radius.md,
    backgroundColor: ruvoTokens.colors.green,
  },
  saveDisabled: { opacity: 0.35 },
  pressed: { opacity: 0.75 },
  saveText: { color: ruvoTokens.colors.bg, fontFamily: fonts.displayBold, fontSize: 14 },
  label: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 10, letterSpacing: 1 },
  input: {
    color: ruvoTokens.colors.text,
    fontFamily: fonts.display,
    fontSize: 15,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
    borderRadius: ruvoTokens.radius.sm,
    backgroundColor: ruvoTokens.colors.bgSoft,
    paddingHorizontal: 12,
    paddingVertical: 10,
    outlineStyle: 'none',
  },
  mono: { color: ruvoTokens.colors.text, fontFamily: fonts.mono, fontSize: 12, lineHeight: 18 },
  value: { color: ruvoTokens.colors.textSoft, fontFamily: fonts.display, fontSize: 14 },
  muted: { color: ruvoTokens.colors.muted, fontFamily: fonts.display, fontSize: 14 },
  note: { color: ruvoTokens.colors.muted2, fontFamily: fonts.mono, fontSize: 10, lineHeight: 15, textAlign: 'center' },
});
