import React from 'react';

import {
  BackBarButton,
  FilterBarButton,
  SettingBarButton,
} from '@/components/header/NavigationBarButton';

/** What the header helpers need of a screen's navigation handle. */
export type HeaderNavigation = {
  setOptions(options: {
    title?: string;
    headerLeft?: () => React.ReactNode;
    headerRight?: () => React.ReactNode;
  }): void;
};

/** Sets a screen's header title and buttons; a missing navigation handle does nothing. */
export class HeaderUtil {
  static setTitle(title: string, navigation: HeaderNavigation | null | undefined): void {
    navigation?.setOptions({ title });
  }

  static setBackButton(onPress: () => void, navigation: HeaderNavigation | null | undefined): void {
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
