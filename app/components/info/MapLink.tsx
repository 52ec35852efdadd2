/*
 * Shows an address as a link and, on a press, searches the map application for the coordinates or
 * the address, with a toast when that fails.
 */
import React from 'react';
import { StyleProp, TextStyle } from 'react-native';

import BaseLink from '@/components/info/BaseLink';
import { LinkingUtil } from '@/components/info/LinkingUtil';
import Toast from '@/components/Toast';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';

export type MapLinkProps = {
  address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  style?: StyleProp<TextStyle>;
};

const showFailure = () =>
  Toast.show({
    text: TranslationManager.getTranslation(TranslationKeys.native_map_app_could_not_be_started),
  });

/** An address that opens the map application: at the position when both coordinates are known. */
export default function MapLink({ address, latitude, longitude, style }: MapLinkProps) {
  // Without an address there is no text to press, so nothing is drawn even when both coordinates
  // are given.
  if (!address) return null;
  const onPress = () => {
    // Compared with null rather than by truth, so a coordinate of 0 counts as known.
    if (latitude != null && longitude != null) {
      void LinkingUtil.openMapAppWithCoordinate(latitude, longitude, showFailure);
    } else {
      void LinkingUtil.openMapAppWithAddress(address, showFailure);
    }
  };
  return <BaseLink text={address} onPress={onPress} style={style} />;
}
