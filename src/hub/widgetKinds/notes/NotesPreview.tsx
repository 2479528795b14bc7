// The notes card: how many notes, then the first three; it loads the notes store when first shown.
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { useNotesWidgetStore } from '../../notesStore';
import { notesPreview } from '../../previews/previewModel';
import { previewStyles } from '../../previews/PreviewParts';

/**
 * Takes no record: the notes come straight from the store, so a save in the editor shows up here
 * too.
 */
export function NotesPreview() {
  const notes = useNotesWidgetStore((state) => state.notes);
  const hydrated = useNotesWidgetStore((state) => state._hydrated);
  const hydrate = useNotesWidgetStore((state) => state.hydrate);
  // The flag guards the load: a store that the editor has already hydrated is not loaded again,
  // and once the flag turns true the effect reruns and does nothing.
  useEffect(() => {
    if (!hydrated) hydrate();
  }, [hydrated, hydrate]);
  const preview = notesPreview(notes);
  return (
    <View style={previewStyles.box}>
      <Text style={previewStyles.header}>{preview.header}</Text>
      {preview.rows.map((row) => (
        <View key={row.key}>
          <Text style={previewStyles.title} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={previewStyles.detail} numberOfLines={1}>
            {row.snippet}
          </Text>
        </View>
      ))}
    </View>
  );
}
