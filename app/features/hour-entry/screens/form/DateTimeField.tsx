/*
 * Puts a translated heading above a date and time editor and passes picks, resets and opening or
 * closing straight to the owner, holding no state of its own.
 */
import React from 'react';
import { View } from 'react-native';

import DateTimeEdit, { type DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import Heading from '@/components/pickers/Heading';
import { TranslationManager } from '@/localization/TranslationManager';

export type DateTimeFieldProps = {
  /**
   * A translation key, not finished text: it is translated below for the editor's label.
   */
  heading: string;
  required: boolean;
  dateTime: number;
  defaultDate?: number;
  mode: DateTimeEditMode | null;
  minimumDate: Date | null;
  maximumDate: Date | null;
  datePlaceholder: string;
  timePlaceholder: string;
  dateEnabled: boolean;
  timeEnabled: boolean;
  removable: boolean;
  onDateTimePicked: (milliseconds: number, nextMode: DateTimeEditMode | null) => void;
  onReset: () => void;
  onShow: (mode: DateTimeEditMode) => void;
  onHide: () => void;
};

/** The start or the end of the form: a heading over its date and time pickers. */
export default function DateTimeField({
  heading,
  required,
  removable,
  ...edit
}: DateTimeFieldProps) {
  // `edit` holds every prop not named above, so a prop added to the type reaches `DateTimeEdit`
  // without a change here.
  return (
    <View>
      <Heading text={heading} required={required} />
      <DateTimeEdit
        {...edit}
        label={TranslationManager.getTranslation(heading)}
        enableRemoving={removable}
      />
    </View>
  );
}
