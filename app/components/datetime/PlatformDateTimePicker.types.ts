export type PickerMode = 'date' | 'time';
export type PickerDisplay = 'default' | 'inline' | 'spinner';

/** `set` is a choice and carries the chosen date; anything else is a dismissal. */
export type PickerChangeEvent = { type: 'set' | 'dismissed' | 'neutralButtonPressed' };

export type PlatformDateTimePickerProps = {
  mode: PickerMode;
  value: Date;
  display?: PickerDisplay;
  minimumDate?: Date | null;
  maximumDate?: Date | null;
  onChange: (event: PickerChangeEvent, date?: Date) => void;
  /** A time on the 24-hour clock whatever the device's, as a length (0:00 to 23:59) needs. */
  is24Hour?: boolean;
  testID?: string;
};
