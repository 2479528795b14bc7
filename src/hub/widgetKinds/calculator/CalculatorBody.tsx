// The calculator: an expression field, a keypad that types into it, and the last results.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { showAlert } from '../../../platform/alert';
import { fonts, onePress } from '../../../ui';
import {
  FrameField,
  FramePanel,
  InfoPanel,
  ListCard,
  MiniChip,
  PanelRow,
  PanelText,
  formatUpdatedAt,
  statusSurface,
  useMinuteClock,
  withAlpha,
} from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';
import {
  appendKey,
  CALCULATOR_KEY_ROWS,
  clearCalculator,
  deleteLastCharacter,
  evaluateCalculator,
  EVALUATE_KEY,
  loadHistoryEntry,
  setExpression,
} from './calculatorOps';

/**
 * The component keeps no expression of its own. Each handler derives a new record through
 * calculatorOps and hands it to `saveRecord`, so even a half-typed expression is part of the saved
 * record.
 */
export function CalculatorBody({ record, saveRecord, widget }: WidgetKindBodyProps<'calculator'>) {
  // Needed only for the ages on the history cards, which would otherwise stand still while the
  // screen stays open.
  const now = useMinuteClock();

  // Shared by the field's submit action, the "=" chip and the keypad's "=" key, so all three
  // refuse and file alike.
  const evaluate = () => {
    const next = evaluateCalculator(record);
    // Null means the expression did not evaluate. Returning before the save leaves the typed text
    // in place for correction.
    if (!next) {
      showAlert('Invalid expression', 'Use numbers, decimal points, parentheses, and basic operators only.');
      return;
    }
    // The saved record carries the result as its expression, so typing goes on from it: after 2*3
    // gives 6, the keys + and 1 make 6+1.
    saveRecord(next);
  };

  // The panel needs a word for an empty expression, whereas the field shows its placeholder 0.
  const rows = [
    { label: 'Expression', value: record.expression === '' ? 'empty' : record.expression },
    { label: 'Result', value: record.lastResult },
    { label: 'History', value: String(record.history.length) },
    { label: 'Status', value: statusSurface(widget.status) },
  ];

  // History ids are built from the time in milliseconds, so two entries could share one; adding
  // the index keeps the React keys distinct. Pressing a card replaces the expression and result at
  // once, without evaluating and without a new entry.
  return (
    <>
      <InfoPanel rows={rows} />
      <FramePanel title="Calculator">
        <FrameField
          mono
          placeholder="0"
          accessibilityLabel="Expression"
          autoCapitalize="none"
          autoCorrect={false}
          value={record.expression}
          onChangeText={(text) => saveRecord(setExpression(record, text))}
          onSubmitEditing={evaluate}
        />
        <PanelText>{`Result: ${record.lastResult}`}</PanelText>
        <PanelRow>
          <MiniChip label="Clear" onPress={() => saveRecord(clearCalculator(record))} />
          <MiniChip repeatable label="Delete" onPress={() => saveRecord(deleteLastCharacter(record))} />
          <MiniChip label="=" active onPress={evaluate} />
        </PanelRow>
      </FramePanel>
      <FramePanel title="Keypad">
        {CALCULATOR_KEY_ROWS.map((keys) => (
          <View key={keys.join('')} style={styles.keyRow}>
            {keys.map((key) => {
              // "=" sits in the key rows like the other keys and must be picked out here;
              // otherwise `appendKey` would write it into the expression.
              const primary = key === EVALUATE_KEY;
              // The label 'Equals' tells this key apart from the "=" chip above, and the screen
              // tests press it by that name. Only evaluation goes through `onePress`; the other
              // keys append directly, since pressing one twice, as for 11, is ordinary input.
              return (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  accessibilityLabel={primary ? 'Equals' : key}
                  onPress={primary ? onePress(evaluate) : () => saveRecord(appendKey(record, key))}
                  style={({ pressed }) => [styles.key, primary && styles.primaryKey, pressed && styles.pressed]}
                >
                  <Text style={[styles.keyText, primary && styles.primaryText]}>{key}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </FramePanel>
      <FramePanel title="History">
        {record.history.map((entry, index) => (
          <ListCard
            key={`${entry.id}-${index}`}
            onPress={() => saveRecord(loadHistoryEntry(record, entry))}
            accessibilityLabel={`Load ${entry.expression} = ${entry.result}`}
          >
            <Text style={styles.entry} numberOfLines={1}>{`${entry.expression} = ${entry.result}`}</Text>
            <Text style={styles.when}>{formatUpdatedAt(entry.createdAt, now)}</Text>
          </ListCard>
        ))}
      </FramePanel>
    </>
  );
}

/**
 * `flex: 1` divides each row evenly among its keys, so the two keys of the last row come out about
 * twice as wide as those in the rows of four.
 */
const styles = StyleSheet.create({
  keyRow: { flexDirection: 'row', gap: 8 },
  key: {
    flex: 1,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
    backgroundColor: ruvoTokens.colors.bgSoft,
  },
  primaryKey: { borderColor: ruvoTokens.colors.green, backgroundColor: withAlpha(ruvoTokens.colors.green, '26') },
  pressed: { opacity: 0.7 },
  keyText: { fontFamily: fonts.mono, fontSize: 17, color: ruvoTokens.colors.text },
  primaryText: { color: ruvoTokens.colors.green, fontFamily: fonts.displayBold },
  entry: { fontFamily: fonts.mono, fontSize: 13, color: ruvoTokens.colors.text },
  when: { fontFamily: fonts.mono, fontSize: 11, color: ruvoTokens.colors.muted },
});
