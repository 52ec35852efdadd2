/*
 * Draws one attachment as a row of fixed height: a pressable icon with the file name, then a
 * spinner while a download is awaited, then a remove button. The row keeps no state; all it shows
 * follows from the entry and the props, and presses go straight to the callbacks. Stored records
 * and picked files share this one row, and the spinner's test tells them apart by the fields they
 * carry.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import IconButton from '@/components/IconButton';
import type { Attachment } from '@/database/worktasks/Attachment';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';

/** A stored attachment record or a picked file not stored yet. */
export type AttachmentEntry = Attachment | PickedFile;

export type AttachmentListItemProps = {
  /**
   * Either kind of entry will do, as the row itself reads just `name` and `mimeType`; the download
   * fields are looked at in `isDownloadPending`.
   */
  item: AttachmentEntry;
  onItemPress?: () => void;
  onRemoveButtonPress?: () => void;
  /**
   * Tested for truthiness alone, which lets a caller pass its optional remove callback instead of
   * a boolean.
   */
  showRemoveButton?: unknown;
  /**
   * Blocks the press on the file and greys its icon and name; the remove button is not affected.
   */
  disabled?: boolean;
};

/** A stored server file whose download is allowed and still to come. */
export function isDownloadPending(item: AttachmentEntry): boolean {
  // The cast to a partial record lets a picked file be asked for the same fields: where it has no
  // numeric `remoteId`, the first test already gives false.
  const record = item as Partial<Attachment>;
  // `downloadAttachments` ends this state either way, by setting `sync` on success or `syncError`
  // on failure. For example, `remoteId` 7 with `allowDownload` true and both flags unset is
  // pending, while `remoteId` 0, a file not uploaded yet, is not.
  return (
    typeof record.remoteId === 'number' &&
    record.remoteId > 0 &&
    record.allowDownload === true &&
    record.sync !== true &&
    record.syncError !== true
  );
}

/** One attachment row: its file icon and name, a download indicator and a remove button. */
export default function AttachmentListItem({
  item,
  onItemPress,
  onRemoveButtonPress,
  showRemoveButton = false,
  disabled = false,
}: AttachmentListItemProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="link"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onItemPress}
        style={styles.file}
      >
        <Icon
          name={AttachmentUtil.getAttachmentIcon(item.mimeType)}
          solid={false}
          size={28}
          color={disabled ? Colors.disabled : Colors.secondaryPictonBlueDark}
        />
        <Text numberOfLines={2} style={[styles.name, disabled ? styles.disabled : styles.link]}>
          {item.name}
        </Text>
      </Pressable>
      {isDownloadPending(item) ? (
        <ActivityIndicator testID="attachment-download" size="small" style={styles.indicator} />
      ) : null}
      {showRemoveButton ? (
        <IconButton
          iconName="trash-can"
          iconColor={Colors.secondaryFlamingo}
          onPress={onRemoveButtonPress}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  file: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 12, fontSize: 15 },
  link: { color: Colors.secondaryPictonBlueDark, textDecorationLine: 'underline' },
  disabled: { color: Colors.disabled },
  indicator: { marginHorizontal: 8 },
});
