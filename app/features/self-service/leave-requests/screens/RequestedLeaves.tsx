/*
 * Lists the active leave requests of the user, in sections by status, and keeps the list in step
 * with the database. A live query is taken once per screen; mounting attaches a listener to it,
 * builds the sections and queues a download. What the download stores comes back through that
 * listener and not through the download's callback, which only ends the refreshing state. Pressing
 * a row hands the stored request to the info screen.
 */
import React from 'react';

import DateList from '@/components/list/DateList';
import type { DateListSection } from '@/components/list/DateListSection';
import ListScreen from '@/components/list/ListScreen';
import type { LeaveRequest } from '@/database/leave/LeaveRequest';
import LeaveRequestListItem from '@/features/self-service/leave-requests/screens/LeaveRequestListItem';
import { LeaveRequestUtil } from '@/features/self-service/leave-requests/LeaveRequestUtil';
import { syncLeaveRequests } from '@/features/self-service/leave-requests/sync/syncLeaveRequests';
import type { Results } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

type Props = { navigation: { navigate(name: string, params?: object): void } };

type State = { sections: DateListSection<LeaveRequest>[] | null; refreshing: boolean };

/**
 * Null without a customer in the session. Sorting by start date also sets the section order: a
 * status comes where its earliest request stands.
 */
function activeRequests(): Results<LeaveRequest> | null {
  const list = Session.getUserCustomer()?.leaveRequests as unknown as
    Results<LeaveRequest> | undefined;
  return list ? list.filtered('active == $0', true).sorted('startDate') : null;
}

/** The user's leave requests by status; each opening downloads them again. */
export default class RequestedLeaves extends ListScreen<Props, State, LeaveRequest> {
  /**
   * Kept in a field because the listener must be removed from the same results it was added to.
   */
  readonly leaveRequests = activeRequests();
  /**
   * Tells the download's callback whether the screen is still there, as a sync can end after it
   * closed.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.state = { sections: null, refreshing: false };
  }

  componentDidMount(): void {
    this.mounted = true;
    this.leaveRequests?.addListener(this.onChange);
    this.setState({ sections: this.buildSections() });
    this.refresh();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.leaveRequests?.removeListener(this.onChange);
  }

  /**
   * A status without a translation gets an empty title rather than none.
   */
  override getSectionTitle(entity: LeaveRequest): string {
    return LeaveRequestUtil.getTranslatedStatus(entity.status) ?? '';
  }

  buildSections(): DateListSection<LeaveRequest>[] | null {
    return this.getSections(this.leaveRequests);
  }

  /**
   * An arrow field, so adding and removing the listener pass the same function. Calls without
   * changes are skipped, since mounting has already built the sections.
   */
  onChange = (_list: unknown, changes: CollectionChangeSet): void => {
    if (isEmptyChange(changes)) {
      return;
    }
    this.setState({ sections: this.buildSections() });
  };

  refresh = (): void => {
    this.setState({ refreshing: true });
    void SyncService.addSync(syncLeaveRequests, undefined, () => {
      if (this.mounted) this.setState({ refreshing: false });
    });
  };

  onItemPress = (leaveRequest: LeaveRequest): void => {
    // Passes the stored object itself, not a copy, so the info screen can follow later changes to
    // it.
    this.props.navigation.navigate(ScreenNames.LEAVE_REQUEST_INFO, { leaveRequest });
  };

  /**
   * Sections stay null until mounting has built them. A row without an entity draws nothing.
   */
  override render(): React.ReactNode {
    return (
      <DateList<LeaveRequest>
        testID="requested-leaves"
        sections={this.state.sections}
        refreshing={this.state.refreshing}
        onRefresh={this.refresh}
        renderItem={(row) =>
          row.entity ? <LeaveRequestListItem item={row.entity} onPress={this.onItemPress} /> : <></>
        }
      />
    );
  }
}
