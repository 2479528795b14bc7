// Agents: the agents configured in the settings, each with its on/off switch.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSettingsStore, type AgentEntry } from '../../core/data/settingsStore';
import { ruvoTokens } from '../../shared';
import { fonts, onePress, ScreenHeader } from '../../ui';
import { SwitchLook } from './components/SwitchLook';

/**
 * The badge shows only while the agent is ready; otherwise "not ready" takes its place. A ready
 * agent with model "llama-3" and badge "local" gives "llama-3 · local", and the same badge on an
 * agent that is not ready is left out.
 */
export function agentDetailLine(agent: AgentEntry): string {
  return `${agent.model} · ${agent.ready ? agent.badge : 'not ready'}`;
}

/**
 * Holds no state of its own: the switch position comes from `agent.enabled`, and a press only
 * calls back to the screen, so the look changes once the store hands down a changed agent. The
 * Pressable around the switch carries the role, the name and the pressed state; the agent's name
 * is therefore what a screen reader or a test finds it by.
 */
function AgentCard({ agent, onToggle }: { agent: AgentEntry; onToggle: () => void }) {
  const on = agent.enabled;
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <Text style={styles.name}>{agent.name}</Text>
        <Text style={styles.detail}>{agentDetailLine(agent)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={agent.name}
        aria-pressed={on}
        onPress={onePress(onToggle)}
      >
        <SwitchLook on={on} />
      </Pressable>
    </View>
  );
}

export function AgentsDetail() {
  const navigation = useNavigation();
  // Each selector returns one value straight from the store; a single selector building a new
  // object would return a different reference on each call.
  const agents = useSettingsStore((s) => s.agents);
  const toggleAgent = useSettingsStore((s) => s.toggleAgent);
  // The back button appears only when there is a screen to go back to. `agent.key` is both the
  // React key and the id given to `toggleAgent`, so it has to be unique in the list.
  return (
    <View style={styles.screen} testID="route-AgentsDetail">
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenHeader
          title="Agents"
          leave={navigation.canGoBack() ? { kind: 'back', onPress: () => navigation.goBack() } : undefined}
        />
        {agents.length === 0 ? (
          <View style={styles.card}>
            <View style={styles.cardText}>
              <Text style={styles.name}>No mobile agents configured</Text>
              <Text style={styles.text}>
                That is the real current state. Mobile is not pretending to host background agents until the runtime is wired.
              </Text>
            </View>
          </View>
        ) : (
          agents.map((agent) => <AgentCard key={agent.key} agent={agent} onToggle={() => toggleAgent(agent.key)} />)
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `cardText` takes the spare width, which keeps the switch at the card's right edge; the empty
 * card uses the same styles without a switch.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  content: { padding: ruvoTokens.layout.screenPadding, gap: 10, paddingBottom: 32 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: ruvoTokens.colors.bgPanel,
    borderColor: ruvoTokens.colors.line,
    borderWidth: 1,
    borderRadius: ruvoTokens.radius.lg,
    padding: ruvoTokens.layout.cardPadding,
  },
  cardText: { flex: 1, gap: 4 },
  name: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 15 },
  detail: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 11 },
  text: { color: ruvoTokens.colors.muted, fontFamily: fonts.display, fontSize: 13, lineHeight: 18 },
});
