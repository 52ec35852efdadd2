/*
 * Shows the items as a full-screen searchable list, turning the selected value into a row index
 * and a chosen row back into a value.
 */
import React from 'react';

import SearchableListView from '@/components/pickers/SearchableListView';
import {
  SearchPickerWrapperProps,
  useSearchPickerModel,
} from '@/components/pickers/SearchPickerAndroid';

/** The picker's iOS look: the list opens full screen under its title. */
export default function SearchPickerIOS(props: SearchPickerWrapperProps & { title?: string }) {
  // Shared with the Android wrapper, so both count positions alike; the model does not read
  // `title`.
  const { records, selected, onSelect } = useSearchPickerModel(props);
  return (
    <SearchableListView
      testID={props.testID}
      label={props.label}
      presentation="fullScreen"
      title={props.title}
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
