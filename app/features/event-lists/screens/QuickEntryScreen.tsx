/*
 * Lists the quick-entry tasks on a full screen, with an icon for what a press will do, and keeps
 * the list current from live task and event results copied into state. The position values come
 * ready-made through the route parameters, as they were when the button opened the screen; no
 * watch is started here. A press passes the task and those values to `QuickEntryUtil` and then
 * leaves the screen.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import Separator from '@/components/Separator';
import type { Event } from '@/database/events/Event';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { QuickEntryParams } from '@/features/event-lists/screens/QuickEntryFAB';
import {
  isRunningTask,
  quickEntryWorkTasks,
  runningEvents,
} from '@/features/event-lists/quickEntryResults';
import { QuickEntryUtil } from '@/features/events/QuickEntryUtil';
import { showQuickEntryToast } from '@/features/events/showQuickEntryToast';
import type { Results } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { goBack } from '@/shell/RootNavigation';

/**
 * Navigation, route and parameters may each be missing: the screen then goes back through the root
 * navigation and hands over null for the position and the error.
 */
export type QuickEntryScreenProps = {
  navigation?: { goBack?: () => void } | null;
  route?: { params?: Partial<QuickEntryParams> } | null;
};

type State = { workTasks: WorkTask[]; ongoingEvents: Event[] };

/** All quick-entry tasks on one screen; the first press hands its task over and goes back. */
export default class QuickEntryScreen extends React.Component<QuickEntryScreenProps, State> {
  /**
   * These two stand above `state` because its initial value is copied from them, and class fields
   * are initialised from top to bottom.
   */
  private readonly workTaskResults: Results<WorkTask> | null = quickEntryWorkTasks();
  private readonly eventResults: Results<Event> | null = runningEvents();
  /**
   * An instance field rather than state, since it must be true before a second tap arrives; a
   * state update might be applied only after that tap. It is never reset, so one instance hands
   * over at most one task.
   */
  private pressed = false;
  private mounted = false;

  state: State = {
    workTasks: Array.from(this.workTaskResults ?? []),
    ongoingEvents: Array.from(this.eventResults ?? []),
  };

  componentDidMount(): void {
    this.mounted = true;
    // The first state was taken at construction; from here on the listeners replace it. Unmounting
    // passes the same arrow functions again, which is what lets them be removed.
    this.workTaskResults?.addListener(this.onWorkTasksChange);
    this.eventResults?.addListener(this.onEventsChange);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.workTaskResults?.removeListener(this.onWorkTasksChange);
    this.eventResults?.removeListener(this.onEventsChange);
  }

  private onWorkTasksChange = (results: Results<WorkTask>, changes: CollectionChangeSet) => {
    // Ignores notifications that bring no change, and copies the results so that React gets a new
    // array.
    if (this.mounted && !isEmptyChange(changes)) this.setState({ workTasks: Array.from(results) });
  };

  private onEventsChange = (results: Results<Event>, changes: CollectionChangeSet) => {
    // A started or ended event changes no task, so it needs a listener of its own for the icons to
    // follow.
    if (this.mounted && !isEmptyChange(changes))
      this.setState({ ongoingEvents: Array.from(results) });
  };

  onItemPress = (task: WorkTask | null | undefined): void => {
    if (!task || this.pressed) return;
    // Set before the hand-over, so a tap that arrives while leaving the screen finds it already
    // true.
    this.pressed = true;
    const params = this.props.route?.params ?? {};
    QuickEntryUtil.handleWorkPress(
      task,
      params.lastLocation ?? null,
      params.saveLocation,
      params.locationError ?? null,
      showQuickEntryToast,
    );
    // Prefers the navigation object given to the screen and falls back to the shell's own
    // `goBack`.
    if (typeof this.props.navigation?.goBack === 'function') this.props.navigation.goBack();
    else goBack();
  };

  renderItem = ({ item }: { item: WorkTask }): React.ReactElement => {
    const running = isRunningTask(item, this.state.ongoingEvents);
    let name = 'circle-play';
    // Running wins over acknowledgment: a task that is both shows the stop icon, in the colour
    // used for running tasks.
    if (running) name = 'circle-stop';
    else if (item.eventType?.isAcknowledgment()) name = 'circle-check';
    return (
      <Pressable
        testID="quick-entry-row"
        accessibilityRole="button"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={() => this.onItemPress(item)}
      >
        <Icon
          testID={`quick-entry-icon-${name}`}
          name={name}
          solid={false}
          size={36}
          color={running ? Colors.secondaryFlamingo : Colors.primaryChateauGreen}
        />
        <Text style={styles.name} numberOfLines={1}>
          {item.name ?? ''}
        </Text>
      </Pressable>
    );
  };

  render(): React.ReactNode {
    return (
      <View style={styles.container}>
        <FlatList
          data={this.state.workTasks.filter((task) => task.isValid())}
          keyExtractor={(task) => String(task.id)}
          renderItem={this.renderItem}
          extraData={this.state.ongoingEvents}
          ItemSeparatorComponent={() => <Separator />}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  pressed: { backgroundColor: Colors.primaryGallery },
  name: { flex: 1, fontSize: 18, color: Colors.primaryHeavyMetal },
});
