/*
 * Builds the menu for event announcements from the templates reached through Session and keeps it
 * current while mounted. The builder reads Session afresh at each call and returns a new array;
 * the component uses it for its initial state and again whenever the template list notifies its
 * listener. The resulting items go to BaseMenuView with the navigation and the optional route
 * callback.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { IconUtil } from '@/components/IconUtil';
import type { EventAnnouncementTemplate } from '@/database/announcements/EventAnnouncementTemplate';
import { TranslationKeys } from '@/localization/TranslationKeys';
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
  // Array.from makes a copy, so the in-place sort leaves the stored list untouched. No customer or
  // no templates gives an empty array, and a missing name is compared as an empty string.
  const templates = Array.from(
    (Session.getUserCustomer()?.eventAnnouncementTemplates ??
      []) as Iterable<EventAnnouncementTemplate>,
  ).sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
  for (const template of templates) {
    const item = new MenuItem();
    // The key is the same for every template button; data tells which template it stands for.
    item.key = ScreenNames.EVENT_ANNOUNCEMENT_ENTRY;
    const icon = template.icon ? IconUtil.parseIcon(template.icon) : null;
    // A missing icon and one that parses to nothing both end here as a solid circle-plus.
    item.icon = icon ? { name: icon.name, solid: icon.solid } : { name: DEFAULT_ICON, solid: true };
    item.title = template.name;
    item.color = Colors.primaryChateauGreen;
    item.data = { eventAnnouncementTemplate: template };
    items.push(item);
  }
  return items;
}

type TemplateList = {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
};

/**
 * The entry to event announcements: the list and the templates. The templates download behind
 * home after a sign-in, so the buttons follow the stored list rather than what it held at opening.
 */
export default function EventAnnouncementMenu({ navigation, route }: Props) {
  // The function is passed uncalled, so React runs it for the initial state and not on every
  // render.
  const [items, setItems] = React.useState(getEventAnnouncementMenuItems);
  React.useEffect(() => {
    const templates = (Session.getUserCustomer()?.eventAnnouncementTemplates ??
      null) as unknown as TemplateList | null;
    if (!templates) return undefined;
    // Rebuilds the whole array, so a late template gets the same sorting and icon fallback as one
    // present at opening.
    const update = () => setItems(getEventAnnouncementMenuItems());
    templates.addListener(update);
    // Removal needs the same list object and the same function that were registered, hence both
    // are held in constants.
    return () => templates.removeListener(update);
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
