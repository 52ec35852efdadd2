/*
 * Chooses how the platform picker is displayed; on iOS any mode other than 'date', including null,
 * gets the wheel.
 */
import { Platform } from 'react-native';

import { PickerDisplay } from '@/components/datetime/PlatformDateTimePicker.types';

export class UIUtil {
  static getDateTimePickerDisplay(mode: string | null | undefined): PickerDisplay {
    if (Platform.OS !== 'ios') return 'default';
    return mode === 'date' ? 'inline' : 'spinner';
  }
}
