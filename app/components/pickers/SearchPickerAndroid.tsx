import React from 'react';

import SearchableListView from '@/components/pickers/SearchableListView';
import {
  SearchPickerItemDescriptor,
  SearchPickerUtil,
} from '@/components/pickers/SearchPickerUtil';

export type SearchPickerWrapperProps = {
  items: readonly SearchPickerItemDescriptor[];
  selectedValue?: unknown;
  onValueChange?: (value: unknown, position: number) => void;
  hint?: string;
  enabled?: boolean;
  textColor: string;
  fieldTextColor?: string;
  disabledTextColor: string;
  textSize: number;
  indentationWidth: number;
  testID?: string;
  /** The field's name for screen readers (its title), translated. */
  label?: string;
};

/** Turns the items into list records and reports a chosen position as its item's value. */
export function useSearchPickerModel({
  items,
  selectedValue,
  onValueChange,
  indentationWidth,
}: SearchPickerWrapperProps) {
  return {
    records: SearchPickerUtil.toRecords(items, indentationWidth),
    selected: SearchPickerUtil.selectedIndex(items, selectedValue),
    onSelect: ({ position }: { position: number }) => {
      if (!onValueChange) return;
      onValueChange(SearchPickerUtil.valueAt(items, position), position);
    },
  };
}

/** The picker's Android look (also used in the browser): the list opens as a dialog. */
export default function SearchPickerAndroid(props: SearchPickerWrapperProps) {
  const { records, selected, onSelect } = useSearchPickerModel(props);
  return (
    <SearchableListView
      testID={props.testID}
      label={props.label}
      presentation="dialog"
      items={records}
      selected={selected}
      onSelect={onSelect}
      hint={props.hint}
      enabled={props.enabled ?? true}
      textColor={props.textColor}
      fieldTextColor={props.fieldTextColor}
      disabledTextColor={props.disabledTextColor}
      textSize={props.textSize}
    />
  );
}
