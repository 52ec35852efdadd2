/*
 * Shows a group of attachments as a scrolling list, or a centred text when there are none. The
 * given data is copied to an array on each render, entries marked inactive are drawn as nothing,
 * and the rest become rows that report presses back here. A press on a row hands the file to the
 * system's viewer. A press on its remove button first asks for confirmation and then calls the
 * owner's callback, so the deletion itself is left to the owner.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import Separator from '@/components/Separator';
import Toast from '@/components/Toast';
import { Colors } from '@/components/Colors';
import { FAB_CLEARANCE } from '@/components/fab/FAB';
import { Attachment } from '@/database/worktasks/Attachment';
import AttachmentListItem, {
  type AttachmentEntry,
} from '@/features/domain/attachments/screens/AttachmentListItem';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';

export type AttachmentListProps = {
  /** Stored records or picked files, an array or a live list. */
  data: ArrayLike<AttachmentEntry> & Iterable<AttachmentEntry>;
  /** When given, rows offer removal, confirmed first; the list itself deletes nothing. */
  onAttachmentRemove?: (entry: AttachmentEntry) => void;
};

/**
 * A picked file is not an `Attachment` instance, so it is never hidden. For a stored record
 * `active` must be exactly false: one with the field unset stays visible.
 */
const isDiscarded = (entry: AttachmentEntry): boolean =>
  entry instanceof Attachment && entry.active === false;

/**
 * The promise is deliberately not awaited, since a press handler has nobody to return it to; a
 * failure to open reaches the user through the toast callback.
 */
function open(entry: AttachmentEntry): void {
  void AttachmentUtil.openAttachment(
    entry.uri,
    () => Toast.show({ text: t(TranslationKeys.native_unable_to_open_file) }),
    entry.mimeType,
  );
}

/** The attachments of an owner or a form; a press opens the file in the system's viewer. */
export default function AttachmentList({ data, onAttachmentRemove }: AttachmentListProps) {
  const entries = Array.from(data);
  if (entries.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{t(TranslationKeys.native_no_attachments)}</Text>
      </View>
    );
  }
  // The entry is captured by the closure, so a confirmation removes the row that was pressed even
  // if the list has changed under the dialog. "No" carries no handler and simply closes it.
  const remove = (entry: AttachmentEntry) => {
    if (!onAttachmentRemove) return;
    Alerts.alert(
      t(TranslationKeys.native_confirm_deletion),
      t(TranslationKeys.native_remove_attachment_msg),
      [
        { text: t(TranslationKeys.native_no), style: 'cancel' },
        { text: t(TranslationKeys.native_yes), onPress: () => onAttachmentRemove(entry) },
      ],
      { cancelable: true },
    );
  };
  // The callback doubles as the flag that shows the remove button. An entry without a `uri` cannot
  // be opened, but its remove button still works.
  return (
    <FlatList
      style={styles.list}
      // The attachment button floats over the list: its last row scrolls clear of it.
      contentContainerStyle={styles.content}
      data={entries}
      keyExtractor={(_entry, index) => String(index)}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) =>
        isDiscarded(item) ? null : (
          <AttachmentListItem
            item={item}
            showRemoveButton={onAttachmentRemove}
            disabled={!item.uri}
            onItemPress={() => open(item)}
            onRemoveButtonPress={() => remove(item)}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1 },
  content: { paddingBottom: FAB_CLEARANCE },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { fontSize: 20, color: Colors.secondaryDoveGray, textAlign: 'center' },
});
