import type { CostPool } from '@/database/registers/CostPool';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTaskTemplate } from '@/database/worktasks/WorkTaskTemplate';
import {
  ViewSettingItem,
  type RecordList,
  type RowValue,
} from '@/features/monitoring-levels/screens/ViewSettingItem';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';

/** The person id of a template that is shown to its division. */
const DIVISION_MARKER = -9;

/** The field values of the work-task add form. */
export type WorkAddValues = {
  selectedWorkTaskTemplate: WorkTaskTemplate | null;
  workName: string | null;
  address: string | null;
  description: string | null;
  workClass: WorkClass | null;
  workPlace: WorkPlace | null;
  target: Target | null;
  costPool: CostPool | null;
};

/** The values the narrowing reads. */
export type WorkAddChoices = Pick<
  WorkAddValues,
  'selectedWorkTaskTemplate' | 'workClass' | 'workPlace' | 'target' | 'costPool'
>;

export type SelectEntry = 'workClass' | 'workPlace' | 'target' | 'costPool';
export type TextEntry = 'workName' | 'address' | 'description';

export const SELECT_ENTRIES: Readonly<Record<number, SelectEntry>> = {
  [ViewSettingItem.WORK_CLASS]: 'workClass',
  [ViewSettingItem.WORK_PLACE]: 'workPlace',
  [ViewSettingItem.TARGET]: 'target',
  [ViewSettingItem.COST_POOL]: 'costPool',
};

export const TEXT_ENTRIES: Readonly<Record<number, TextEntry>> = {
  [ViewSettingItem.NAME]: 'workName',
  [ViewSettingItem.ADDRESS]: 'address',
  [ViewSettingItem.DESCRIPTION]: 'description',
};

const positionOf = (rows: ViewSettingItem[], id: number): number =>
  rows.findIndex((row) => row.id === id);

/** The set value of a template, unless it is an empty text. */
function given<V>(value: V | null | undefined): V | null {
  if (value == null || value === '') return null;
  return value;
}

function textDefault(row: ViewSettingItem): string | null {
  return typeof row.defaultValue === 'string' ? row.defaultValue : null;
}

/** The value of a row of the form: its state entry; none for a field the form has no row of. */
export function workAddSelectedItem(id: number, values: WorkAddValues): RowValue {
  if (Object.hasOwn(SELECT_ENTRIES, id)) return values[SELECT_ENTRIES[id]];
  if (Object.hasOwn(TEXT_ENTRIES, id)) return values[TEXT_ENTRIES[id]];
  return null;
}

/** Text rows and locked rows keep what they offer; every other row is narrowed. */
export function isNarrowedRow(row: ViewSettingItem): boolean {
  return !Object.hasOwn(TEXT_ENTRIES, row.id) && !row.lockedAdd;
}

/** The state entry of a hidden row whose value is not among its offered records. */
export function hiddenValueToClear(
  row: ViewSettingItem,
  values: WorkAddChoices,
): SelectEntry | null {
  if (!row.hidden || !Object.hasOwn(SELECT_ENTRIES, row.id)) return null;
  const entry = SELECT_ENTRIES[row.id];
  const value = values[entry];
  if (!value) return null;
  return row.visibleItems.some((record) => record.id === value.id) ? null : entry;
}

/** The objects offered: narrowed by the work place and work class chosen in rows before. */
export function offeredTargets(
  rows: ViewSettingItem[],
  values: WorkAddChoices,
  targets: RecordList<Target>,
): Target[] {
  const targetAt = positionOf(rows, ViewSettingItem.TARGET);
  const workPlaceAt = positionOf(rows, ViewSettingItem.WORK_PLACE);
  const workClassAt = positionOf(rows, ViewSettingItem.WORK_CLASS);
  const ignoreWorkPlace = workPlaceAt < 0 || targetAt < workPlaceAt;
  const ignoreWorkClass = workClassAt < 0 || targetAt < workClassAt;
  const all = Array.from(targets);
  if (ignoreWorkPlace && ignoreWorkClass) return all;
  const { workPlace, workClass } = values;
  return all.filter(
    (target) =>
      (ignoreWorkPlace ||
        !workPlace ||
        !target.workPlace ||
        target.workPlace.id === workPlace.id) &&
      (ignoreWorkClass ||
        !workClass ||
        target.preselectedWorkClasses.length === 0 ||
        target.preselectedWorkClasses.some((preselected) => preselected.id === workClass.id)),
  );
}

/** Work places hold no object, so an object chosen first narrows nothing: all are offered. */
export function offeredWorkPlaces(workPlaces: RecordList<WorkPlace>): WorkPlace[] {
  return Array.from(workPlaces);
}

/** The work classes offered: those the template and an object chosen before both preselect. */
export function offeredWorkClasses(
  rows: ViewSettingItem[],
  values: WorkAddChoices,
  workClasses: RecordList<WorkClass>,
): WorkClass[] {
  const template = values.selectedWorkTaskTemplate;
  const templateIds = template ? Array.from(template.preselectedWorkClassIds) : [];
  // A missing object row stands at -1, before any work-class row.
  const objectFirst =
    positionOf(rows, ViewSettingItem.TARGET) < positionOf(rows, ViewSettingItem.WORK_CLASS);
  const objectIds =
    values.target && objectFirst ? Array.from(values.target.preselectedWorkClassIds) : [];
  let allowed: number[] | null = null;
  if (templateIds.length > 0 && objectIds.length > 0) {
    allowed = templateIds.filter((id) => objectIds.includes(id));
  } else if (templateIds.length > 0) {
    allowed = templateIds;
  } else if (objectIds.length > 0) {
    allowed = objectIds;
  }
  const all = Array.from(workClasses);
  if (allowed === null) return all;
  const ids = allowed;
  return all.filter((workClass) => ids.includes(workClass.remoteId));
}

/**
 * The template's value where it has one, else the row's default. The cost pool follows the
 * same rule as the other select rows.
 */
export function workAddDefaults(
  template: WorkTaskTemplate | null,
  rows: ViewSettingItem[],
): Partial<WorkAddValues> {
  const defaults: Partial<WorkAddValues> = {};
  const pick = <V>(value: V | null | undefined, row: ViewSettingItem): V | null =>
    given(value) ?? ((row.defaultValue as V | null | undefined) || null);
  for (const row of rows) {
    switch (row.id) {
      case ViewSettingItem.NAME:
        defaults.workName = given(template?.name) ?? textDefault(row);
        break;
      case ViewSettingItem.DESCRIPTION:
        defaults.description = given(template?.description) ?? textDefault(row);
        break;
      case ViewSettingItem.ADDRESS:
        defaults.address = given(template?.address) ?? textDefault(row);
        break;
      case ViewSettingItem.WORK_PLACE:
        defaults.workPlace = pick(template?.workPlace, row);
        break;
      case ViewSettingItem.TARGET:
        defaults.target = pick(template?.target, row);
        break;
      case ViewSettingItem.WORK_CLASS:
        defaults.workClass = pick(template?.workClass, row);
        break;
      case ViewSettingItem.COST_POOL:
        defaults.costPool = pick(template?.costPool, row);
        break;
      default:
        break;
    }
  }
  return defaults;
}

/** Who sees a task made from the template: its division, a number of persons or the user. */
export function workVisibilityText(template: WorkTaskTemplate): string {
  const ids = Array.from(template.personIds);
  let shownTo: string;
  if (ids.length === 1 && ids[0] === DIVISION_MARKER) {
    const division = template.division?.name ? `${template.division.name} ` : '';
    shownTo = `${division}(${t(TranslationKeys.native_division).toLowerCase()})`;
  } else if (ids.length > 0 && !ids.includes(DIVISION_MARKER)) {
    shownTo = fillText(t(TranslationKeys.native_persons), { count: String(ids.length) });
  } else {
    shownTo = t(TranslationKeys.native_show_only_for_me);
  }
  return `${t(TranslationKeys.native_work_visibility)}: ${shownTo}`;
}
