/*
 * Turns one row of the task answer into typed fields that the rest of the app can read without
 * checking the JSON again. Small readers at the top settle what a missing or mistyped value
 * becomes: null for single values, an empty list for lists. The constructor applies them field by
 * field and then parses the three date-times into `times`. Nothing is thrown here for a missing
 * value; an unusable id or time shows as null.
 */
import { JsonUtil, type JsonObject, type JsonValue } from '@/api/JsonUtil';
import { readServerTime } from '@/api/readServerTime';
import type { FileResponse } from '@/features/domain/attachments/api/FileResponse';

/**
 * Turns the undefined of `JsonUtil` into null, so a field has one empty value. An empty text stays
 * "", as `??` replaces only null and undefined.
 */
const text = (value: JsonValue | undefined): string | null => JsonUtil.string(value) ?? null;
/**
 * Zero is kept as a value; only an unreadable number becomes null.
 */
const integer = (value: JsonValue | undefined): number | null => JsonUtil.number(value) ?? null;

/**
 * Items that are not texts are dropped, not converted: ['a', 1, null] gives ['a']. A value that is
 * no list gives [].
 */
function texts(value: JsonValue | undefined): string[] {
  return (JsonUtil.array(value) ?? []).filter((item): item is string => typeof item === 'string');
}

/**
 * Each item goes through `JsonUtil.number`, and those it cannot read are dropped. The filter
 * compares with undefined and not by truthiness, so a 0 stays in the list.
 */
function integers(value: JsonValue | undefined): number[] {
  return (JsonUtil.array(value) ?? [])
    .map((item) => JsonUtil.number(item))
    .filter((item): item is number => item !== undefined);
}

/**
 * A time that may be left empty (null, "", the empty date-time): -1. A text that holds no date
 * gives null, and the task is then not stored.
 */
function optionalTime(value: JsonValue | undefined): number | null {
  // The loose comparison covers a missing key as well as null.
  if (value == null || value === '') return -1;
  // The empty date-time is not caught by the check above; it is left to `readServerTime` and its
  // `open` option.
  return readServerTime(value, { open: true });
}

/** One task of the "get_work_tasks" answer. */
export class WorkTaskResponse {
  id: number | null;
  name: string | null;
  workTimeBreak: number | null;
  workTimeBreakMinimumTime: number | null;
  eventType: string | null;
  workPlaceId: number | null;
  objectId: number | null;
  costPoolId: number | null;
  workJobId: number | null;
  projectId: number | null;
  entryTemplateId: number | null;
  preselectedWorkJobIds: number[];
  lockBits: string[];
  hideBits: string[];
  requireInputValue: string[];
  address: string | null;
  description: string | null;
  additionalInfo: string | null;
  workGuideStart: string | null;
  workGuideEnd: string | null;
  entryInstruction: string | null;
  petsInstruction: string | null;
  workTaskNumber: string | null;
  /**
   * These three keep the server's text as it came, while `times` holds the same values parsed.
   */
  plannedStartDatetime: string | null;
  openingDatetime: string | null;
  closingDatetime: string | null;
  workStatus: string | null;
  ordererName: string | null;
  ordererPhone: string | null;
  ordererEmail: string | null;
  notifierName: string | null;
  notifierPhone: string | null;
  notifierEmail: string | null;
  phone: string | null;
  taskType: string | null;
  personnelCanCheckAsCompleted: boolean;
  quickEntry: boolean;
  /**
   * Starts empty, and the constructor does not fill it from the row.
   */
  attachments: FileResponse[] = [];
  /** The three times as epoch ms (-1 for none); null when one of them is unreadable. */
  readonly times: { plannedStart: number; opening: number; closing: number } | null;

  constructor(row: JsonObject) {
    const id = JsonUtil.number(row.id);
    // Only a positive id is accepted: 17 stays 17, while 0, -3 and a missing id all become null.
    this.id = id !== undefined && id > 0 ? id : null;
    this.name = text(row.name);
    this.workTimeBreak = integer(row.work_time_break);
    this.workTimeBreakMinimumTime = integer(row.work_time_break_minimum_time);
    this.eventType = text(row.event_type);
    this.workPlaceId = integer(row.work_place_id);
    this.objectId = integer(row.object_id);
    this.costPoolId = integer(row.cost_pool_id);
    this.workJobId = integer(row.work_job_id);
    this.projectId = integer(row.project_id);
    this.entryTemplateId = integer(row.entry_template_id);
    this.preselectedWorkJobIds = integers(row.preselected_work_job_ids);
    this.lockBits = texts(row.lock_bits);
    this.hideBits = texts(row.hide_bits);
    this.requireInputValue = texts(row.require_input_value);
    this.address = text(row.address);
    // The names cross over here: the row's "work_description" is the description, and its
    // "description" is the additional info.
    this.description = text(row.work_description);
    this.additionalInfo = text(row.description);
    this.workGuideStart = text(row.work_guide_start);
    this.workGuideEnd = text(row.work_guide_end);
    this.entryInstruction = text(row.entry_instruction);
    this.petsInstruction = text(row.pets_instruction);
    // Accepts a number or a text: 42 and "42" both give "42". The null check comes first because
    // String(null) would give the text "null".
    this.workTaskNumber = row.work_task_number == null ? null : String(row.work_task_number);
    this.plannedStartDatetime = text(row.planned_start_datetime);
    this.openingDatetime = text(row.opening_datetime);
    this.closingDatetime = text(row.closing_datetime);
    this.workStatus = text(row.work_status);
    this.ordererName = text(row.orderer_name);
    this.ordererPhone = text(row.orderer_phone);
    this.ordererEmail = text(row.orderer_email);
    this.notifierName = text(row.notifier_name);
    this.notifierPhone = text(row.notifier_phone);
    this.notifierEmail = text(row.notifier_email);
    this.phone = text(row.phone);
    this.taskType = text(row.task_type);
    // Protocol: only the text "true" counts; a JSON true does not.
    this.personnelCanCheckAsCompleted = row.personnel_can_check_as_completed === 'true';
    this.quickEntry = JsonUtil.isTrueText(row.quick_entry);

    // Parsed from the row again, not from the text fields, since those have already turned a value
    // that is not a text into null.
    const plannedStart = optionalTime(row.planned_start_datetime);
    const opening = optionalTime(row.opening_datetime);
    const closing = optionalTime(row.closing_datetime);
    // The checks are for null alone, so -1 passes. An empty start with two readable times gives
    // `plannedStart` -1, but one unreadable time makes the whole object null.
    this.times =
      plannedStart === null || opening === null || closing === null
        ? null
        : { plannedStart, opening, closing };
  }
}
