import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';

/** A record that a monitoring-level field can offer. */
export type MonitoringLevelRecord = WorkTask | Target | WorkClass | WorkPlace | CostPool | Project;

/** One entry of a monitoring-level picker. */
export interface MonitoringLevelPickerItem {
  key: number;
  value: number;
  text: string;
  indentationLevel?: number;
  selectable?: boolean;
}

/** One monitoring-level field of the hour-entry form; the form changes its settings in place. */
export class MonitoringLevelItem {
  name: string | null = null;
  /** A translation key's English text; translated when shown. */
  title: string | null = null;
  required: boolean | null = null;
  locked: boolean | null = null;
  hidden = false;
  /** Every record the field could offer; fixed when the form is set up. None for the description. */
  items: MonitoringLevelRecord[] | null = null;
  /** The records left after the form's restrictions, in the order of `items`. */
  visibleItems: MonitoringLevelRecord[] = [];
  pickerItems: MonitoringLevelPickerItem[] | null = null;
  /** The picked value for a picker field, the new text for the description. */
  callback: ((value: unknown) => void) | null = null;
  allowOngoingEdit = true;
  allowEndedEdit = true;
  /** The picker is shown disabled; its value still shows. */
  hideSelection = false;
}
