/*
 * Lays out one row as a pressable strip: checkbox, colour bar, then the caller's content. It holds
 * no state: `selected` comes from the owner, a checkbox tap goes out through `onSelect`, and the
 * row looks different only once the owner passes the new value back.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import Checkbox from '@/components/list/Checkbox';

export type DateListItemProps = {
  onPress?: () => void;
  onLongPress?: () => void;
  selectable?: boolean;
  selectMode?: boolean;
  selected?: boolean;
  /**
   * Receives the wanted state, the opposite of `selected`. Only the checkbox calls it; a press on
   * the row itself goes to `onPress`.
   */
  onSelect?: (selected: boolean) => void;
  /** The colour bar's content, or nothing for no bar. */
  renderColor?: () => React.ReactNode;
  testID?: string;
  children?: React.ReactNode;
};

/** The pressable frame of a dated-list row, with an optional checkbox and colour bar. */
export default function DateListItem({
  onPress,
  onLongPress,
  selectable = false,
  selectMode = false,
  selected = false,
  onSelect,
  renderColor,
  testID,
  children,
}: DateListItemProps) {
  // Both flags are needed. Without the checkbox the content gets a left indent instead.
  const showCheckbox = selectable && selectMode;
  // Called once per render and kept, so that a null, undefined or false result leaves out the
  // bar's 10-wide box too.
  const color = renderColor?.();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [
        styles.panel,
        pressed ? styles.pressed : selected ? styles.selected : null,
      ]}
    >
      {showCheckbox ? (
        <Checkbox style={styles.checkbox} value={selected} onValueChange={onSelect} />
      ) : null}
      {color != null && color !== false ? <View style={styles.bar}>{color}</View> : null}
      <View style={[styles.content, !showCheckbox && styles.indent]}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', borderRadius: 10, overflow: 'hidden' },
  pressed: { backgroundColor: Colors.primaryGallery },
  selected: { backgroundColor: Colors.secondaryLillyWhite },
  checkbox: { justifyContent: 'center', paddingHorizontal: 8 },
  bar: { width: 10, alignSelf: 'stretch' },
  content: { flex: 1 },
  indent: { paddingLeft: 8 },
});
