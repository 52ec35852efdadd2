import RNDateTimePicker, { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React from 'react';

import { PlatformDateTimePickerProps } from '@/components/datetime/PlatformDateTimePicker.types';

/**
 * The phone's own date and time picker: a dialog on Android while mounted, an inline calendar or
 * wheel on iOS.
 */
export default function PlatformDateTimePicker({
  mode,
  value,
  display,
  minimumDate,
  maximumDate,
  onChange,
  testID,
}: PlatformDateTimePickerProps) {
  return (
    <RNDateTimePicker
      testID={testID}
      mode={mode}
      value={value}
      display={display}
      minimumDate={minimumDate ?? undefined}
      maximumDate={maximumDate ?? undefined}
      onChange={(event: DateTimePickerEvent, date?: Date) => onChange({ type: event.type }, date)}
    />
  );
}
