/*
 * Turns a work task into a list row and supplies the values its buttons work with. The constructor
 * opens a collection of the task's ongoing events and reads its first entry, which decides the
 * entry template and the ongoing state; while mounted, a listener keeps both in step. The buttons
 * receive getParams as a function, so values are gathered when asked for rather than at render.
 * The info screen is reached by pressing the row or when a button's validation fails.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import { SPACING_S } from '@/components/inputs/Spacing';
import DateListIconView from '@/components/list/DateListIconView';
import DateListItem from '@/components/list/DateListItem';
import { ModuleCodes } from '@/api/ModuleCodes';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { WorkTask } from '@/database/worktasks/WorkTask';
import type { LocationFix } from '@/features/domain/location/LocationUtil';
import { MonitoringLevelUtil } from '@/features/monitoring-levels/MonitoringLevelUtil';
import type { WorkParams } from '@/features/work-tasks/screens/BaseWorkButton';
import WorkListButton from '@/features/work-tasks/screens/WorkListButton';
import { ongoingEventsOf } from '@/features/work-tasks/ongoingEventsOf';
import type { Results } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export type WorkListNavigation = { navigate(name: string, params?: object): void };

/**
 * The location props and onWorkButtonSuccess are not used by the row itself; it passes them on to
 * its buttons and to the info screen, so both act alike.
 */
export type WorkListItemProps = {
  navigation: WorkListNavigation | null | undefined;
  workTask: WorkTask;
  showDatetime: boolean;
  onWorkButtonSuccess?: ((action: number) => void) | null;
  saveLocation: boolean;
  getLocation?: (() => LocationFix | null | undefined) | null;
  getLocationError?: (() => unknown) | null;
  hideWorkPlace: boolean;
  hideTarget: boolean;
};

/**
 * Only the yes or no is state. The event itself is read from the collection when needed.
 */
type State = { ongoing: boolean };

/**
 * Applies separately to the name, the work place and the object, so the left column can reach nine
 * lines of text.
 */
const NAME_LINES = 3;

/** The entry template in force: the ongoing event's (even none), else the task's, else the user's. */
export function entryTemplateOf(
  ongoing: Event | null | undefined,
  task: WorkTask | null | undefined,
): EntryTemplate | null {
  // An ongoing event without a template ends the search here; falling through would apply the
  // task's levels to an event that was started without them.
  if (ongoing) return ongoing.entryTemplate ?? null;
  return task?.entryTemplate ?? Session.getUser()?.getDefaultEntryTemplate() ?? null;
}

/** One card of the work list: the task, its times and its work buttons. */
export default class WorkListItem extends React.Component<WorkListItemProps, State> {
  /**
   * Bound to the task given at construction and never rebuilt, so an instance must stay with one
   * task: key the rows by task. Null when there is nothing to follow, hence the optional calls.
   */
  readonly ongoingEvents: Results<Event> | null;
  /**
   * A plain field, not state: render does not read it, only getParams does.
   */
  entryTemplate: EntryTemplate | null;
  private isComponentMounted = false;

  constructor(props: WorkListItemProps) {
    super(props);
    this.ongoingEvents = ongoingEventsOf(props.workTask);
    // Read at once so that the first render already shows the right button, without waiting for a
    // listener call.
    const first = this.ongoingEvents?.[0] ?? null;
    this.entryTemplate = entryTemplateOf(first, props.workTask);
    this.state = { ongoing: first != null };
  }

  componentDidMount(): void {
    this.isComponentMounted = true;
    this.ongoingEvents?.addListener(this.ongoingEventListener);
  }

  componentWillUnmount(): void {
    // Cleared before the listener is removed, so a late notification cannot set state on an
    // unmounted row.
    this.isComponentMounted = false;
    this.ongoingEvents?.removeListener(this.ongoingEventListener);
  }

  updateEntryTemplate = (ongoing: Event | null | undefined, task: WorkTask | null): void => {
    this.entryTemplate = entryTemplateOf(ongoing, task);
  };

  /**
   * When the last ongoing event goes, the first entry is missing, so the template falls back to
   * the task's or the user's and the state turns false. The template is replaced before setState,
   * so the redrawn buttons never meet the old one.
   */
  ongoingEventListener = (events: Results<Event>, changes: CollectionChangeSet): void => {
    // The constructor has already read the collection, so a notification without changes brings
    // nothing new and would only cost a render.
    if (!this.isComponentMounted || isEmptyChange(changes)) return;
    const first = events[0] ?? null;
    this.updateEntryTemplate(first, this.props.workTask);
    this.setState({ ongoing: first != null });
  };

  showWorkInfo = (): void => {
    const { workTask, navigation } = this.props;
    if (!workTask || !navigation) return;
    navigation.navigate(ScreenNames.WORK_INFO, {
      workTask,
      onWorkButtonSuccess: this.props.onWorkButtonSuccess,
      saveLocation: this.props.saveLocation,
      getLocation: this.props.getLocation,
      getLocationError: this.props.getLocationError,
    });
  };

  /**
   * Decides both whether the row can be pressed and whether the info icon shows. A work place or
   * object hidden in this list does not count: with hideTarget set, a task whose only info sits on
   * its object gets neither.
   */
  shouldShowInfo = (task: WorkTask): boolean => {
    if (task.hasInfo()) return true;
    if (task.workPlace && !this.props.hideWorkPlace && task.workPlace.hasInfo()) return true;
    if (task.target && !this.props.hideTarget && task.target.hasInfo()) return true;
    if (task.project || task.workClass || task.costPool) return true;
    // The file module alone opens any task that is not ready. A ready task opens only through one
    // of the checks above.
    return (
      task.workStatus !== WorkTask.STATUS_READY &&
      Session.hasModule(ModuleCodes.FILE_MANAGEMENT_WORK_TASK)
    );
  };

  /**
   * Two sources that must not be mixed. With an ongoing event its own values are returned
   * untouched; otherwise the task's levels are settled first, and the null event id and
   * description tell that nothing is running.
   */
  getParams = (): WorkParams | null => {
    const task = this.props.workTask;
    if (!task) return null;
    const ongoing = this.ongoingEvents?.[0] ?? null;
    if (ongoing) {
      return {
        workTask: task,
        ongoingEventId: ongoing.id,
        entryTemplate: this.entryTemplate,
        eventType: ongoing.eventType,
        workPlace: ongoing.workPlace,
        target: ongoing.target,
        project: ongoing.project,
        workClass: ongoing.workClass,
        costPool: ongoing.costPool,
        description: ongoing.description,
      };
    }
    // Settling can drop a value: a task with work place North and an unlocked object of South
    // yields North and a null object, while a locked object stays.
    const settings = MonitoringLevelUtil.getMonitoringLevelSettings(this.entryTemplate, task);
    const levels = MonitoringLevelUtil.updateMonitoringLevels(
      settings,
      {
        workTask: task,
        workPlace: task.workPlace,
        target: task.target,
        project: task.project,
        workClass: task.workClass,
        costPool: task.costPool,
      },
      true,
    );
    // The levels come from the settled result, not from the task, or a dropped value would return.
    return {
      workTask: task,
      ongoingEventId: null,
      entryTemplate: this.entryTemplate,
      eventType: task.eventType,
      workPlace: levels.workPlace,
      target: levels.target,
      project: levels.project,
      workClass: levels.workClass,
      costPool: levels.costPool,
      description: null,
    };
  };

  /**
   * Validation that fails on the row leads to the info screen. Without a navigation object nothing
   * happens.
   */
  onValidationFail = (): void => this.showWorkInfo();

  render(): React.ReactNode {
    const { workTask: task, showDatetime, hideWorkPlace, hideTarget } = this.props;
    // Stands before the other reads of the task: if it is missing or no longer valid, the row
    // draws nothing and touches none of its fields.
    if (!task?.isValid()) return null;
    const showInfo = this.shouldShowInfo(task);
    // One active attachment is enough; an unset flag counts as inactive.
    const paperclip = task.attachments.some((attachment) => attachment.active === true);
    // -1 means no planned start, so no time is drawn for it.
    const planned = task.plannedStartTime;
    return (
      <DateListItem
        testID={`work-row-${task.id}`}
        onPress={showInfo ? this.showWorkInfo : undefined}
      >
        <View style={styles.content}>
          <View style={styles.top}>
            <View style={styles.left}>
              {/* A long name stops at a few lines: the row keeps its buttons in view. */}
              <Text style={styles.name} numberOfLines={NAME_LINES}>
                {task.getNameWithWorkTaskNumber()}
              </Text>
              {task.workPlace && !hideWorkPlace ? (
                <Text style={styles.text} numberOfLines={NAME_LINES}>
                  {task.workPlace.name}
                </Text>
              ) : null}
              {task.target && !hideTarget ? (
                <Text style={styles.text} numberOfLines={NAME_LINES}>
                  {task.target.name}
                </Text>
              ) : null}
              <DateListIconView showPaperclip={paperclip} />
            </View>
            <View style={styles.right}>
              {planned > -1 ? (
                <Text style={styles.text}>
                  {showDatetime
                    ? DateTimeUtil.formatLocaleDateTime(planned)
                    : DateTimeUtil.formatLocaleTime(planned)}
                </Text>
              ) : null}
              {showInfo ? (
                <Icon
                  testID="work-row-info"
                  name="circle-info"
                  size={20}
                  color={Colors.primaryChateauGreen}
                />
              ) : null}
            </View>
          </View>
          <WorkListButton
            style={styles.buttons}
            ongoing={this.state.ongoing}
            eventType={task.eventType}
            workStatus={task.workStatus}
            canCheckAsCompleted={task.personnelCanCheckAsCompleted}
            getParams={this.getParams}
            saveLocation={this.props.saveLocation}
            getLocation={this.props.getLocation}
            getLocationError={this.props.getLocationError}
            onSuccess={this.props.onWorkButtonSuccess}
            onValidationFail={this.onValidationFail}
          />
        </View>
      </DateListItem>
    );
  }
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: SPACING_S },
  top: { flexDirection: 'row' },
  left: { flex: 1 },
  right: { alignItems: 'flex-end', marginLeft: SPACING_S },
  name: { fontSize: 17, fontWeight: 'bold', color: Colors.primaryHeavyMetal },
  text: { fontSize: 15, color: Colors.primaryHeavyMetal, marginTop: 2 },
  buttons: { marginTop: SPACING_S },
});
