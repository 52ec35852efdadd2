import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { IconUtil } from '@/components/IconUtil';
import type { EventAnnouncementTemplate } from '@/database/announcements/EventAnnouncementTemplate';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import BaseMenuView, { type MenuNavigation } from '@/shell/menu/BaseMenuView';
import { MenuItem } from '@/shell/menu/MenuItem';
import { MenuUtil } from '@/shell/menu/MenuUtil';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';

type Props = {
  navigation: MenuNavigation;
  route?: { params?: { callback?: (() => void) | null } };
};

const DEFAULT_ICON = 'circle-plus';

/** The list button, then one button per template of the user in name order. */
export function getEventAnnouncementMenuItems(): MenuItem[] {
  const items = [
    MenuUtil.createMenuItem(
      ScreenNames.EVENT_ANNOUNCEMENTS,
      'list',
      true,
      TranslationKeys.native_event_announcements,
      Colors.secondaryPictonBlue,
    ),
  ];
  const templates = Array.from(
    (Session.getUserCustomer()?.eventAnnouncementTemplates ??
      []) as Iterable<EventAnnouncementTemplate>,
  ).sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
  for (const template of templates) {
    const item = new MenuItem();
    item.key = ScreenNames.EVENT_ANNOUNCEMENT_ENTRY;
    const icon = template.icon ? IconUtil.parseIcon(template.icon) : null;
    item.icon = icon ? { name: icon.name, solid: icon.solid } : { name: DEFAULT_ICON, solid: true };
    item.title = template.name;
    item.color = Colors.primaryChateauGreen;
    item.data = { eventAnnouncementTemplate: template };
    items.push(item);
  }
  return items;
}

/** The entry to event announcements: the list and the templates. */
export default function EventAnnouncementMenu({ navigation, route }: Props) {
  const [items, setItems] = React.useState(getEventAnnouncementMenuItems);
  // The templates of a fresh sign-in arrive after home shows: the menu takes them as stored.
  React.useEffect(() => {
    const templates = Session.getUserCustomer()?.eventAnnouncementTemplates;
    if (!templates) return undefined;
    const listener = (_list: unknown, changes: CollectionChangeSet) => {
      if (!isEmptyChange(changes)) setItems(getEventAnnouncementMenuItems());
    };
    templates.addListener(listener);
    return () => templates.removeListener(listener);
  }, []);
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
