import React from 'react';

import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { EntryTemplateFieldSetting } from '@/database/events/EntryTemplateFieldSetting';
import type { Event } from '@/database/events/Event';
import type { EventType } from '@/database/events/EventType';
import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { BillingRowData, SalaryRowData } from '@/features/hour-entry/EventRows';
import type {
  EventTypePickerItem,
  FormMembers,
  FormPatch,
  FormSelections,
  HourEntryProps,
  HourEntryState,
  SelectionMarks,
} from '@/features/hour-entry/screens/form/formTypes';
import type { MonitoringLevelItem } from '@/features/hour-entry/MonitoringLevelItem';

/**
 * The data of the hour-entry form and its life cycle; the layers above add the monitoring-level
 * fields, the time fields and (in `BaseHourEntry`) the set-up, the layout and the save. The rule
 * modules beside it read plain values of the form and return a `FormPatch`, which `applyPatch`
 * writes here.
 */
export default class HourEntryFormBase<
  P extends HourEntryProps = HourEntryProps,
  S extends HourEntryState = HourEntryState,
>
  extends React.Component<P, S>
  implements FormMembers
{
  entryTemplate: EntryTemplate | null = null;
  fieldSettings: EntryTemplateFieldSetting[] = [];
  showBreakEntry = false;
  showAllWorkTasks = false;
  realTime = false;
  isSalaryInputModuleEnabled = false;
  entryTemplateAllowed = false;
  hideSelections: string[] = [];
  hideFields: string[] = [];
  endTimePicked = false;
  eventId = -1;

  workTask: WorkTask | null = null;
  target: Target | null = null;
  workClass: WorkClass | null = null;
  workPlace: WorkPlace | null = null;
  costPool: CostPool | null = null;
  project: Project | null = null;

  startTimeModified = false;
  breakModified = false;
  workTaskModified = false;
  targetModified = false;
  workClassModified = false;
  workPlaceModified = false;
  costPoolModified = false;
  projectModified = false;
  descriptionModified = false;
  salaryRowsModified = false;
  billingRowsModified = false;

  addedSalaryRows: SalaryRowData[] = [];
  modifiedSalaryRows: SalaryRowData[] = [];
  removedSalaryRowIds: number[] = [];
  addedBillingRows: BillingRowData[] = [];
  modifiedBillingRows: BillingRowData[] = [];
  removedBillingRowIds: number[] = [];

  eventTypes: EventType[] = [];
  eventTypePickerItems: EventTypePickerItem[] = [];
  monitoringLevels: MonitoringLevelItem[] = [];
  /** Seconds; a new entry shorter than this is saved without a break. */
  breakDurationMinimumTime: number | null = null;

  /** False until the set-up has built the screen state. */
  protected stateReady = false;
  protected mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Changes the drawn state. Set-ups assign `this.state` in their constructors; before mounting
   * and after unmounting there is nothing to draw, so a change then is dropped.
   */
  protected setFormState(changes: Partial<HourEntryState>): void {
    if (this.mounted) this.setState(changes as unknown as S);
  }

  render(): React.ReactNode {
    return this.renderContent();
  }

  /** None once a sign-out has released the database, while the screen is being left. */
  getEvent = (): Event | null => {
    const id = this.props.route.params?.eventId;
    if (id == null || !(id > 0) || !Database.isOpen()) return null;
    return Database.objectForPrimaryKey<Event>('Event', id);
  };

  getValidBreakDuration = (seconds: number): number => seconds;

  onSalaryRowsModified = (): void => {
    this.salaryRowsModified = true;
  };

  onBillingRowsModified = (): void => {
    this.billingRowsModified = true;
  };

  renderContent = (): React.ReactNode => null;

  isEnabled = (): boolean => true;

  isAcknowledgment = (): boolean => this.state?.eventType?.isAcknowledgment() ?? false;

  /** The six chosen records, as the rules read them. */
  protected selections(): FormSelections {
    const { workTask, target, workClass, workPlace, costPool, project } = this;
    return { workTask, target, workClass, workPlace, costPool, project };
  }

  protected selectionMarks(): SelectionMarks {
    return {
      workTaskModified: this.workTaskModified,
      targetModified: this.targetModified,
      workClassModified: this.workClassModified,
      workPlaceModified: this.workPlaceModified,
      costPoolModified: this.costPoolModified,
      projectModified: this.projectModified,
    };
  }

  /** Writes what a rule returned: the members, then the drawn state, then the message. */
  protected applyPatch(patch: FormPatch): void {
    if (patch.fields) Object.assign(this, patch.fields);
    if (patch.state) this.setFormState(patch.state);
    const message = patch.message;
    if (message) {
      Toast.show(
        message.medium
          ? { text: message.text, duration: Toast.DURATION_MEDIUM }
          : { text: message.text },
      );
    }
  }
}
