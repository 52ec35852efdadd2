import RNDateTimePicker from '@react-native-community/datetimepicker';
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
      onValueChange={(_event, date) => onChange({ type: 'set' }, date)}
      onDismiss={() => onChange({ type: 'dismissed' })}
    />
  );
}
