// Development gallery of the UI kit: every icon and primitive on one scrollable page.
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppFonts } from '../../platform/fonts';
import { ruvoTokens } from '../../shared';
import { Button } from '../Button';
import { RuvoIcon } from '../RuvoIcon';
import { ICON_NAMES } from '../icons/iconShapes';
import { fonts } from '../theme';
import { ThemeProvider } from '../ThemeProvider';
import { ToastContainer } from '../ToastContainer';
import { useToast, type ToastVariant } from '../toastStore';
import { SearchBar } from '../primitives/SearchBar';
import { PillRow, type PillItem } from '../primitives/PillRow';
import { SectionHeader } from '../primitives/SectionHeader';
import { Orb, type OrbSize } from '../primitives/Orb';
import { Badge } from '../primitives/Badge';
import { Card } from '../primitives/Card';
import { CyberBadge, type CyberBadgeTone } from '../primitives/CyberBadge';

/**
 * Three count cases sit side by side: a positive count, no count, and a count of 0. Ids are plain
 * strings, so renaming 'all' here compiles even though UiGallery still starts with activePill at
 * 'all'; no item would then match on the first draw.
 */
const FILTER_PILLS: PillItem[] = [
  { id: 'all', label: 'All', count: 12 },
  { id: 'unread', label: 'Unread', count: 3 },
  { id: 'agents', label: 'Agents' },
  { id: 'groups', label: 'Groups', count: 0 },
];
/**
 * This row is given neither an activeId nor an onSelect, so pressing these pills changes no state
 * of the page.
 */
const COMMAND_PILLS: PillItem[] = [
  { id: 'work', label: 'work' },
  { id: 'family', label: 'family' },
  { id: 'archive', label: 'archive', count: 4 },
];
/**
 * Both orb rows walk this list and compare each entry with 'lg' or 'md' to choose the pulsing one,
 * so dropping either size leaves a row with nothing pulsing. The type rejects a misspelt size but
 * does not demand a newly added one.
 */
const ORB_SIZES: OrbSize[] = ['sm', 'md', 'lg', 'xl'];
/**
 * Each tone doubles as React key and visible label, so it may appear here only once.
 */
const BADGE_TONES: CyberBadgeTone[] = ['cyan', 'green', 'purple', 'red', 'amber'];
/**
 * The variant is the button's React key, its label ("Show error") and the second argument of show,
 * so two samples of one variant would clash as keys.
 */
const TOAST_SAMPLES: { variant: ToastVariant; message: string }[] = [
  { variant: 'success', message: 'Request accepted' },
  { variant: 'error', message: 'Relay unreachable. Saved locally.' },
  { variant: 'info', message: 'Wallet copied' },
  { variant: 'warning', message: 'Draft kept on this device' },
];

/**
 * Passes nothing but a title to SectionHeader. The sample that shows a label and an action
 * therefore builds its own View with the same section style instead of using this wrapper.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionHeader title={title} />
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * All sample state lives in this component, so a press on any stateful sample redraws the page
 * with the new value. The state is lost when the gallery unmounts.
 */
export default function UiGallery() {
  // Starts loading the packaged faces; the page draws at once with the fallback meanwhile.
  useAppFonts();
  // The hook runs in the component that renders ThemeProvider, thus above it in the tree, so show
  // cannot rely on a context which that provider supplies.
  const { show } = useToast();
  // Drives the first search bar only, and filters nothing. The second bar has a fixed value and no
  // change handler.
  const [query, setQuery] = useState('');
  const [activePill, setActivePill] = useState('all');
  // One flag serves both orb rows, combined with a size test: while it is true, 'lg' pulses in the
  // first row and 'md' in the second, and the other sizes get false. The button below the orbs
  // flips it for both rows at once.
  const [pulsing, setPulsing] = useState(true);
  // Presses add through an updater function, so two presses handled before a redraw give 2. Adding
  // to the captured value would give 1, because both handlers would start from the same 0.
  const [cardPresses, setCardPresses] = useState(0);
  // The count is shown in the action's own label, which goes from "Pressed 0" to "Pressed 1",
  // proving that the handler ran and the header redrew.
  const [headerPresses, setHeaderPresses] = useState(0);

  // ToastContainer sits beside the ScrollView, not inside it, so toasts do not scroll away with
  // the content. The icon heading counts ICON_NAMES alone: it reads 57 while the grid draws 58
  // cells, the last being 'spark', a name outside the list that shows how RuvoIcon treats an
  // unknown one.
  return (
    <ThemeProvider>
      <View style={styles.page}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Text style={styles.title}>UI kit</Text>

          <Section title={`Icons (${ICON_NAMES.length})`}>
            <View style={styles.iconGrid} testID="gallery-icons">
              {ICON_NAMES.map((name) => (
                <View key={name} style={styles.iconCell}>
                  <RuvoIcon name={name} />
                  <Text style={styles.iconName}>{name}</Text>
                </View>
              ))}
              <View style={styles.iconCell}>
                <RuvoIcon name="spark" />
                <Text style={styles.iconName}>spark (unknown)</Text>
              </View>
            </View>
            <View style={styles.row}>
              <RuvoIcon name="shield-check" size={48} color={ruvoTokens.colors.green} />
              <RuvoIcon name="call" size={32} color={ruvoTokens.colors.cyan} />
              <RuvoIcon name="trash" size={32} color={ruvoTokens.colors.danger} />
              <RuvoIcon name="spark" size={40} color={ruvoTokens.colors.warning} />
            </View>
          </Section>

          <Section title="Search bar">
            <SearchBar value={query} onChangeText={setQuery} placeholder="Search or start chat..." />
            <SearchBar value="" />
          </Section>

          <Section title="Pill rows">
            <PillRow items={FILTER_PILLS} activeId={activePill} onSelect={setActivePill} />
            <PillRow items={COMMAND_PILLS} variant="command" />
          </Section>

          <View style={styles.section}>
            <SectionHeader title="Section header" label="With an action" action={{ label: `Pressed ${headerPresses}`, onPress: () => setHeaderPresses((n) => n + 1) }} />
          </View>

          <Section title="Orbs">
            <View style={styles.row}>
              {ORB_SIZES.map((size) => (
                <Orb key={`h-${size}`} size={size} online={size !== 'sm'} pulsing={pulsing && size === 'lg'} />
              ))}
            </View>
            <View style={styles.row}>
              {ORB_SIZES.map((size) => (
                <Orb key={`a-${size}`} size={size} variant="agent" pulsing={pulsing && size === 'md'} />
              ))}
            </View>
            <Button look="outline" label={pulsing ? 'Stop pulse' : 'Start pulse'} onPress={() => setPulsing((p) => !p)} onePress={false} />
          </Section>

          <Section title="Badges">
            <View style={styles.row}>
              <Badge count={3} />
              <Badge count={1234} />
              <Badge variant="dot" count={9} />
              {BADGE_TONES.map((tone) => (
                <CyberBadge key={tone} label={tone} tone={tone} />
              ))}
              <CyberBadge label="Trusted" variant="green" />
              <CyberBadge label="Relayed" />
            </View>
          </Section>

          <Section title="Cards">
            <Card>
              <Text style={styles.cardText}>A plain card takes no touches.</Text>
            </Card>
            <Card onPress={() => setCardPresses((n) => n + 1)} variant="elevated">
              <Text style={styles.cardText}>{`Pressable, elevated card: pressed ${cardPresses} times`}</Text>
            </Card>
            <Card active>
              <Text style={styles.cardText}>Active card</Text>
            </Card>
          </Section>

          <Section title="Toasts">
            <View style={styles.row}>
              {TOAST_SAMPLES.map((sample) => (
                <Button look="outline" key={sample.variant} label={`Show ${sample.variant}`} onPress={() => show(sample.message, sample.variant)} onePress={false} />
              ))}
            </View>
          </Section>
        </ScrollView>
        <ToastContainer />
      </View>
    </ThemeProvider>
  );
}

/**
 * Token values are read once, when the module loads. The component above may use this const
 * because it reads it only while rendering. In content, paddingBottom overrides padding for that
 * one edge. Icon cells have a fixed width so that rows wrap evenly: four cells need 4 × 84 + 3 × 6
 * = 354 units.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  scroll: { flex: 1 },
  content: { padding: ruvoTokens.layout.screenPadding, gap: 18, paddingBottom: 48 },
  title: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 22 },
  section: { gap: 10 },
  sectionBody: { gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  iconCell: {
    width: 84,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: ruvoTokens.radius.sm,
    backgroundColor: 'rgba(12,15,17,0.65)',
  },
  iconName: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 9, textAlign: 'center' },
  cardText: { color: ruvoTokens.colors.textSoft, fontFamily: fonts.display, fontSize: 13 },
});
