import React from 'react';

import OngoingEventView, {
  type OngoingEventNavigation,
} from '@/features/hour-entry/screens/OngoingEventView';
import type { OngoingEventViewComponent } from '@/shell/ShellRegistry';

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

export default HomeOngoingEventView;
