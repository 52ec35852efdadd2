import type { DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import type { TabRoute } from '@/components/tabs/TabView';
import type { EventType } from '@/database/events/EventType';
import type { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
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
