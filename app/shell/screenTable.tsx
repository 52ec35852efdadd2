/*
 * Holds a table that gives the stack's screens their name, presentation group and heading. A row's
 * heading takes one of two paths: a translation key in `title`, or a `header` function that
 * receives the drawer's navigation object and returns stack options. The header functions stand
 * above the table because its rows refer to them as the module loads; they build their options
 * only when called.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { View } from 'react-native';

import NavigationBarButton from '@/components/header/NavigationBarButton';
import { TranslationKeys as T } from '@/localization/TranslationKeys';
import LogoTitle from '@/shell/home/LogoTitle';
import { ScreenNames as S, type ScreenName } from '@/shell/ScreenNames';

/**
 * The two heading fields combine: SETTINGS has a key and no `header`, HOUR_ENTRY has null and no
 * `header`, MAP_VIEW has '' together with a `header`. Null and '' are different cases, so a plain
 * truthiness test on `title` would mix them up.
 */
export interface ScreenEntry {
  name: ScreenName;
  /**
   * Four rows are 'modal', among them TAG_EVENT_OUTPUT and WAITING_SCREEN; the others are 'card'.
   */
  group: 'card' | 'modal';
  /** English text of the header title's key; '' for an empty title; null: the screen sets it. */
  title: string | null;
  /** The screen's own header options, in place of the title's. */
  header?: (drawer: DrawerNavigationProp<ParamListBase>) => StackNavigationOptions;
}

/**
 * The one header that uses `drawer`; the others declare no parameter, which TypeScript accepts for
 * the `header` type. The drawer opens on the press, not while the header is drawn, so building
 * these options moves nothing.
 */
const homeHeader = (drawer: DrawerNavigationProp<ParamListBase>): StackNavigationOptions => ({
  headerLeft: () => <NavigationBarButton iconName="bars" onPress={() => drawer.openDrawer()} />,
  headerTitle: () => <LogoTitle />,
  headerTitleAlign: 'center',
});

/**
 * `headerTransparent` takes the header out of the layout, so the map reaches up under it. The
 * clear background and the missing shadow go with it: otherwise a coloured bar or a line could
 * still lie across the map.
 */
const mapHeader = (): StackNavigationOptions => ({
  // No heading over the map; the header still measures its title's room.
  title: '',
  // A function here replaces the library's own title text, which would report its size by itself,
  // so the empty View has to pass `onLayout` on.
  headerTitle: ({ onLayout }) => <View onLayout={onLayout} />,
  headerTransparent: true,
  headerStyle: { backgroundColor: 'transparent' },
  headerShadowVisible: false,
});

/**
 * Hides the bar but leaves the back gesture at the stack's default, unlike the locked variant that
 * WAITING_SCREEN uses.
 */
const noHeader = (): StackNavigationOptions => ({ headerShown: false });

// Nothing lets the user leave it.
const lockedNoHeader = (): StackNavigationOptions => ({
  headerShown: false,
  gestureEnabled: false,
});

/** The stack's screens in the order of `ScreenNames`; the menu-only keys have none. */
export const SCREEN_TABLE: readonly ScreenEntry[] = [
  { name: S.HOME, group: 'card', title: null, header: homeHeader },
  { name: S.HOUR_ENTRY_MENU, group: 'card', title: T.native_hour_entry },
  { name: S.EVENTS, group: 'card', title: T.native_events },
  { name: S.REAL_TIME_ENTRY, group: 'card', title: null },
  { name: S.HOUR_ENTRY, group: 'card', title: null },
  { name: S.EVENT_EDIT, group: 'card', title: T.native_event },
  { name: S.DRIVERS_JOURNAL, group: 'card', title: T.native_drivers_journal },
  { name: S.DRIVING_SESSION_EDIT, group: 'card', title: T.native_driving_session },
  { name: S.DRIVING_SESSIONS, group: 'card', title: T.native_driving_sessions },
  { name: S.DRIVING_SESSION_ADD, group: 'card', title: T.native_enter_new_driving },
  { name: S.MAP_SEARCH, group: 'card', title: T.native_search_from_map },
  { name: S.MAP_EXPANDED, group: 'card', title: '' },
  { name: S.WORK_SHIFTS, group: 'card', title: T.native_work_shift_list },
  { name: S.WORK_SHIFT_INFO, group: 'card', title: T.native_work_shift },
  { name: S.TRAVEL_INVOICES, group: 'card', title: T.native_travel_invoices },
  { name: S.TRAVEL_INVOICE_EDIT, group: 'card', title: T.native_travel_invoice },
  { name: S.TAG_ADDING, group: 'card', title: T.native_tag_adding },
  { name: S.BEACON_ADDING, group: 'card', title: T.native_beacon_adding },
  { name: S.QR_CODE_READING, group: 'card', title: T.native_qr_code_reading },
  { name: S.BILLING_ROW_EDIT, group: 'card', title: null },
  { name: S.SALARY_ROW_EDIT, group: 'card', title: null },
  { name: S.SETTINGS, group: 'card', title: T.native_settings },
  { name: S.TAG_EVENT_OUTPUT, group: 'modal', title: T.native_event_started },
  { name: S.EVENT_ANNOUNCEMENT_MENU, group: 'card', title: T.native_event_announcements },
  { name: S.EVENT_ANNOUNCEMENT_ENTRY, group: 'card', title: null },
  { name: S.EVENT_ANNOUNCEMENTS, group: 'card', title: T.native_event_announcements },
  { name: S.EVENT_ANNOUNCEMENT_VIEW, group: 'card', title: T.native_event_announcement },
  { name: S.WORKS, group: 'card', title: T.native_works },
  { name: S.WORK_INFO, group: 'card', title: T.native_work },
  { name: S.MONITORING_LEVEL_INFO, group: 'modal', title: null },
  { name: S.WORK_ADD, group: 'card', title: T.native_add_work },
  { name: S.OFFERED_WORK_EVENTS, group: 'card', title: T.native_offered_work_events },
  { name: S.OFFERED_WORK_EVENT_INFO, group: 'card', title: T.native_offered_work_event },
  { name: S.MAP_VIEW, group: 'card', title: '', header: mapHeader },
  { name: S.EQUIPMENT_LOCATION_HISTORY_LIST, group: 'card', title: null },
  { name: S.BACKGROUND_LOCATION_RATIONALE, group: 'modal', title: null, header: noHeader },
  { name: S.ADMINISTRATION_MENU, group: 'card', title: T.native_administration },
  { name: S.QUICK_ENTRY, group: 'card', title: T.native_quick_entry },
  { name: S.WAITING_SCREEN, group: 'modal', title: null, header: lockedNoHeader },
  { name: S.TARGET_ADD, group: 'card', title: T.native_add_object },
  { name: S.WORK_PLACE_ADD, group: 'card', title: T.native_add_work_place },
  { name: S.STANDBY_CALENDARS, group: 'card', title: T.native_standby_calendar },
  { name: S.STANDBY_CALENDAR_SHIFTS, group: 'card', title: T.native_standby_calendar_shifts },
  { name: S.LEAVE_REQUEST_MENU, group: 'card', title: T.native_leave_requests },
  { name: S.REQUESTED_LEAVES, group: 'card', title: T.native_requested_leaves },
  { name: S.LEAVE_REQUEST_SENDING, group: 'card', title: T.native_leave_request_sending },
  { name: S.LEAVE_REQUEST_INFO, group: 'card', title: T.native_leave_request },
];
