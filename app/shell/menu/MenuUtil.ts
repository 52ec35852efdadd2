/*
 * Turns the module codes of the current user customer into the main menu's items, and builds the
 * drawer's secondary list beside it. Table rows whose test accepts the codes are made into items
 * by one shared factory, then sorted by translated title. Nothing is cached: session, platform,
 * translations and badge counts are read at each call, so a list must be requested again after any
 * of them changes.
 */
import { Platform } from 'react-native';

import { ModuleCodes as M } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import { ArrayUtil } from '@/utils/ArrayUtil';
import { TranslationKeys as T } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { supportsMifareUltralight } from '@/platform/nfc';
import { MenuItem } from '@/shell/menu/MenuItem';
import { startTagReading } from '@/shell/menu/startTagReading';
import { ScreenNames as S } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';

/** What the tag-reading item needs of the drawer that shows it. */
export interface DrawerNavigation {
  closeDrawer(): void;
}

/**
 * One row of the table below. Its functions run when a list is built, not when the module loads,
 * so they see the session and platform of that moment.
 */
interface ModuleItemRow {
  holds: (modules: readonly string[]) => boolean;
  key: string;
  icon: string;
  solid: boolean;
  title: string;
  /**
   * Called with the drawer while the list is built; the function it returns is what a press runs.
   * Rows without it leave the item to open the screen named by its key.
   */
  onPress?: (navigation?: DrawerNavigation | null) => () => void;
  /**
   * Evaluated once per list, so the number on an item does not follow later changes.
   */
  badge?: () => number;
}

/**
 * Takes the codes first and the user's modules later. One matching code is enough, and a row
 * yields one item however many match: a user with both map codes still gets a single map button.
 */
const any =
  (...codes: string[]) =>
  (modules: readonly string[]) =>
    codes.some((code) => modules.includes(code));

/** The module items in the order they are built, before sorting. */
const MODULE_ITEMS: readonly ModuleItemRow[] = [
  {
    holds: any(M.HOUR_ENTRY_MOBILE),
    key: S.HOUR_ENTRY_MENU,
    icon: 'clock',
    solid: false,
    title: T.native_hour_entry,
  },
  {
    holds: any(M.DRIVERS_JOURNAL_MOBILE),
    key: S.DRIVERS_JOURNAL,
    icon: 'road',
    solid: true,
    title: T.native_drivers_journal,
  },
  {
    holds: any(M.WORK_SHIFT_LIST_MOBILE),
    key: S.WORK_SHIFTS,
    icon: 'rectangle-list',
    solid: false,
    title: T.native_work_shift_list,
  },
  {
    holds: any(M.TRAVEL_INVOICES_MOBILE),
    key: S.TRAVEL_INVOICES,
    icon: 'money-bill-1',
    solid: false,
    title: T.native_travel_invoices,
  },
  {
    holds: any(M.STANDBY_CALENDAR_MOBILE),
    key: S.STANDBY_CALENDARS,
    icon: 'calendar-minus',
    solid: false,
    title: T.native_standby_calendar,
  },
  {
    // Android reads tags in the background; the browser follows Android.
    holds: (modules) =>
      Platform.OS === 'ios' &&
      any(M.NFC_HOUR_ENTRY_MOBILE, M.VEHICLE_DRIVER_CHANGING_NFC_MOBILE)(modules),
    key: S.TAG_READING,
    icon: 'rss',
    solid: true,
    title: T.native_tag_reading,
    // The drawer is bound here when the list is built; without one the read still starts and there
    // is just nothing to close.
    onPress: (navigation) => () => startTagReading(navigation),
  },
  {
    holds: any(M.QR_CODE_HOUR_ENTRY_MOBILE, M.VEHICLE_DRIVER_CHANGING_QR_MOBILE),
    key: S.QR_CODE_READING,
    icon: 'qrcode',
    solid: true,
    title: T.native_qr_code_reading,
  },
  {
    holds: any(M.EVENT_ANNOUNCEMENTS_MOBILE),
    key: S.EVENT_ANNOUNCEMENT_MENU,
    icon: 'circle-exclamation',
    solid: true,
    title: T.native_event_announcements,
  },
  {
    holds: any(M.WORKS_MOBILE),
    key: S.WORKS,
    icon: 'calendar-check',
    solid: false,
    title: T.native_works,
  },
  {
    holds: any(M.VIEW_OFFERED_WORK_EVENTS_MOBILE),
    key: S.OFFERED_WORK_EVENTS,
    icon: 'calendar-days',
    solid: true,
    title: T.native_offered_work_events,
    // Without a user customer the count falls back to 0, which the button does not show.
    badge: () => Session.getUserCustomer()?.getNewOfferedEventCount() ?? 0,
  },
  {
    holds: any(M.MAP_MOBILE, M.REALTIME_TRACKING_MOBILE),
    key: S.MAP_VIEW,
    icon: 'map',
    solid: true,
    title: T.native_map,
  },
  {
    holds: any(M.LEAVE_REQUEST_SENDING_MOBILE),
    key: S.LEAVE_REQUEST_MENU,
    icon: 'user-xmark',
    solid: true,
    title: T.native_leave_requests,
  },
];

/**
 * Gives a plain array of strings whatever collection the record holds, and an empty one when there
 * is no user customer or no module list, so callers need no null checks.
 */
function currentModules(): string[] {
  const modules = Session.getUserCustomer()?.modules;
  if (!modules) return [];
  return Array.from(modules).filter((code): code is string => typeof code === 'string');
}

/** The menu buttons that the user customer's module codes enable, and the drawer's fixed ones. */
export class MenuUtil {
  /**
   * Looks the title up at once and stores the result, so items made before a language change keep
   * their old text.
   */
  static createMenuItem(
    key: string,
    iconName: string,
    solid: boolean,
    titleKey: string,
    color: string,
    onPress?: (() => void) | null,
    badge?: number | null,
  ): MenuItem {
    const item = new MenuItem();
    item.key = key;
    item.icon = { name: iconName, solid };
    item.title = TranslationManager.getTranslation(titleKey);
    item.color = color;
    // A missing handler leaves the field at null, which means that the press navigates.
    if (onPress) item.onPress = onPress;
    // Compared with null and undefined and not by truthiness, so that a count of 0 is stored as 0.
    if (badge !== undefined && badge !== null) item.badge = badge;
    return item;
  }

  /** Sorted by title, the event list first. */
  static getMenuItems(navigation?: DrawerNavigation | null): MenuItem[] {
    const modules = currentModules();
    // The event list needs a module code as well, so nothing is lost by leaving early.
    if (modules.length === 0) return [];
    const items = MODULE_ITEMS.filter((row) => row.holds(modules)).map((row) =>
      MenuUtil.createMenuItem(
        row.key,
        row.icon,
        row.solid,
        row.title,
        Colors.primaryChateauGreen,
        row.onPress?.(navigation),
        row.badge?.(),
      ),
    );
    // Sorts the array in place by the translated titles, so the order of the buttons can differ
    // between languages.
    ArrayUtil.sortAlphabetically(items, 'title');
    // Added after the sort, as it would otherwise be placed by its title. Works, map and event
    // list codes give Map, Works from the sort, then Events, Map, Works.
    if (modules.includes(M.EVENT_LIST_MOBILE)) {
      items.unshift(
        MenuUtil.createMenuItem(
          S.EVENTS,
          'list',
          true,
          T.native_events,
          Colors.secondaryPictonBlue,
        ),
      );
    }
    return items;
  }

  /**
   * The order here is the order of the code: this list is not sorted, and its fixed items appear
   * even when the user has no modules.
   */
  static getSecondaryMenuItems(): MenuItem[] {
    const modules = currentModules();
    const color = Colors.secondaryCodGrayDark;
    const items = [
      MenuUtil.createMenuItem(
        S.SUPPORT_PORTAL,
        'circle-question',
        true,
        T.native_support_portal,
        color,
      ),
    ];
    // Either code is enough for the item, but the beacon code counts only where the platform check
    // passes, while the tag code counts everywhere.
    const administration =
      modules.includes(M.NFC_TAG_ADDING_MOBILE) ||
      (supportsMifareUltralight() && modules.includes(M.BT_BEACON_ADDING_MOBILE));
    if (administration) {
      items.push(
        MenuUtil.createMenuItem(
          S.ADMINISTRATION_MENU,
          'wrench',
          true,
          T.native_administration,
          color,
        ),
      );
    }
    // Appended after the optional administration item, which keeps settings and logout last in
    // both cases.
    items.push(
      MenuUtil.createMenuItem(S.SETTINGS, 'gear', true, T.native_settings, color),
      MenuUtil.createMenuItem(S.LOGOUT, 'arrow-right-from-bracket', true, T.native_logout, color),
    );
    return items;
  }
}
