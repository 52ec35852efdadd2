import type { DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import type { TabRoute } from '@/components/tabs/TabView';
import type { EventType } from '@/database/events/EventType';
import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { BillingRowData, SalaryRowData } from '@/features/hour-entry/EventRows';
import type { FormNavigation, FormRoute } from '@/features/hour-entry/FormNavigation';

export interface HourEntryRouteParams {
  /** Local id of the event edited or followed; absent or not above 0 for a new entry. */
  eventId?: number | null;
  data?: { entryTemplateId?: number | null; showAllWorkTasks?: boolean | null } | null;
  /** Completion of the event upload that a successful save queues. */
  callback?: ((result?: unknown) => void) | null;
  title?: string | null;
}

export type HourEntryProps = {
  navigation: FormNavigation;
  route: FormRoute<HourEntryRouteParams>;
};

export interface HourEntryState {
  eventType: EventType | null;
  /** Epoch ms; -1: not set. */
  startTime: number;
  /** Epoch ms; -1: not set, or still open. */
  endTime: number;
  /** The date the end picker offers before an end is chosen; -1: none. */
  defaultEndDate: number;
  /** Minutes, in the device's decimal notation. */
  breakDuration: string;
  description: string;
  salaryRows: SalaryRowData[];
  billingRows: BillingRowData[];
  startDateTimePickerMode: DateTimeEditMode | null;
  endDateTimePickerMode: DateTimeEditMode | null;
  showSettings: boolean;
  hourEntryTimeEntryMethod: number;
  showDurationPicker: boolean;
  durationHours: number;
  durationMinutes: number;
  /** The tab shown by a screen whose template has row tabs. */
  currentTabIndex: number;
}

/** A monitoring-level setting as the form builds it from the template and the chosen task. */
export type FormFieldSetting = Pick<
  MonitoringLevelSetting,
  'locked' | 'hidden' | 'required' | 'allowOngoingEdit' | 'allowEndedEdit' | 'hideSelection'
> & { monitoringLevelName: string };

export interface EventTypePickerItem {
  key: number;
  value: number;
  text: string;
}

export type HourEntryRoute = TabRoute & { key: number };

/** The six chosen monitoring-level records of the form. */
export interface FormSelections {
  workTask: WorkTask | null;
  target: Target | null;
  workClass: WorkClass | null;
  workPlace: WorkPlace | null;
  costPool: CostPool | null;
  project: Project | null;
}

export type SelectionKey = keyof FormSelections;

/** Per level: the user changed its choice on the form. */
export type SelectionMarks = { [K in SelectionKey as `${K}Modified`]: boolean };

/** The members of the form that its rules change; the form writes them when it applies a patch. */
export interface FormMembers extends FormSelections, SelectionMarks {
  startTimeModified: boolean;
  breakModified: boolean;
  descriptionModified: boolean;
  salaryRowsModified: boolean;
  billingRowsModified: boolean;
  endTimePicked: boolean;
  addedSalaryRows: SalaryRowData[];
  modifiedSalaryRows: SalaryRowData[];
  addedBillingRows: BillingRowData[];
  modifiedBillingRows: BillingRowData[];
}

/** A toast that a rule asks the form to show. */
export interface FormMessage {
  text: string;
  /** Shown for the medium duration instead of the default one. */
  medium?: boolean;
}

/**
 * What a rule returns instead of changing the form: the members to write, the screen state to
 * set and a message to show, applied by the form in that order.
 */
export interface FormPatch {
  fields?: Partial<FormMembers>;
  state?: Partial<HourEntryState>;
  message?: FormMessage | null;
}
