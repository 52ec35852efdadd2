/*
 * Holds the screen helpers for the picker's display style and for the title and buttons of a
 * navigation header. Each header helper passes a single option to the given navigation handle and
 * does nothing when there is none.
 */
import React from 'react';
import { Platform } from 'react-native';

import {
  BackBarButton,
  FilterBarButton,
  SettingBarButton,
} from '@/components/datetime/NavigationBarButton';
import { PickerDisplay } from '@/components/datetime/PlatformDateTimePicker.types';

/** What the header helpers need of a screen's navigation handle. */
export type HeaderNavigation = {
  /**
   * Only this one method is needed, so a test can pass a plain object in place of a real
   * navigation handle.
   */
  setOptions(options: {
    title?: string;
    headerLeft?: () => React.ReactNode;
    headerRight?: () => React.ReactNode;
  }): void;
};

export class UIUtil {
  /**
   * On iOS a missing mode is treated like a time and gets the wheel.
   */
  static getDateTimePickerDisplay(mode: string | null | undefined): PickerDisplay {
    if (Platform.OS !== 'ios') return 'default';
    return mode === 'date' ? 'inline' : 'spinner';
  }

  static setTitle(title: string, navigation: HeaderNavigation | null | undefined): void {
    navigation?.setOptions({ title });
  }

  static setBackButton(onPress: () => void, navigation: HeaderNavigation | null | undefined): void {
    // The option is a function that makes the button, so the header draws it when it needs it.
    navigation?.setOptions({ headerLeft: () => <BackBarButton onPress={onPress} /> });
  }

  /** Filter and settings share the header's right place: the later call wins. */
  static setFilterButton(
    onPress: () => void,
    navigation: HeaderNavigation | null | undefined,
  ): void {
    navigation?.setOptions({ headerRight: () => <FilterBarButton onPress={onPress} /> });
  }

  static setSettingButton(
    onPress: () => void,
    navigation: HeaderNavigation | null | undefined,
  ): void {
    navigation?.setOptions({ headerRight: () => <SettingBarButton onPress={onPress} /> });
  }
}
