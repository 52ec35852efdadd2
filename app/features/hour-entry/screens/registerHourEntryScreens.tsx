import React from 'react';

import EventEdit from '@/features/hour-entry/screens/EventEdit';
import HourEntry from '@/features/hour-entry/screens/HourEntry';
import HourEntryMenu from '@/features/hour-entry/screens/HourEntryMenu';
import OngoingEventView, {
  type OngoingEventNavigation,
} from '@/features/hour-entry/screens/OngoingEventView';
import RealTimeEntry from '@/features/hour-entry/screens/RealTimeEntry';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { ShellRegistry, type OngoingEventViewComponent } from '@/shell/ShellRegistry';

/** The home screen's block of running events and driving sessions, in the shell's terms. */
const HomeOngoingEventView: OngoingEventViewComponent = ({
  navigation,
  showOngoingEvents,
  showOngoingDrivingSessions,
  emptyComponent,
}) => (
  <OngoingEventView
    navigation={navigation as OngoingEventNavigation | null}
    showEvents={showOngoingEvents}
    showDrivingSessions={showOngoingDrivingSessions}
  >
    {emptyComponent}
  </OngoingEventView>
);

/** Adds the hour-entry screens to the navigator and the running-event block to the home screen. */
export function registerHourEntryScreens(): void {
  ScreenRegistry.register(ScreenNames.HOUR_ENTRY_MENU, HourEntryMenu);
  ScreenRegistry.register(ScreenNames.REAL_TIME_ENTRY, RealTimeEntry);
  ScreenRegistry.register(ScreenNames.HOUR_ENTRY, HourEntry);
  ScreenRegistry.register(ScreenNames.EVENT_EDIT, EventEdit);
  ShellRegistry.register('ongoingEventView', HomeOngoingEventView);
}
