// The page of a catalog widget that has no kind yet: its info rows, its runtime notes, its
// checklist and its catalog metadata.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { Button, fonts } from '../../../ui';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { FramePanel, InfoPanel, MiniChip, PanelRow, PanelText, copyThenTell, scaffoldInfoRows, withAlpha } from '../../widgetFrame';
import type { WidgetEntry } from '../../widgetFrame';
import { scaffoldChecklist, scaffoldChips, scaffoldTagsLine } from './scaffold';

/**
 * The chips on this page only state facts about the widget, so pressing one has no effect.
 */
const doNothing = () => undefined;

/**
 * Hands copyThenTell the text to copy, then a title and a message; for the id w2 the message reads
 * "w2 copied to the clipboard." The promise is returned for callers that want to wait, while the
 * button below discards it with void.
 */
export const copyWidgetId = (id: string): Promise<void> => copyThenTell(id, 'Widget id copied', `${id} copied to the clipboard.`);

/**
 * Most of the page is derived from the catalog entry: the chips from its flags, the checklist from
 * its category and the last panel from its tags. Nothing here is saved, and the only ways to act
 * are copying the id and opening the manager.
 */
export function ScaffoldPage({ entry, onOpenManager }: { entry: WidgetEntry; onOpenManager: () => void }) {
  // Selects just the address, so the page redraws when that value changes and not on other changes
  // to the settings.
  const walletAddress = useSettingsStore((state) => state.profile.walletAddress);
  // Chips and checklist lines use their own text as React key, so two equal strings in one list
  // would clash.
  return (
    <>
      <InfoPanel rows={scaffoldInfoRows(entry, walletAddress)} />
      <FramePanel title="Scaffold Runtime">
        <PanelText>
          This widget is now mounted in the mobile runtime as a scaffolded surface. It has a real route, persistent
          catalog identity, and explicit implementation notes instead of being absent from the app.
        </PanelText>
        <PanelRow>
          {scaffoldChips(entry).map((chip) => (
            <MiniChip key={chip} label={chip} active onPress={doNothing} />
          ))}
        </PanelRow>
        <PanelRow>
          <Button look="frame" label="Copy Widget ID" icon="copy" grow onPress={() => void copyWidgetId(entry.id)} />
          <Button look="frame" label="Open Manager" icon="settings" grow onPress={onOpenManager} />
        </PanelRow>
      </FramePanel>
      <FramePanel title="Implementation Checklist">
        {scaffoldChecklist(entry.category).map((line) => (
          <View key={line} style={styles.checkItem}>
            <Text style={styles.checkText}>{line}</Text>
            <Text style={styles.next}>NEXT</Text>
          </View>
        ))}
      </FramePanel>
      <FramePanel title="Catalog Metadata">
        <PanelText>{scaffoldTagsLine(entry.tags)}</PanelText>
        <PanelText muted>
          Use this scaffold as the stable mobile endpoint while deeper parity work is wired widget-by-widget.
        </PanelText>
      </FramePanel>
    </>
  );
}

/**
 * The line's text takes the free width and keeps NEXT at the right edge. NEXT is fixed text on
 * each line; no progress is tracked.
 */
const styles = StyleSheet.create({
  checkItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.lineSoft,
    backgroundColor: withAlpha(ruvoTokens.colors.text, '05'),
  },
  checkText: { flex: 1, fontFamily: fonts.display, fontSize: 13, color: ruvoTokens.colors.textSoft },
  next: { fontFamily: fonts.mono, fontSize: 10, letterSpacing: 1, color: ruvoTokens.colors.warning },
});
