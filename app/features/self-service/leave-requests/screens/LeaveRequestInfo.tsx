/*
 * Shows one stored leave request, with a second tab for its comments once there are some. Two live
 * database queries drive the redraws: one on the comments, which updates the count in state, and
 * one on the request itself, which forces a render. Both listeners live from mount to unmount.
 * Removing goes through a confirmation, then a local removal, then a queued sync, so the screen
 * closes without waiting for the server.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import InfoRow from '@/components/info/InfoRow';
import DateList from '@/components/list/DateList';
import ListScreen from '@/components/list/ListScreen';
import TabView, { type TabPage } from '@/components/tabs/TabView';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { LeaveRequest } from '@/database/leave/LeaveRequest';
import type { LeaveRequestComment } from '@/database/leave/LeaveRequestComment';
import LeaveRequestCommentListItem from '@/features/self-service/leave-requests/screens/LeaveRequestCommentListItem';
import { LeaveRequestUtil } from '@/features/self-service/leave-requests/LeaveRequestUtil';
import { sendLeaveRequestSyncItems } from '@/features/self-service/leave-requests/sync/sendLeaveRequestSyncItems';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import type { Results } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { SyncService } from '@/sync/SyncService';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Props = {
  navigation: { goBack(): void };
  route: { params: { leaveRequest: LeaveRequest } };
};

/**
 * commentCount mirrors the length of the live comment query; it decides whether tabs are shown and
 * appears in the second tab's title.
 */
type State = { currentTabIndex: number; commentCount: number };

type Route = { key: number; title: string };

/** One request with its comments; a request still waiting for a decision can be removed. */
export default class LeaveRequestInfo extends ListScreen<Props, State, LeaveRequestComment> {
  /**
   * Field initialisers run in order once super(props) has returned. This one must stay first,
   * because the two queries below read it.
   */
  readonly leaveRequest: LeaveRequest = this.props.route.params.leaveRequest;
  /**
   * The cast only changes the type. The query is kept in a field so that adding and removing the
   * listener act on the same object.
   */
  readonly comments: Results<LeaveRequestComment> = (
    this.leaveRequest.comments as unknown as Results<LeaveRequestComment>
  ).sorted('occurred', true);

  /** The request itself: a download may change its status while the screen is open. */
  readonly followed: Results<LeaveRequest> = Database.objects<LeaveRequest>(
    LeaveRequest.schema.name,
  ).filtered('id == $0', this.leaveRequest.id);

  /**
   * True between mount and unmount; onRequestChange checks it before it forces a render.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    // The field initialisers have already run here, so the comment query is ready to be counted.
    this.state = { currentTabIndex: 0, commentCount: this.comments.length };
  }

  componentDidMount(): void {
    // Set before the listeners are added, so a change reported straight away is not dropped.
    this.mounted = true;
    this.comments.addListener(this.onCommentsChange);
    this.followed.addListener(this.onRequestChange);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Removal needs the same function objects that were added. The handlers are arrow-function
    // fields for that reason, and they also keep their `this`.
    this.comments.removeListener(this.onCommentsChange);
    this.followed.removeListener(this.onRequestChange);
  }

  /**
   * The changed values sit in the database record, not in props or state, so React has to be told
   * to draw again. When the status moves on from "requested", this render takes the remove button
   * away.
   */
  onRequestChange = (_list: Results<LeaveRequest>, changes: CollectionChangeSet): void => {
    if (this.mounted && !isEmptyChange(changes)) this.forceUpdate();
  };

  /**
   * Tells the base list screen which time belongs to a comment.
   */
  override getOccurredTime(entity: LeaveRequestComment): number {
    return entity.occurred;
  }

  /**
   * Going from 0 to 1 comments swaps the plain details for the tab view, and going back to 0 swaps
   * them again.
   */
  onCommentsChange = (list: Results<LeaveRequestComment>, changes: CollectionChangeSet): void => {
    if (isEmptyChange(changes)) {
      return;
    }
    this.setState({ commentCount: list.length });
  };

  onRemoveButtonPress = (): void => {
    Alerts.alert(
      `${t(TranslationKeys.native_remove)} ${t(TranslationKeys.native_leave_request).toLowerCase()}`,
      t(TranslationKeys.native_leave_request_remove_msg),
      [
        { text: t(TranslationKeys.native_cancel), style: 'cancel' },
        { text: t(TranslationKeys.native_remove), onPress: this.removeLeaveRequest },
      ],
      { cancelable: false },
    );
  };

  /**
   * The local removal decides the outcome. If it fails, the screen stays open with a message and
   * nothing is queued; if it succeeds, the sync is queued without being awaited and goes on after
   * the screen has closed.
   */
  removeLeaveRequest = (): void => {
    if (!LeaveRequestUtil.removeLeaveRequest(this.leaveRequest)) {
      Toast.show({ text: t(TranslationKeys.native_unable_remove_leave_request) });
      return;
    }
    Toast.show({ text: t(TranslationKeys.native_leave_request_removed) });
    this.props.navigation.goBack();
    void SyncService.addSync(sendLeaveRequestSyncItems, undefined);
  };

  renderDetails(): React.ReactNode {
    const request = this.leaveRequest;
    // The screen can still render while it closes after a removal, and the fields of a deleted
    // record must not be read.
    if (!request.isValid()) return null;
    // Both times are needed for a range. A whole-day request is stored with null for both, so its
    // duration row gets null as text.
    const timed = request.startTime != null && request.endTime != null;
    return (
      <ScrollView contentContainerStyle={styles.details}>
        <InfoRow
          heading={TranslationKeys.native_status}
          text={LeaveRequestUtil.getTranslatedStatus(request.status)}
        />
        <InfoRow heading={TranslationKeys.native_type} text={request.eventType?.name} />
        <InfoRow
          heading={TranslationKeys.native_start_and_end_date}
          text={DateTimeUtil.formatLocaleDateRange(request.startDate, request.endDate)}
        />
        <InfoRow
          heading={TranslationKeys.native_duration_per_day}
          text={
            timed ? DateTimeUtil.formatLocaleTimeRange(request.startTime!, request.endTime!) : null
          }
        />
        <InfoRow
          heading={TranslationKeys.native_additional_information}
          text={request.description}
        />
      </ScrollView>
    );
  }

  /**
   * The count is passed as extraData so that the list gets a changed prop when comments come or
   * go.
   */
  renderComments(): React.ReactNode {
    return (
      <DateList<LeaveRequestComment>
        sections={this.getSections(this.comments)}
        extraData={this.state.commentCount}
        renderItem={(row) =>
          row.entity ? <LeaveRequestCommentListItem item={row.entity} /> : <></>
        }
      />
    );
  }

  renderTab = ({ route }: TabPage<Route>): React.ReactNode =>
    route.key === 0 ? this.renderDetails() : this.renderComments();

  override render(): React.ReactNode {
    // currentTabIndex is kept while the tabs are hidden. If the comments vanish and return while
    // tab 1 is open, tab 1 is open again.
    const { commentCount, currentTabIndex } = this.state;
    const routes: Route[] = [
      { key: 0, title: t(TranslationKeys.native_leave_request) },
      { key: 1, title: `${t(TranslationKeys.native_comments)} (${commentCount})` },
    ];
    // isValid() has to come first: the && then skips the status of a deleted record.
    const removable =
      this.leaveRequest.isValid() && this.leaveRequest.status === LeaveRequest.STATUS_REQUESTED;
    return (
      <SafeAreaView style={styles.container} edges={['bottom', 'left', 'right']}>
        <View style={styles.content}>
          {commentCount > 0 ? (
            <TabView
              routes={routes}
              index={currentTabIndex}
              renderTab={this.renderTab}
              onTabChange={(index) => this.setState({ currentTabIndex: index })}
            />
          ) : (
            this.renderDetails()
          )}
        </View>
        {removable ? (
          <View style={styles.footer}>
            <ColorButton
              red
              title={t(TranslationKeys.native_remove)}
              onPress={this.onRemoveButtonPress}
            />
          </View>
        ) : null}
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  content: { flex: 1 },
  details: { padding: 16 },
  footer: { padding: 16 },
});
