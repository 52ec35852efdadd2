/*
 * Draws a closed field and, in a modal, the list it opens, which can be searched by typing. The
 * component owns only the open flag, the query and the highlight; the selected index comes from
 * the caller, who learns of a choice through `onSelect` and must pass the new index back for the
 * field to change. Rows are filtered from `items` but keep their position in the full list, and
 * that position ties together highlight, row keys, selection and reports. Both presentations share
 * the same list element and differ in the frame around it.
 */
import React from 'react';
import {
  FlatList,
  Modal,
  NativeSyntheticEvent,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TextInputKeyPressEventData,
  View,
  ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/components/Colors';
import { choiceListAccessibility, controlAccessibility } from '@/components/controlAccessibility';
import { controlLabel, fieldName } from '@/components/controlLabel';
import Icon from '@/components/Icon';
import { OpenLayers } from '@/components/openLayers';
import { ListItemRecord } from '@/components/pickers/SearchPickerUtil';
import { spacePress } from '@/components/spacePress';
import { touchTarget } from '@/components/touchTarget';

/**
 * Used for both the touch target and the drawn icon, so the two must change together.
 */
const CLOSE_GLYPH_SIZE = 22;
// The cross is narrower than its font size.
const closeTarget = touchTarget(16, CLOSE_GLYPH_SIZE);

export type SearchableListViewProps = {
  items: readonly ListItemRecord[];
  /** Index of the selected row in `items`. */
  selected: number;
  /** Reports the chosen row's index in the full list, whatever the search shows. */
  onSelect: (event: { position: number }) => void;
  /** `dialog` is the Android look, `fullScreen` the iOS one (which also shows the title). */
  presentation: 'dialog' | 'fullScreen';
  /**
   * Drawn only in `fullScreen`, but in both presentations the first choice for the list's
   * accessible name.
   */
  title?: string;
  /**
   * Placeholder of the search box, and the list's accessible name when there is neither title nor
   * label.
   */
  hint?: string;
  enabled: boolean;
  textColor: string;
  /** The closed field's value and arrow, where it stands on another background than the list. */
  fieldTextColor?: string;
  disabledTextColor: string;
  textSize: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The field's name for screen readers (the heading over it), translated. */
  label?: string;
};

/**
 * `position` is the index in the unfiltered `items`, not in the rows shown.
 */
type Row = ListItemRecord & { position: number };

/**
 * Shared by header, search box and rows so that their edges line up; a row's indentation is added
 * to it.
 */
const ROW_PADDING = 16;

/**
 * `query` must already be lower-cased by the caller; only `text` is lower-cased here.
 */
function matches(text: string, query: string): boolean {
  return text.toLocaleLowerCase().includes(query);
}

/**
 * A field row showing the selected item that opens a searchable list in a modal. Typing narrows
 * the list; on a keyboard the arrow keys move the highlight, Enter chooses and Escape closes.
 */
export default function SearchableListView({
  items,
  selected,
  onSelect,
  presentation,
  title,
  hint,
  enabled,
  textColor,
  fieldTextColor = textColor,
  disabledTextColor,
  textSize,
  style,
  testID,
  label,
}: SearchableListViewProps) {
  const [open, setOpen] = React.useState(false);
  const [query, setQuery] = React.useState('');
  // A position in the full list, or -1 for none. It may name a row that the search hides, so it is
  // looked up among the rows before use.
  const [highlight, setHighlight] = React.useState(-1);

  // Positions are attached before filtering; the other order would number the matches and report
  // the wrong item. A query of blanks trims to nothing and keeps every row. Moving the highlight
  // does not filter again.
  const rows: Row[] = React.useMemo(() => {
    const needle = query.trim().toLocaleLowerCase();
    return items
      .map((item, position) => ({ ...item, position }))
      .filter((row) => needle === '' || matches(row.text, needle));
  }, [items, query]);

  const choosable = React.useMemo(() => rows.filter((row) => row.selectable), [rows]);

  // The component stays mounted while closed, so the last search is cleared on opening. The
  // highlight starts on the selected row, or on the first selectable one if that row cannot be
  // chosen; with no selectable row it is -1.
  const show = () => {
    if (!enabled) return;
    setQuery('');
    setHighlight(items[selected]?.selectable ? selected : items.findIndex((i) => i.selectable));
    setOpen(true);
  };

  const close = () => setOpen(false);

  // While open, the list is registered as a layer that can be closed from outside. The function
  // returned by `open` serves as the effect's cleanup, so closing or unmounting takes the layer
  // out again.
  React.useEffect(() => (open ? OpenLayers.open(() => setOpen(false)) : undefined), [open]);

  // `undefined` comes from Enter when the highlighted row is not shown. That and an unselectable
  // row are ignored, leaving the list open.
  const choose = (row: Row | undefined) => {
    if (!row || !row.selectable) return;
    setOpen(false);
    onSelect({ position: row.position });
  };

  // Searches `items` with the new text, because `rows` still reflects the previous query until the
  // next render. Without a selectable match the highlight becomes -1, and Enter then does nothing.
  const onQueryChange = (text: string) => {
    setQuery(text);
    const needle = text.trim().toLocaleLowerCase();
    const first = items.findIndex(
      (item) => item.selectable && (needle === '' || matches(item.text, needle)),
    );
    setHighlight(first);
  };

  // Steps through choosable rows only and stops at both ends. With choosable positions 1, 2 and 4
  // and the highlight on 2, a step of 1 finds index 1, moves to index 2 and highlights position 4;
  // another step stays there. If the highlight is not among them, either direction goes to the
  // first.
  const moveHighlight = (step: number) => {
    if (choosable.length === 0) return;
    const at = choosable.findIndex((row) => row.position === highlight);
    const next = at < 0 ? 0 : Math.min(Math.max(at + step, 0), choosable.length - 1);
    setHighlight(choosable[next].position);
  };

  // Enter is not handled here: it reaches `choose` through the search box's `onSubmitEditing`.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    switch (event.nativeEvent.key) {
      case 'ArrowDown':
        moveHighlight(1);
        break;
      case 'ArrowUp':
        moveHighlight(-1);
        break;
      case 'Escape':
        close();
        break;
    }
  };

  const fullScreen = presentation === 'fullScreen';
  // Empty when `selected` has no item, as with an empty list.
  const shown = items[selected]?.text ?? '';

  // In a dialog the title is drawn empty rather than left out, as its `flex: 1` pushes the close
  // button to the row's end.
  const list = (
    <View style={fullScreen ? styles.fullPanel : styles.dialogPanel}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {fullScreen ? (title ?? '') : ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={controlLabel('xmark')}
          testID="search-list-close"
          onPress={close}
          hitSlop={closeTarget.hitSlop}
          style={closeTarget.style}
        >
          <Icon name="xmark" size={CLOSE_GLYPH_SIZE} color={Colors.secondaryDoveGray} />
        </Pressable>
      </View>
      <TextInput
        testID="search-list-query"
        style={styles.search}
        value={query}
        onChangeText={onQueryChange}
        placeholder={hint}
        placeholderTextColor={Colors.secondarySilverDark}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        onKeyPress={onKeyPress}
        onSubmitEditing={() => choose(rows.find((row) => row.position === highlight))}
      />
      <FlatList
        {...choiceListAccessibility(title ?? label ?? hint)}
        data={rows}
        keyExtractor={(row) => String(row.position)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item: row }) => (
          <Pressable
            testID={`search-list-row-${row.position}`}
            {...controlAccessibility('choice', {
              disabled: !row.selectable,
              selected: row.position === selected,
            })}
            disabled={!row.selectable}
            onPress={() => choose(row)}
            {...spacePress(row.selectable ? () => choose(row) : undefined)}
            style={({ pressed }) => [
              styles.row,
              { paddingLeft: ROW_PADDING + row.indentation },
              (pressed || row.position === highlight) && styles.rowHighlighted,
            ]}
          >
            <Text
              style={[
                styles.rowText,
                { fontSize: textSize, color: row.selectable ? textColor : disabledTextColor },
              ]}
            >
              {row.text}
            </Text>
            {row.position === selected ? (
              <Icon name="check" size={18} color={Colors.primaryChateauGreen} />
            ) : null}
          </Pressable>
        )}
      />
    </View>
  );

  // The backdrop's pressable comes before the list so that it lies beneath the panel: a press
  // beside the panel closes, a press on it does not. `onRequestClose` covers the system's own
  // close request, such as Android's back button.
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityLabel={label ? fieldName(label, shown) : undefined}
        {...controlAccessibility('button', { disabled: !enabled, expanded: open })}
        disabled={!enabled}
        onPress={show}
        style={[styles.field, style]}
      >
        <Text
          numberOfLines={1}
          style={[
            styles.fieldText,
            { fontSize: textSize, color: enabled ? fieldTextColor : disabledTextColor },
          ]}
        >
          {shown}
        </Text>
        <Icon name="caret-down" size={14} color={enabled ? fieldTextColor : disabledTextColor} />
      </Pressable>
      <Modal
        visible={open}
        transparent={!fullScreen}
        animationType={fullScreen ? 'slide' : 'fade'}
        onRequestClose={close}
      >
        {fullScreen ? (
          <SafeAreaView style={styles.fullScreen}>{list}</SafeAreaView>
        ) : (
          <View style={styles.backdrop}>
            <Pressable
              testID="search-list-backdrop"
              style={StyleSheet.absoluteFill}
              onPress={close}
            />
            {list}
          </View>
        )}
      </Modal>
    </>
  );
}

/**
 * `row` sets only the right padding, since the left one depends on each row's indentation and is
 * added when the row is drawn.
 */
const styles = StyleSheet.create({
  field: { flex: 1, height: 50, flexDirection: 'row', alignItems: 'center' },
  fieldText: { flex: 1 },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.translucent,
  },
  dialogPanel: {
    maxHeight: '85%',
    backgroundColor: Colors.primaryWhite,
    borderRadius: 4,
    paddingBottom: 8,
  },
  fullScreen: { flex: 1, backgroundColor: Colors.primaryWhite },
  fullPanel: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
    paddingTop: 12,
  },
  title: {
    flex: 1,
    fontSize: 18,
    fontWeight: 'bold',
    color: Colors.primaryHeavyMetal,
    textAlign: 'center',
  },
  search: {
    marginHorizontal: ROW_PADDING,
    marginVertical: 8,
    minHeight: 44,
    fontSize: 16,
    color: Colors.primaryHeavyMetal,
    borderBottomWidth: 1,
    borderBottomColor: Colors.primarySilver,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingRight: ROW_PADDING,
  },
  rowHighlighted: { backgroundColor: Colors.primaryGallery },
  rowText: { flex: 1 },
});
