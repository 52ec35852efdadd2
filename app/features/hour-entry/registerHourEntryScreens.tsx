import React from 'react';

import OngoingEventView, {
  type OngoingEventNavigation,
} from '@/features/hour-entry/screens/OngoingEventView';
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { ShellRegistry, type OngoingEventViewComponent } from '@/shell/ShellRegistry';

const load = () => import('@/features/hour-entry/lazy');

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
  ScreenRegistry.register(ScreenNames.HOUR_ENTRY_MENU, lazyFeatureScreen(load, 'HourEntryMenu'));
  ScreenRegistry.register(ScreenNames.REAL_TIME_ENTRY, lazyFeatureScreen(load, 'RealTimeEntry'));
  ScreenRegistry.register(ScreenNames.HOUR_ENTRY, lazyFeatureScreen(load, 'HourEntry'));
  ScreenRegistry.register(ScreenNames.EVENT_EDIT, lazyFeatureScreen(load, 'EventEdit'));
  ShellRegistry.register('ongoingEventView', HomeOngoingEventView);
}
