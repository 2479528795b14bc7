// The file shelf: local file entries with folders and pins. No real file is touched.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts } from '../../../ui';
import {
  FrameField,
  FramePanel,
  InfoPanel,
  ListCard,
  MiniChip,
  PanelRow,
  PanelText,
  formatUpdatedAt,
  useMinuteClock,
} from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';
import {
  addFile,
  cycleFileFolder,
  deleteFile,
  FILE_FILTERS,
  FILE_TYPES,
  fileShelfInfoRows,
  toggleFilePin,
  visibleFiles,
} from './fileShelfOps';

/**
 * Draft name, draft type, filter and files all live in `record`, so even a half-typed name is
 * saved. The list shows only what `visibleFiles` lets through, while the info rows get the whole
 * record: a file added outside the current filter raises the count without appearing below.
 */
export function FileShelfBody({ record, saveRecord }: WidgetKindBodyProps<'fileShelf'>) {
  // One reading for all cards, so their ages share the same reference moment.
  const now = useMinuteClock();

  // Shared by the keyboard's submit key and the Add File chip, so both follow the same rules.
  const add = () => {
    const next = addFile(record);
    // `addFile` can return nothing to save; the record, typed name included, is then left alone.
    if (next) saveRecord(next);
  };

  // The two chip rows look alike but do different jobs: the first sets the type given to the next
  // file, the second narrows the list. Card actions find their file by id, because its position in
  // the filtered list need not match the one in the record. `String()` around folder and type
  // keeps `toUpperCase` from throwing on a stored value that is not a string: a missing folder
  // would read UNDEFINED instead of breaking the screen.
  return (
    <>
      <InfoPanel rows={fileShelfInfoRows(record)} />
      <FramePanel title="Draft Shelf">
        <FrameField
          placeholder="New file name"
          value={record.draftName}
          onChangeText={(draftName) => saveRecord({ ...record, draftName })}
          onSubmitEditing={add}
        />
        <PanelRow>
          {FILE_TYPES.map((type) => (
            <MiniChip
              key={type}
              label={type.toUpperCase()}
              active={record.draftType === type}
              onPress={() => saveRecord({ ...record, draftType: type })}
            />
          ))}
        </PanelRow>
        <PanelRow>
          {FILE_FILTERS.map((filter) => (
            <MiniChip
              key={filter}
              label={filter.toUpperCase()}
              active={record.filter === filter}
              onPress={() => saveRecord({ ...record, filter })}
            />
          ))}
          <MiniChip label="Add File" onPress={add} />
        </PanelRow>
      </FramePanel>
      <FramePanel title="Files">
        {visibleFiles(record).map((file) => (
          <ListCard key={file.id}>
            <View style={styles.top}>
              <Text style={styles.name} numberOfLines={1}>
                {file.name}
              </Text>
              <Text style={styles.size}>{file.sizeLabel}</Text>
            </View>
            <PanelText muted>
              {`${String(file.folder).toUpperCase()} · ${String(file.type).toUpperCase()} · ${formatUpdatedAt(file.updatedAt, now)}`}
            </PanelText>
            <PanelRow>
              <MiniChip
                label={file.pinned ? 'Unpin' : 'Pin'}
                accessibilityLabel={`${file.pinned ? 'Unpin' : 'Pin'} ${file.name}`}
                active={file.pinned}
                onPress={() => saveRecord(toggleFilePin(record, file.id))}
              />
              <MiniChip label="Move" accessibilityLabel={`Move ${file.name}`} onPress={() => saveRecord(cycleFileFolder(record, file.id))} />
              <MiniChip
                label="Delete"
                accessibilityLabel={`Delete ${file.name}`}
                destructive
                onPress={() => saveRecord(deleteFile(record, file.id))}
              />
            </PanelRow>
          </ListCard>
        ))}
      </FramePanel>
    </>
  );
}

/**
 * `flex: 1` on the name, together with its one-line limit, cuts a long file name short so the size
 * label keeps its place at the right.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: fonts.displayBold, fontSize: 14, color: ruvoTokens.colors.text },
  size: { fontFamily: fonts.mono, fontSize: 11, color: ruvoTokens.colors.muted },
});
