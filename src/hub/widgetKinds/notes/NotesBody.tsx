// The notes widget: the six most recently changed notes and an editor that saves after a pause.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { showAlert } from '../../../platform/alert';
import { Button, fonts, onePress, RuvoIcon } from '../../../ui';
import { useNotesWidgetStore } from '../../notesStore';
import {
  FrameField,
  FramePanel,
  InfoPanel,
  ListCard,
  PanelRow,
  PanelText,
  copyThenTell,
  formatUpdatedAt,
  useMinuteClock,
  withAlpha,
} from '../../widgetFrame';
import type { InfoRow } from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';
import { buildNoteCopyText, buildNoteSnippet, canCopyNote } from './noteText';
import { useNoteEditor } from './useNoteEditor';

/**
 * Limits the rows drawn, not the count: with seven notes the list shows six and the Notes row says
 * 7.
 */
const LISTED_NOTES = 6;

/**
 * Joins two sources: the store holds the saved notes, the editor holds the open note's id and the
 * texts being typed. Field changes go to the editor, which writes them to the store after its
 * pause, and the store's change then redraws the list. The list and the info rows therefore show
 * saved text and can lag behind the fields until a save.
 */
export function NotesBody({ statusLabel }: WidgetKindBodyProps<'notes'>) {
  const notes = useNotesWidgetStore((s) => s.notes);
  // Keeps an empty list that has not been loaded yet apart from one that is really empty. Until
  // this is true, no "No notes yet" message appears and the list simply has no rows.
  const hydrated = useNotesWidgetStore((s) => s._hydrated);
  // The hook gives the editor's current state first and the editor's actions second; this
  // component changes the open note and its texts only through those actions.
  const [{ selectedNoteId, editorTitle, editorBody }, editor] = useNoteEditor();
  // One clock value serves both the Updated row and the time on every listed note, so they agree
  // within a render.
  const now = useMinuteClock();
  // Undefined while a first note is being typed and not yet saved. This one value picks the panel
  // title, the Save or Create label and whether Delete Note is drawn.
  const selected = notes.find((note) => note.id === selectedNoteId);
  // Judged on the fields, not on the saved note, so text can be copied before it is saved.
  const copyAllowed = canCopyNote(editorTitle, editorBody);

  // Selected shows the saved title: after typing "Beta two" over "Beta" it still reads "Beta"
  // until the save runs.
  const rows: InfoRow[] = [
    { label: 'Status', value: statusLabel },
    { label: 'Notes', value: String(notes.length) },
    { label: 'Selected', value: selected?.title ?? 'new note' },
    { label: 'Updated', value: selected ? formatUpdatedAt(selected.updatedAt, now) : 'not saved yet' },
  ];

  const copyNote = () => {
    // Takes the field texts as they stand now. The promise is not awaited, since nothing here
    // depends on its result.
    void copyThenTell(buildNoteCopyText(editorTitle, editorBody), 'Copied', 'Note contents copied to the clipboard.');
  };

  // Only asks; the note is removed when the Delete button of the alert is pressed, and Cancel has
  // no handler, so it changes nothing.
  const confirmDelete = () => {
    if (!selected) return;
    // Fixes the id when the question is asked, so the answer applies to that note even if another
    // one is opened meanwhile.
    const id = selected.id;
    showAlert('Delete note', 'This removes the selected note from this device.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => editor.deleteNote(id) },
    ]);
  };

  // The list is cut with slice and not sorted here, so "most recent" rests on the order the store
  // keeps. Pressing a row goes through the editor, which flushes a waiting save before it fills
  // the fields. The Save button writes even when nothing has changed, which brings the note to the
  // top.
  return (
    <>
      <InfoPanel rows={rows} />
      <FramePanel>
        <View style={styles.headingRow}>
          <Text style={styles.heading} accessibilityRole="header">
            Local Notes
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="New Note" onPress={onePress(editor.createQuickNote)} style={styles.inline}>
            <RuvoIcon name="plus" size={14} color={ruvoTokens.colors.green} />
            <Text style={styles.inlineText}>New Note</Text>
          </Pressable>
        </View>
        <PanelText muted>Notes stay on this device for now. This is deliberate until sync semantics are hardened.</PanelText>
        {hydrated && notes.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>No notes yet</Text>
            <PanelText muted>Create the first local note here to verify on-device widget storage during manual testing.</PanelText>
          </View>
        ) : (
          notes.slice(0, LISTED_NOTES).map((note) => (
            <ListCard
              key={note.id}
              selected={note.id === selectedNoteId}
              onPress={() => editor.selectNote(note.id)}
              accessibilityLabel={`Open note ${note.title}`}
            >
              <View style={styles.noteTop}>
                <Text style={styles.noteTitle} numberOfLines={1}>
                  {note.title}
                </Text>
                <Text style={styles.when}>{formatUpdatedAt(note.updatedAt, now)}</Text>
              </View>
              <Text style={styles.snippet} numberOfLines={2}>
                {buildNoteSnippet(note.body)}
              </Text>
            </ListCard>
          ))
        )}
      </FramePanel>
      <FramePanel title={selected ? 'Editor' : 'Create First Note'}>
        <FrameField placeholder="Untitled note" value={editorTitle} onChangeText={editor.setTitle} accessibilityLabel="Note title" />
        <FrameField
          multiline
          placeholder="Write the note body here..."
          value={editorBody}
          onChangeText={editor.setBody}
          accessibilityLabel="Note body"
        />
        <PanelText muted>Save writes to local device storage. Copy is useful for quick export during testing.</PanelText>
        <PanelRow>
          <Button look="frame" grow label={selected ? 'Save Note' : 'Create Note'} onPress={editor.saveNow} />
          <Button look="frame" grow label="Copy Note" onPress={copyNote} disabled={!copyAllowed} />
        </PanelRow>
        {selected ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Delete Note" onPress={onePress(confirmDelete)} style={styles.danger}>
            <RuvoIcon name="trash" size={14} color={ruvoTokens.colors.danger} />
            <Text style={styles.dangerText}>Delete Note</Text>
          </Pressable>
        ) : null}
      </FramePanel>
    </>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontFamily: fonts.displayBold, fontSize: 15, color: ruvoTokens.colors.text },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4, paddingHorizontal: 6 },
  inlineText: { fontFamily: fonts.displayBold, fontSize: 13, color: ruvoTokens.colors.green },
  empty: { gap: 4, paddingVertical: 6 },
  emptyTitle: { fontFamily: fonts.displayBold, fontSize: 14, color: ruvoTokens.colors.text },
  noteTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  noteTitle: { flex: 1, fontFamily: fonts.displayBold, fontSize: 14, color: ruvoTokens.colors.text },
  when: { fontFamily: fonts.mono, fontSize: 11, color: ruvoTokens.colors.muted },
  snippet: { fontFamily: fonts.display, fontSize: 12, lineHeight: 17, color: ruvoTokens.colors.textSoft },
  danger: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: withAlpha(ruvoTokens.colors.danger, '55'),
    backgroundColor: withAlpha(ruvoTokens.colors.danger, '14'),
  },
  dangerText: { fontFamily: fonts.displayBold, fontSize: 13, color: ruvoTokens.colors.danger },
});
