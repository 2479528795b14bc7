// The quick-action deck: saved prompts that "Run" copies to the clipboard, counting each use.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { showAlert } from '../../../platform/alert';
import { clipboard } from '../../../platform/clipboard';
import { Button, fonts } from '../../../ui';
import {
  FrameField,
  FramePanel,
  InfoPanel,
  ListCard,
  MiniChip,
  PanelRow,
  PanelText,
  quickActionsInfoRows,
} from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';
import { addQuickAction, countQuickActionRun, deleteQuickAction, toggleQuickAction } from './quickActionOps';

/**
 * Keeps no state of its own: drafts and actions both live in `record`, so a keystroke, toggle or
 * delete builds a whole new record and saves it. Those handlers start from the record of the
 * current render; `run` ends later than the render it began in and therefore asks `readStored`
 * again. Here `enabled` only marks the Run chip and words the toggle; it does not stop a run.
 */
export function QuickActionsBody({ record, readStored, saveRecord }: WidgetKindBodyProps<'quickActions'>) {
  const save = () => {
    // Null means a draft is blank once trimmed. Returning before the save leaves both fields as
    // typed.
    const next = addQuickAction(record);
    if (!next) {
      showAlert('Action details required', 'Enter a label and prompt before saving a new quick action.');
      return;
    }
    // The new record already has empty drafts, so this single save adds the action and clears the
    // form.
    saveRecord(next);
  };

  // The copy comes first and the count second: an action at 3 runs is saved with 4 once the
  // clipboard accepts the prompt, and stays at 3 if it does not.
  const run = (id: string) => {
    // Prompt and label are those of the press. If the action is deleted during the copy, the alert
    // can still name it, while the count finds no matching id and changes no row.
    const action = record.actions.find((item) => item.id === id);
    if (!action) return;
    // The closing `catch` covers the whole chain, so an error thrown while saving or alerting ends
    // there as well.
    clipboard
      .setString(action.prompt)
      .then(() => {
        // Counted on the record of this moment, so drafts typed during the copy are kept.
        saveRecord(countQuickActionRun(readStored(), id));
        showAlert('Prompt copied', `"${action.label}" prompt copied to the clipboard.`);
      })
      .catch(() => {
        // A refused copy counts nothing and shows nothing.
      });
  };

  // Cards follow the stored order, and new actions are put in front, so the latest is on top. The
  // id is both the React key and what the operations match on, so it has to be unique within the
  // deck.
  return (
    <>
      <InfoPanel rows={quickActionsInfoRows(record)} />
      <FramePanel title="Action Deck">
        <FrameField
          placeholder="Action label"
          value={record.draftLabel}
          onChangeText={(draftLabel) => saveRecord({ ...record, draftLabel })}
        />
        <FrameField
          multiline
          placeholder="What should this action do?"
          value={record.draftPrompt}
          onChangeText={(draftPrompt) => saveRecord({ ...record, draftPrompt })}
        />
        <Button look="frame" label="Save Action" onPress={save} />
        <PanelText muted>Run copies the saved prompt to the clipboard and increments local usage count.</PanelText>
      </FramePanel>
      <FramePanel title="Saved Actions">
        {record.actions.map((action) => (
          <ListCard key={action.id}>
            <View style={styles.top}>
              <Text style={styles.label} numberOfLines={1}>
                {action.label}
              </Text>
              <Text style={styles.runs}>{`${action.executions} runs`}</Text>
            </View>
            <PanelText>{action.prompt}</PanelText>
            <PanelRow>
              <MiniChip label="Run" accessibilityLabel={`Run ${action.label}`} active={action.enabled} onPress={() => run(action.id)} />
              <MiniChip
                label={action.enabled ? 'Disable' : 'Enable'}
                accessibilityLabel={`${action.enabled ? 'Disable' : 'Enable'} ${action.label}`}
                onPress={() => saveRecord(toggleQuickAction(record, action.id))}
              />
              <MiniChip
                label="Delete"
                accessibilityLabel={`Delete ${action.label}`}
                destructive
                onPress={() => saveRecord(deleteQuickAction(record, action.id))}
              />
            </PanelRow>
          </ListCard>
        ))}
      </FramePanel>
    </>
  );
}

/**
 * `label` takes the free width and is cut to one line, so a long name cannot push the run count
 * out of the row.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontFamily: fonts.displayBold, fontSize: 14, color: ruvoTokens.colors.text },
  runs: { fontFamily: fonts.mono, fontSize: 11, color: ruvoTokens.colors.green },
});
