/*
 * Shows a menu of two entries, one for the list of requested leaves and one for the form that
 * sends a new one. The entries carry screen names and translation keys, and BaseMenuView receives
 * them together with the navigation and an optional callback from the route.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { TranslationKeys } from '@/localization/TranslationKeys';
import BaseMenuView, { type MenuNavigation } from '@/shell/menu/BaseMenuView';
import { MenuUtil } from '@/shell/menu/MenuUtil';
import { ScreenNames } from '@/shell/ScreenNames';

type Props = {
  navigation: MenuNavigation;
  route?: { params?: { callback?: (() => void) | null } };
};

/** The leave-request grid: the requested leaves and the sending form. */
export default function LeaveRequestMenu({ navigation, route }: Props) {
  // The empty dependency list keeps the same array across renders. The entries use constants only,
  // so nothing here can go stale; the callback may change and is therefore passed separately.
  const items = React.useMemo(
    () => [
      MenuUtil.createMenuItem(
        ScreenNames.REQUESTED_LEAVES,
        'list',
        true,
        TranslationKeys.native_requested_leaves,
        Colors.secondaryPictonBlue,
      ),
      MenuUtil.createMenuItem(
        ScreenNames.LEAVE_REQUEST_SENDING,
        'circle-plus',
        true,
        TranslationKeys.native_leave_request_sending,
        Colors.primaryChateauGreen,
      ),
    ],
    [],
  );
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
