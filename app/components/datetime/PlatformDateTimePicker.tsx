import RNDateTimePicker from '@react-native-community/datetimepicker';
import React from 'react';
import { Platform } from 'react-native';

import { PlatformDateTimePickerProps } from '@/components/datetime/PlatformDateTimePicker.types';

/** A region whose clock is the 24-hour one: the iOS wheel takes its clock from the locale. */
const LOCALE_24_HOUR = 'en_GB';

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
  is24Hour,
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
      is24Hour={is24Hour}
      locale={is24Hour && Platform.OS === 'ios' ? LOCALE_24_HOUR : undefined}
      onValueChange={(_event, date) => onChange({ type: 'set' }, date)}
      onDismiss={() => onChange({ type: 'dismissed' })}
    />
  );
}
