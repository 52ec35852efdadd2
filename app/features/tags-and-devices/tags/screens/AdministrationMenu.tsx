/*
 * Builds a menu grid from the modules of the current user customer. The list is computed by a
 * plain function, which can be called without rendering, and the screen only hands it to the
 * shared menu view together with the optional callback from the route.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import { TranslationKeys as T } from '@/localization/TranslationKeys';
import { supportsMifareUltralight } from '@/platform/nfc';
import { Session } from '@/storage/Session';
import BaseMenuView, { type MenuNavigation } from '@/shell/menu/BaseMenuView';
import type { MenuItem } from '@/shell/menu/MenuItem';
import { MenuUtil } from '@/shell/menu/MenuUtil';
import { ScreenNames } from '@/shell/ScreenNames';

type Props = {
  navigation: MenuNavigation;
  route?: { params?: { callback?: (() => void) | null } };
};

/** The tiles of the current user customer's modules; beacons only where the reader has pages. */
export function getAdministrationItems(): MenuItem[] {
  // Without a user customer or modules this is an empty list, which leads to an empty menu and no
  // error.
  const modules = [...(Session.getUserCustomer()?.modules ?? [])];
  const items: MenuItem[] = [];
  if (modules.includes(ModuleCodes.NFC_TAG_ADDING_MOBILE)) {
    items.push(
      MenuUtil.createMenuItem(
        ScreenNames.TAG_ADDING,
        'rss',
        true,
        T.native_tag_adding,
        Colors.primaryChateauGreen,
      ),
    );
  }
  // Both conditions must hold: the module alone gives no beacon tile on a device whose reader
  // lacks the support.
  if (supportsMifareUltralight() && modules.includes(ModuleCodes.BT_BEACON_ADDING_MOBILE)) {
    items.push(
      MenuUtil.createMenuItem(
        ScreenNames.BEACON_ADDING,
        'podcast',
        true,
        T.native_beacon_adding,
        Colors.secondaryPictonBlue,
      ),
    );
  }
  return items;
}

/** The administration grid: tag adding and beacon adding. */
export default function AdministrationMenu({ navigation, route }: Props) {
  // The empty dependency list fixes the tiles for as long as the screen is mounted; a change of
  // modules shows only when it is opened anew.
  const items = React.useMemo(() => getAdministrationItems(), []);
  return (
    <View style={styles.container}>
      <BaseMenuView
        navigation={navigation}
        items={items}
        callback={route?.params?.callback ?? null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
});
