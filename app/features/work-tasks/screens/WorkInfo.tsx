/*
 * Shows one work task with its levels, attachments and work buttons, and keeps the edits of a
 * running event. The constructor takes the task from the route and its running events from the
 * database; getState turns event or task into the level values, and a collection listener repeats
 * this when the events change. User edits live in component state and reach the running event when
 * the app is left or the screen unmounts, unless the user chose to discard them. Stored files are
 * counted, and their upload is queued at the next back press or successful button action.
 */
import React from 'react';
import {
  BackHandler,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeEventSubscription,
} from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import { FAB_CLEARANCE } from '@/components/fab/FAB';
import { HeaderUtil, type HeaderNavigation } from '@/components/header/HeaderUtil';
import { SPACING_M } from '@/components/inputs/Spacing';
import TabView, { type TabPage } from '@/components/tabs/TabView';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { idOf } from '@/database/ids';
import { tryWrite } from '@/database/tryWrite';
import type { Attachment } from '@/database/worktasks/Attachment';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { EventUtil } from '@/features/events/EventUtil';
import type { LocationFix } from '@/features/domain/location/LocationUtil';
import type { LevelSetting, SettledLevels } from '@/features/monitoring-levels/levelTypes';
import { WorkTaskMonitoringLevel } from '@/features/monitoring-levels/screens/WorkTaskMonitoringLevel';
import {
  MonitoringLevels,
  type ModifiedFlags,
  type MonitoringLevelsChange,
} from '@/features/monitoring-levels/screens/MonitoringLevels';
import { MonitoringLevelUtil } from '@/features/monitoring-levels/MonitoringLevelUtil';
import AttachmentFAB from '@/features/domain/attachments/screens/AttachmentFAB';
import AttachmentList from '@/features/domain/attachments/screens/AttachmentList';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import { downloadAttachments } from '@/features/domain/attachments/sync/downloadAttachments';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';
import BaseWorkButton, { type WorkParams } from '@/features/work-tasks/screens/BaseWorkButton';
import WorkInfoButton from '@/features/work-tasks/screens/WorkInfoButton';
import { syncAddedWorkTaskAttachments } from '@/features/work-tasks/sync/syncAddedWorkTaskAttachments';
import { ongoingEventsOf } from '@/features/work-tasks/ongoingEventsOf';
import { entryTemplateOf } from '@/features/work-tasks/screens/WorkListItem';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { AppStateEvents, type AppStateName } from '@/platform/app-state';
import type { Results } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

/**
 * isFocused may be absent; the back handler then treats the screen as focused, because only an
 * explicit false stops it.
 */
export type WorkInfoNavigation = HeaderNavigation & {
  goBack(): void;
  isFocused?: () => boolean;
};

/**
 * Everything is optional. Without a task the screen still renders, but getParams answers null and
 * no work buttons are drawn.
 */
export type WorkInfoRouteParams = {
  workTask?: WorkTask | null;
  onWorkButtonSuccess?: ((action: number) => void) | null;
  saveLocation?: boolean;
  getLocation?: (() => LocationFix | null | undefined) | null;
  getLocationError?: (() => unknown) | null;
};

export type WorkInfoProps = {
  navigation: WorkInfoNavigation | null;
  route?: { params?: WorkInfoRouteParams };
};

/**
 * The part of the state that getState computes as a whole, so that levels, their settings and the
 * modified flags change together.
 */
type LevelState = SettledLevels &
  ModifiedFlags & {
    ongoing: boolean;
    eventType: EventType | null;
    description: string | null;
    monitoringLevelSettings: LevelSetting[];
  };

type State = LevelState & {
  currentTabIndex: number;
  showActionMenu: boolean;
  enableFileAttachments: boolean;
  attachments: Attachment[];
};

type TabRoute = { key: number; title: string };

/**
 * Keeps null apart from an empty text: undefined and null give null, "  New  " gives "New", and "
 * " gives "". The edit comparison therefore sees a cleared field as different from one that held
 * nothing.
 */
const trimmed = (text: string | null | undefined): string | null =>
  text == null ? null : text.trim();

/** The state in which the app counts as sent away: iOS goes "inactive", the others "background". */
const leavingState = (): AppStateName => (Platform.OS === 'ios' ? 'inactive' : 'background');

/** One work task: its info, the levels of its next or running event, its files and buttons. */
export default class WorkInfo extends React.Component<WorkInfoProps, State> {
  /**
   * Read from the route once, in the constructor; later route changes are not followed.
   */
  readonly workTask: WorkTask | null;
  readonly ongoingEvents: Results<Event> | null;
  /**
   * Holds the id instead of the record, so the event is looked up afresh before it is written. The
   * listener must keep it current, or edits would go to an event that is no longer the running
   * one.
   */
  ongoingEventId: number | null;
  /**
   * getState reads this field, so it has to be assigned before each call that should use a new
   * template.
   */
  entryTemplate: EntryTemplate | null;
  /**
   * Files stored since the last upload was queued; syncAttachmentsIfNeeded sets it back to zero.
   */
  savedAttachmentCount = 0;
  /**
   * False after the user chose to discard; updateEventIfNeeded then writes nothing, even on
   * unmount.
   */
  updateEvent = true;
  /**
   * Guards callbacks that may arrive after unmounting, such as a finished download or a file move,
   * from calling setState.
   */
  isComponentMounted = false;
  private backHandler: NativeEventSubscription | null = null;
  private appStateSubscription: (() => void) | null = null;

  constructor(props: WorkInfoProps) {
    super(props);
    this.workTask = props.route?.params?.workTask ?? null;
    // The event, its id and the template are settled before the state below, because getState
    // depends on the template.
    this.ongoingEvents = ongoingEventsOf(this.workTask);
    const first = this.ongoingEvents?.[0] ?? null;
    this.ongoingEventId = first?.id ?? null;
    this.entryTemplate = entryTemplateOf(first, this.workTask);
    // The attachments are copied into a plain array, a snapshot that later handlers replace with a
    // new copy. The module check is made here once and holds for the life of the screen.
    this.state = {
      ...this.getState(first, this.workTask),
      currentTabIndex: 0,
      showActionMenu: false,
      enableFileAttachments: Session.hasModule(ModuleCodes.FILE_MANAGEMENT_WORK_TASK),
      attachments: this.workTask ? Array.from(this.workTask.attachments) : [],
    };
  }

  componentDidMount(): void {
    this.isComponentMounted = true;
    // The header button and the hardware button share one handler, so both queue uploads and
    // validate in the same way.
    HeaderUtil.setBackButton(this.onBackButtonPress, this.props.navigation);
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackButtonPress);
    this.ongoingEvents?.addListener(this.ongoingEventListener);
    this.appStateSubscription = AppStateEvents.addListener(this.onAppStateChange);
    if (this.state.enableFileAttachments) this.downloadWorkTaskAttachmentData();
  }

  componentWillUnmount(): void {
    this.isComponentMounted = false;
    this.backHandler?.remove();
    this.backHandler = null;
    this.ongoingEvents?.removeListener(this.ongoingEventListener);
    this.appStateSubscription?.();
    this.appStateSubscription = null;
    // The last chance to store edits, whichever way the screen was left. It reads component state
    // and the database, so it works with the listeners already gone.
    this.updateEventIfNeeded();
  }

  // ---- Levels ---------------------------------------------------------------------------------

  getState(event: Event | null, task: WorkTask | null, fromRecords = true): LevelState {
    const settings = MonitoringLevelUtil.getMonitoringLevelSettings(this.entryTemplate, task);
    // With fromRecords the values come from the event, or from the task if none runs. Without it
    // they come from the current state, so that a change to the event does not overwrite what the
    // user has picked or typed.
    const source = fromRecords ? (event ?? task) : this.state;
    const levels = MonitoringLevelUtil.updateMonitoringLevels(
      settings,
      {
        workTask: task,
        workPlace: source?.workPlace ?? null,
        target: source?.target ?? null,
        project: source?.project ?? null,
        workClass: source?.workClass ?? null,
        costPool: source?.costPool ?? null,
      },
      event == null,
    );
    // The description comes from the event and not from the task: with no event it starts as null.
    // The modified flags start again at false with every recomputation.
    return {
      ...levels,
      ongoing: event != null,
      eventType: event ? event.eventType : (task?.eventType ?? null),
      description: fromRecords ? (event?.description ?? null) : this.state.description,
      monitoringLevelSettings: settings,
      workPlaceModified: false,
      projectModified: false,
      workClassModified: false,
    };
  }

  ongoingEventListener = (events: Results<Event>, changes: CollectionChangeSet): void => {
    // A notification without changes is skipped, as it would only rebuild the same state and reset
    // the modified flags.
    if (!this.isComponentMounted || isEmptyChange(changes)) return;
    const first = events[0] ?? null;
    this.ongoingEventId = first?.id ?? null;
    // Has to precede getState, which derives the level settings from this template.
    this.entryTemplate = entryTemplateOf(first, this.workTask);
    // While an event runs the user's choices stay; without one the task's values return.
    this.setState(
      first ? this.getState(first, this.workTask, false) : this.getState(null, this.workTask),
    );
  };

  onLevelsChange = (changes: MonitoringLevelsChange): void => {
    // The change may hold just some of the levels; setState merges it and leaves the others as
    // they are.
    this.setState(changes as Pick<State, keyof MonitoringLevelsChange>);
  };

  /**
   * Handed to the buttons as a function, so a press gets the state of that moment and not the
   * values of an earlier render.
   */
  getParams = (): WorkParams | null => {
    if (!this.workTask) return null;
    const state = this.state;
    return {
      ongoingEventId: this.ongoingEventId,
      entryTemplate: this.entryTemplate,
      eventType: state.eventType,
      workTask: this.workTask,
      workPlace: state.workPlace,
      target: state.target,
      project: state.project,
      workClass: state.workClass,
      costPool: state.costPool,
      description: state.description,
    };
  };

  // ---- Writing the running event's edits ------------------------------------------------------

  onAppStateChange = (state: AppStateName): void => {
    if (state === leavingState()) this.updateEventIfNeeded();
  };

  /** Stores the edited levels on the running event with an edit item; no validation here. */
  updateEventIfNeeded = (): void => {
    const id = this.ongoingEventId;
    // Leaves early after a discard, without a running event, for an id that is not positive, or
    // with the database closed; the lookup below needs it open.
    if (!this.updateEvent || id == null || !(id > 0) || !Database.isOpen()) return;
    const event = Database.objectForPrimaryKey<Event>('Event', id);
    if (!event) return;
    // The edit item carries the person's server id. With none, or one that is not above zero, the
    // event is left unedited instead of being changed without an item to send.
    const personId = Session.getPerson()?.remoteId ?? 0;
    if (!(personId > 0)) return;
    const state = this.state;
    const description = trimmed(state.description);
    // Records are compared by id, not by object identity, and texts after trimming. This is what
    // keeps a write on going to the background from being repeated on unmount: after the first
    // write both sides match.
    const unchanged =
      idOf(event.workPlace) === idOf(state.workPlace) &&
      idOf(event.target) === idOf(state.target) &&
      idOf(event.project) === idOf(state.project) &&
      idOf(event.workClass) === idOf(state.workClass) &&
      idOf(event.costPool) === idOf(state.costPool) &&
      trimmed(event.description) === description;
    if (unchanged) return;
    // The new values and the edit item go into the same write, so the item belongs to exactly this
    // change.
    const written = tryWrite(() => {
      event.workPlace = state.workPlace;
      event.target = state.target;
      event.project = state.project;
      event.workClass = state.workClass;
      event.costPool = state.costPool;
      event.description = description;
      EventUtil.createSyncItem({ type: EventSyncItem.TYPE_EDIT, personId, event });
    });
    // The upload is queued only after a successful write; after a failed one there is no new item
    // to send.
    if (written) void SyncService.addSync(EventUtil.sendEventSyncItems, undefined);
  };

  onBackButtonPress = (): boolean => {
    // Comes before the focus check, so files already stored get their upload queued even when this
    // screen does not handle the press.
    this.syncAttachmentsIfNeeded();
    const navigation = this.props.navigation;
    // For the hardware button, false passes the press on to other handlers or the system. A screen
    // covered by another one must not consume it.
    if (!navigation || navigation.isFocused?.() === false) return false;
    const state = this.state;
    // Without a running event there is nothing to validate, so an empty required level does not
    // block leaving. With one, the event itself is passed along as the last argument.
    const valid =
      !state.ongoing ||
      MonitoringLevelUtil.validate(
        this.entryTemplate,
        this.workTask,
        state.workPlace,
        state.target,
        state.project,
        state.workClass,
        state.costPool,
        state.description,
        this.ongoingEvents?.[0] ?? null,
      );
    if (valid) {
      navigation.goBack();
      return true;
    }
    // The first callback is the discard choice, the second the choice to go on editing.
    EventUtil.warnAboutMissingRequiredMonitoringLevels(
      () => {
        // Must be set before goBack, since unmounting calls updateEventIfNeeded, which would
        // otherwise store the discarded edits.
        this.updateEvent = false;
        navigation.goBack();
      },
      () => {
        // Choosing to edit keeps later writes switched on.
        this.updateEvent = true;
      },
    );
    // The press counts as handled although the screen stays, because the alert now decides;
    // returning false would let the default back action run under it.
    return true;
  };

  onWorkButtonSuccess = (action: number): void => {
    this.syncAttachmentsIfNeeded();
    // A saved acknowledgment leaves no running event behind, so the form goes back to the task's
    // values with a null description. It returns here: neither the list's callback nor goBack is
    // called.
    if (action === BaseWorkButton.SAVE) {
      this.entryTemplate = entryTemplateOf(null, this.workTask);
      this.setState(this.getState(null, this.workTask));
      return;
    }
    const callback = this.props.route?.params?.onWorkButtonSuccess;
    // The list is told before the screen goes back. START and STOP keep the screen open, where the
    // event listener refreshes the levels.
    if (typeof callback === 'function') callback(action);
    if (action === BaseWorkButton.COMPLETE) this.props.navigation?.goBack();
  };

  // ---- Attachments ----------------------------------------------------------------------------

  /** Lets the task's waiting server files download now, and queues that download. */
  downloadWorkTaskAttachmentData(): void {
    const task = this.workTask;
    if (!task) return;
    // One file is enough to queue the job: it must exist on the server (remoteId above zero), be
    // neither permitted nor synced yet, and have no sync error. A local file with remoteId -1 does
    // not count.
    const waiting = task.attachments.some(
      (attachment) =>
        attachment.allowDownload === false &&
        attachment.sync === false &&
        attachment.syncError === false &&
        attachment.remoteId > 0,
    );
    if (!waiting) return;
    tryWrite(() => {
      for (const attachment of task.attachments) {
        if (attachment.allowDownload === false) attachment.allowDownload = true;
      }
    });
    void SyncService.addSync(
      downloadAttachments,
      {
        accessToken: Session.getUserCustomer()?.accessToken,
        folder: FileUtil.FOLDER_WORK_TASKS,
        ownerRecords: [task],
      },
      this.attachmentDataDownloadCallback,
    );
  }

  attachmentDataDownloadCallback = (): void => {
    // The task may have been deleted while the download ran, and reading attachments from an
    // invalid record would fail, hence the second check.
    if (this.isComponentMounted && this.workTask?.isValid()) {
      this.setState({ attachments: Array.from(this.workTask.attachments) });
    }
  };

  syncAttachmentsIfNeeded = (): void => {
    // Called from both the back press and each successful button action; the count makes sure that
    // a batch of stored files is queued once. With two files saved, the first call queues one job
    // and the next call returns here.
    if (this.savedAttachmentCount <= 0) return;
    void SyncService.addSync(syncAddedWorkTaskAttachments, { forceUpdate: true });
    this.savedAttachmentCount = 0;
  };

  private nameBase(): string {
    const task = this.workTask;
    // Numbers the file after those already present: a task "Pump" with no attachments gives
    // "Pump-1", with two it gives "Pump-3". The task name goes in unchanged, so the result can
    // contain a slash.
    return `${task?.name ?? ''}-${(task?.attachments.length ?? 0) + 1}`;
  }

  onCameraButtonPress = (): void =>
    void AttachmentUtil.launchCameraApplication(this.handleAttachment, this.nameBase());

  onImageButtonPress = (): void =>
    void AttachmentUtil.launchImageLibraryApplication(this.handleAttachment, this.nameBase());

  /**
   * No name base is passed here, unlike for photos: a document comes with a name of its own.
   */
  onAttachmentButtonPress = (): void =>
    void AttachmentUtil.launchDocumentPickerApplication(this.handleAttachment);

  /** Moves the picked file into the task's folder and stores its record on the task. */
  handleAttachment = async (file: PickedFile): Promise<void> => {
    const task = this.workTask;
    if (!task) return;
    // One folder per task, named by its id and not its name, so a slash in the name cannot split
    // the path.
    const folder = await FileUtil.createFolder(`${FileUtil.FOLDER_WORK_TASKS}/${task.id}`);
    if (!folder) return;
    // The file is moved before its record exists, so a record is not stored for a file that failed
    // to move; without a uri nothing more happens.
    const uri = await FileUtil.moveFile(file.uri, AttachmentUtil.getStoredFilePath(folder, file));
    if (!uri) return;
    const written = tryWrite(() => {
      // The new uri comes after the spread and so replaces the picked one, which no longer points
      // to the file after the move.
      const attachment = AttachmentUtil.saveAttachment({ ...file, uri });
      task.attachments.push(attachment);
    });
    if (!written) {
      // With no record to point to it, the moved file would stay in the folder unnoticed, so it is
      // deleted. A failing delete is ignored, and the user still gets the message about the
      // attachment.
      await FileUtil.deleteFile(uri).catch(() => undefined);
      Toast.show({ text: t(TranslationKeys.native_failed_to_add_attachment) });
      return;
    }
    Toast.show({ text: t(TranslationKeys.native_attachment_added) });
    this.savedAttachmentCount += 1;
    // The user may have left during the awaits above; the record is stored all the same, and just
    // the redraw is skipped.
    if (this.isComponentMounted) {
      this.setState({ attachments: Array.from(task.attachments), showActionMenu: false });
    }
  };

  // ---- Drawing --------------------------------------------------------------------------------

  renderMonitoringLevels(): React.ReactNode {
    const task = this.workTask;
    // Level pickers are drawn for a task that is not READY; a finished one keeps its info line
    // alone.
    const state = this.state;
    return (
      <ScrollView
        style={styles.levels}
        // The attachment button floats over the end of the levels: they scroll clear of it.
        contentContainerStyle={[styles.levelsContent, this.attachmentsOffered() && styles.fabRoom]}
      >
        <WorkTaskMonitoringLevel showInfo selectable={false} selectedItem={task} />
        {task && task.workStatus !== WorkTask.STATUS_READY ? (
          <MonitoringLevels
            showInfo
            settings={state.monitoringLevelSettings}
            workTask={task}
            workPlace={state.workPlace}
            target={state.target}
            project={state.project}
            workClass={state.workClass}
            costPool={state.costPool}
            description={state.description}
            visibleWorkPlaces={state.visibleWorkPlaces}
            visibleTargets={state.visibleTargets}
            visibleProjects={state.visibleProjects}
            visibleWorkClasses={state.visibleWorkClasses}
            visibleCostPools={state.visibleCostPools}
            workPlaceModified={state.workPlaceModified}
            projectModified={state.projectModified}
            workClassModified={state.workClassModified}
            ongoing={state.ongoing}
            onChange={this.onLevelsChange}
          />
        ) : null}
      </ScrollView>
    );
  }

  /**
   * Key 0 is the work tab, any other key the file list. The filter drops records deleted since the
   * array was copied, because reading their fields would fail.
   */
  renderTab = ({ route }: TabPage<TabRoute>): React.ReactNode =>
    route.key === 0 ? (
      this.renderMonitoringLevels()
    ) : (
      <AttachmentList data={this.state.attachments.filter((a) => a.isValid())} />
    );

  /**
   * Shared by the button and the scroll padding, so the extra room appears exactly when the button
   * does.
   */
  private attachmentsOffered(): boolean {
    const task = this.workTask;
    return !!task && task.workStatus !== WorkTask.STATUS_READY && this.state.enableFileAttachments;
  }

  renderAttachmentButton(): React.ReactNode {
    if (!this.attachmentsOffered()) return null;
    return (
      <AttachmentFAB
        showActionMenu={this.state.showActionMenu}
        onFloatingActionButtonPress={() =>
          this.setState((state) => ({ showActionMenu: !state.showActionMenu }))
        }
        onCameraButtonPress={this.onCameraButtonPress}
        onImageButtonPress={this.onImageButtonPress}
        onAttachmentButtonPress={this.onAttachmentButtonPress}
        onHide={() => this.setState({ showActionMenu: false })}
      />
    );
  }

  render(): React.ReactNode {
    const task = this.workTask;
    const state = this.state;
    // Counts the task's own attachments, not the copy in the state, so the tabs appear with the
    // first stored file; the setState after storing brings about the redraw.
    const showTabs = state.enableFileAttachments && (task?.attachments.length ?? 0) > 0;
    return (
      <View style={styles.container}>
        <View style={styles.content}>
          {showTabs ? (
            <TabView<TabRoute>
              routes={[
                { key: 0, title: t(TranslationKeys.native_work) },
                { key: 1, title: AttachmentUtil.getAttachmentsTabHeading(task?.attachments) },
              ]}
              index={state.currentTabIndex}
              renderTab={this.renderTab}
              onTabChange={(index) => this.setState({ currentTabIndex: index })}
            />
          ) : (
            this.renderMonitoringLevels()
          )}
          {this.renderAttachmentButton()}
        </View>
        {task?.isValid() ? (
          <WorkInfoButton
            ongoing={state.ongoing}
            eventType={state.eventType}
            workStatus={task.workStatus}
            canCheckAsCompleted={task.personnelCanCheckAsCompleted}
            getParams={this.getParams}
            saveLocation={this.props.route?.params?.saveLocation === true}
            getLocation={this.props.route?.params?.getLocation}
            getLocationError={this.props.route?.params?.getLocationError}
            onSuccess={this.onWorkButtonSuccess}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * In the style array fabRoom follows levelsContent and replaces just the bottom part of its
 * padding; the other sides keep SPACING_M.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  content: { flex: 1 },
  levels: { flex: 1 },
  levelsContent: { padding: SPACING_M },
  fabRoom: { paddingBottom: FAB_CLEARANCE },
});
