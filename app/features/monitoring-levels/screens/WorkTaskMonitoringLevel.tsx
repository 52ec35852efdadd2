/*
 * Shows a form's chosen work task without an input of its own: a bold line with the task's name
 * and planned start, and below that the stored details. The constructor fills two render hooks,
 * renderComponent and renderInfo, which read the selected item from the current props when called.
 * The info part gets just the task's id and looks the record up itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import WorkTaskMonitoringLevelInfo from '@/features/monitoring-levels/screens/WorkTaskMonitoringLevelInfo';
import {
  MonitoringLevel,
  type MonitoringLevelProps,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export type WorkTaskMonitoringLevelProps = MonitoringLevelProps<WorkTask> & {
  /** When false, the task is shown as a line instead of a choice. */
  selectable?: boolean;
};

/** The work task of a form: a line naming it when it cannot be chosen, and its info. */
export class WorkTaskMonitoringLevel extends MonitoringLevel<WorkTaskMonitoringLevelProps> {
  constructor(props: WorkTaskMonitoringLevelProps) {
    super(props);
    // Assigned after super(), so it replaces a hook the base constructor may have set.
    this.renderComponent = () => {
      const { selectedItem: task, selectable = true } = this.props;
      // selectable defaults to true, so the line needs an explicit false as well as a chosen task.
      if (!task || selectable) return null;
      // A planned start of 0 is still printed; -1 leaves the time out.
      return (
        <View style={styles.row} testID="work-task-line">
          <Text style={styles.name}>{task.getNameWithWorkTaskNumber()}</Text>
          {task.plannedStartTime > -1 ? (
            <Text style={styles.start}>
              {DateTimeUtil.formatLocaleDateTime(task.plannedStartTime)}
            </Text>
          ) : null}
        </View>
      );
    };
    this.renderInfo = () => {
      const { selectedItem: task } = this.props;
      // The name is switched off here because the line above can already show it.
      return task ? <WorkTaskMonitoringLevelInfo showName={false} workTaskId={task.id} /> : null;
    };
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', marginBottom: 8 },
  name: { fontSize: 19, fontWeight: 'bold', color: Colors.primaryHeavyMetal, marginRight: 8 },
  start: { fontSize: 16, color: Colors.secondarySilverDark },
});
