import React from 'react';
import { Platform, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import Heading from '@/components/pickers/Heading';
import SearchPickerAndroid from '@/components/pickers/SearchPickerAndroid';
import SearchPickerIOS from '@/components/pickers/SearchPickerIOS';
import {
  SearchPickerItemDescriptor,
  SearchPickerItemProps,
  SearchPickerUtil,
} from '@/components/pickers/SearchPickerUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';

export const NO_SELECTION_VALUE = -1;
const TEXT_SIZE = 18;
const INDENTATION_WIDTH = 25;

export type SearchPickerProps = {
  /** The English text of a translation key; translated here. */
  title?: string;
  required?: boolean;
  /** Compared with the items' values by identity: "5" does not select 5. */
  selectedValue?: unknown;
  onValueChange?: (value: unknown, position: number) => void;
  enabled?: boolean;
  noSelectionEnabled?: boolean;
  showHint?: boolean;
  buttonComponent?: React.ReactNode;
  /** The chosen item's colour in the closed field (the list keeps its own); dark by default. */
  fieldTextColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** `SearchPicker.Item` elements, in the order shown. */
  children?: React.ReactNode;
};

/** A picker item: a descriptor whose props the pickers read; it draws nothing itself. */
function Item(_props: SearchPickerItemProps): null {
  return null;
}

/**
 * The application's choice control: a field row showing the chosen item, opening a list that can
 * be searched by typing. Position reports count the "No selection" item.
 */
function SearchPicker({
  title,
  required = false,
  selectedValue,
  onValueChange,
  enabled = true,
  noSelectionEnabled = true,
  showHint = true,
  buttonComponent,
  fieldTextColor,
  style,
  testID,
  children,
}: SearchPickerProps) {
  const ios = Platform.OS === 'ios';
  // The browser build takes the Android look: without it the web would have no pickers.
  if (!ios && Platform.OS !== 'android' && Platform.OS !== 'web') return null;

  const items: SearchPickerItemDescriptor[] = SearchPickerUtil.collectItems(children);
  if (noSelectionEnabled) {
    items.unshift({
      key: String(NO_SELECTION_VALUE),
      text: TranslationManager.getTranslation(TranslationKeys.native_no_selection),
      value: NO_SELECTION_VALUE,
    });
  }
  const label = title ? TranslationManager.getTranslation(title) : undefined;
  const common = {
    items,
    label,
    selectedValue,
    onValueChange,
    hint: showHint
      ? `${TranslationManager.getTranslation(TranslationKeys.native_search)}...`
      : undefined,
    enabled,
    textColor: Colors.primaryHeavyMetal,
    fieldTextColor: fieldTextColor ?? Colors.primaryHeavyMetal,
    disabledTextColor: Colors.disabled,
    textSize: TEXT_SIZE,
    indentationWidth: INDENTATION_WIDTH,
    testID,
  };

  return (
    <View>
      {title ? <Heading text={title} required={required} /> : null}
      <View style={[styles.row, style]}>
        {ios ? <SearchPickerIOS {...common} title={label} /> : <SearchPickerAndroid {...common} />}
        {buttonComponent}
      </View>
    </View>
  );
}

SearchPicker.Item = Item;

export default SearchPicker;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
