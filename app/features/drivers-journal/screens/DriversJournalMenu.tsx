/*
 * Draws the journal's menu under a header of driving sessions that follows the database. The
 * constructor takes a live query of the customer's active sessions, works out the first header
 * from it and builds the menu items once. After mounting, the screen queues a sync of the ongoing
 * sessions and listens to the query; a notification with changes runs filterDrivingSessions again
 * and puts the result into state, from which render makes the header. Sessions written elsewhere
 * thus show without a call to this screen.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { hasId } from '@/database/ids';
import OngoingDrivingSessionView, {
  type OngoingDrivingSessionNavigation,
} from '@/features/drivers-journal/screens/OngoingDrivingSessionView';
import { syncOngoingDrivingSessions } from '@/features/drivers-journal/sync/syncOngoingDrivingSessions';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { List, Results } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import BaseMenuView, { type MenuNavigation } from '@/shell/menu/BaseMenuView';
import { MenuItem } from '@/shell/menu/MenuItem';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

type Navigation = MenuNavigation & OngoingDrivingSessionNavigation;

type Props = { navigation: Navigation };

type State = {
  items: MenuItem[];
  ongoingDrivingSessions: DrivingSession[] | null;
  ongoing: boolean;
};

/**
 * drivingSessions is null, not an empty array, when there is nothing to head the menu with;
 * ongoing tells open sessions from a single finished one.
 */
export interface HeaderSessions {
  drivingSessions: DrivingSession[] | null;
  ongoing: boolean;
}

function menuItem(key: string, icon: string, title: string, color: string): MenuItem {
  const item = new MenuItem();
  item.key = key;
  item.icon = { name: icon, solid: true };
  item.title = title;
  item.color = color;
  return item;
}

/** The driver's journal: its menu, headed by the open or the latest driving sessions. */
export default class DriversJournalMenu extends React.Component<Props, State> {
  /**
   * Kept for the life of the screen, because the listener has to be removed from the query it was
   * added to. It is null without a customer, and then nothing is listened to.
   */
  readonly ongoingDrivingSessions: Results<DrivingSession> | null;

  constructor(props: Props) {
    super(props);
    const customer = Session.getUserCustomer();
    this.ongoingDrivingSessions = customer
      ? (customer.drivingSessions as unknown as List<DrivingSession>).filtered('active == true')
      : null;
    // Can be called this early because arrow function fields are set up right after super(props);
    // the same holds for createMenuItems below.
    const header = this.filterDrivingSessions(this.ongoingDrivingSessions);
    this.state = {
      items: this.createMenuItems(),
      ongoingDrivingSessions: header.drivingSessions,
      ongoing: header.ongoing,
    };
  }

  componentDidMount(): void {
    // Here, not in the constructor: React may build the screen several times before it shows.
    this.syncOngoingDrivingSessions();
    this.ongoingDrivingSessions?.addListener(this.ongoingDrivingSessionsListener);
  }

  componentWillUnmount(): void {
    // The listener is an arrow function field, so this is the very function that was added. A new
    // closure wouldn't match it, and the listener would outlive the screen.
    this.ongoingDrivingSessions?.removeListener(this.ongoingDrivingSessionsListener);
  }

  createMenuItems = (): MenuItem[] => {
    const items = [
      menuItem(
        ScreenNames.DRIVING_SESSIONS,
        'list',
        t(TranslationKeys.native_driving_sessions),
        Colors.secondaryPictonBlue,
      ),
    ];
    if (Session.hasModule(ModuleCodes.DRIVERS_JOURNAL_MOBILE_MANUAL_INPUT)) {
      items.push(
        menuItem(
          ScreenNames.DRIVING_SESSION_ADD,
          'circle-plus',
          t(TranslationKeys.native_enter_new_driving),
          Colors.primaryChateauGreen,
        ),
      );
    }
    return items;
  };

  /** Every open session; else the one that ended last (the later one on a tie). */
  filterDrivingSessions = (
    results: Iterable<DrivingSession> | null | undefined,
  ): HeaderSessions => {
    const sessions = results ? Array.from(results) : [];
    if (sessions.length === 0) return { drivingSessions: null, ongoing: false };
    // An endTime of -1 marks a session as still open. One open session is enough to keep all
    // finished ones out of the header.
    const open = sessions.filter((session) => session.endTime === -1);
    if (open.length > 0) return { drivingSessions: open, ongoing: true };
    // Starts from the first session and takes any that ended at the same time or later: with end
    // times 100, 300 and 300 the third wins.
    let latest = sessions[0];
    for (const session of sessions) if (session.endTime >= latest.endTime) latest = session;
    return { drivingSessions: [latest], ongoing: false };
  };

  syncOngoingDrivingSessions = (): void => {
    const user = Session.getUser();
    const personId = Session.getPerson()?.remoteId;
    if (!user || !hasId(personId)) return;
    // Inside the method the bare name means the imported job, not the method itself. The service
    // gets the function and its arguments separately and makes the call; void means the screen
    // doesn't wait for it.
    void SyncService.addSync(syncOngoingDrivingSessions, { user, personId });
  };

  ongoingDrivingSessionsListener = (
    results: Results<DrivingSession>,
    changes: CollectionChangeSet,
  ): void => {
    if (isEmptyChange(changes)) {
      return;
    }
    // Worked out from the whole query and not from the change set, since the end of one session
    // can bring a different one into the header.
    const header = this.filterDrivingSessions(results);
    this.setState({ ongoingDrivingSessions: header.drivingSessions, ongoing: header.ongoing });
  };

  getHeaderComponent = (
    navigation: Navigation,
    drivingSessions: DrivingSession[] | null,
    ongoing: boolean,
  ): React.ReactElement | null =>
    drivingSessions && drivingSessions.length > 0 ? (
      <OngoingDrivingSessionView
        navigation={navigation}
        drivingSessions={drivingSessions}
        ongoing={ongoing}
      />
    ) : null;

  render(): React.ReactNode {
    return (
      <View style={styles.container}>
        <BaseMenuView
          navigation={this.props.navigation}
          items={this.state.items}
          headerComponent={this.getHeaderComponent(
            this.props.navigation,
            this.state.ongoingDrivingSessions,
            this.state.ongoing,
          )}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
});
