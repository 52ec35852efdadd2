/*
 * Compares the schemas of the core record classes, field by field, with a table written out in
 * plain words. `expected` turns a table row into a small neutral description, `actual` does the
 * same for a schema property, and the tests compare the two. A further test checks that the table
 * and the registered classes cover the same names, and the last one checks a storage flag that the
 * table cannot express. Changing a schema therefore means changing its rows in `TABLE` as well, in
 * the same order.
 */
import { coreClasses } from '@/database/classLists/coreClasses';
import type { PropertySchema } from '@/platform/objectdb/types';

/**
 * Every field after `id`, in schema order, as the record tables give it: name, type, default.
 * "no default (none)" lists cannot hold none in this database and are stored as empty lists.
 */
const TABLE: Record<string, [string, string, string][]> = {
  User: [
    ['remoteId', 'int', '0'],
    ['daysFilterPast', 'int', '0'],
    ['daysFilterFuture', 'int', '0'],
    ['daysFilterMethod', 'string, optional', '""'],
    ['remoteRoleIds', 'list of optional int', 'empty'],
    ['userCustomers', 'list of UserCustomer', 'empty'],
    ['currentUserCustomer', 'link to UserCustomer', 'none'],
    ['showPreparationEvents', 'bool', 'false'],
    ['showWorkShiftPersonnel', 'bool', 'false'],
    ['defaultEntryTemplateRemoteId', 'int, optional', 'none'],
    ['defaultEntryTemplate', 'link to EntryTemplate', 'none'],
    ['language', 'string, optional', 'none'],
    ['location', 'link to Location', 'none'],
    ['activeDrivingClass', 'link to DrivingClass', 'none'],
    ['acceptancePermissions', 'list of string', 'empty'],
    ['canAddTargets', 'bool', 'false'],
    ['canAddWorkPlaces', 'bool', 'false'],
    ['hideSelections', 'list of string', 'empty'],
    ['hideFields', 'list of string', 'empty'],
  ],
  UserCustomer: [
    ['remoteCustomerId', 'int', '0'],
    ['name', 'string, optional', 'none'],
    ['accessToken', 'string, required', 'none'],
    ['person', 'link to Person', 'none'],
    ['translations', 'list of Translation', 'empty'],
    ['language', 'string, optional', 'none'],
    ['entryTemplates', 'list of EntryTemplate', 'empty'],
    ['events', 'list of Event', 'empty'],
    ['targets', 'list of Target', 'empty'],
    ['workClasses', 'list of WorkClass', 'empty'],
    ['workPlaces', 'list of WorkPlace', 'empty'],
    ['costPools', 'list of CostPool', 'empty'],
    ['projects', 'list of Project', 'empty'],
    ['eventTypes', 'list of EventType', 'empty'],
    ['eventListDateFilter', 'string, required', 'none'],
    ['eventListEventTypeFilter', 'link to EventType', 'none'],
    ['eventLists', 'list of EventList', 'no default (none)'],
    ['modules', 'list of optional string', 'no default (none)'],
    ['drivingSessions', 'list of DrivingSession', 'empty'],
    ['drivingClasses', 'list of DrivingClass', 'empty'],
    ['drivingSessionLists', 'list of DrivingSessionList', 'no default (none)'],
    ['drivingSessionListDateFilter', 'string, required', 'none'],
    ['drivingSessionListDrivingClassFilter', 'link to DrivingClass', 'none'],
    ['workShifts', 'list of WorkShift', 'empty'],
    ['workShiftLists', 'list of WorkShiftList', 'no default (none)'],
    ['workShiftListDateFilter', 'string, required', 'none'],
    ['workShiftListStatusFilter', 'string, optional', 'none'],
    ['workShiftListEventTypeFilter', 'link to EventType', 'none'],
    ['workShiftListWorkTaskFilter', 'link to WorkTask', 'none'],
    ['workShiftListTargetFilter', 'link to Target', 'none'],
    ['workShiftListWorkPlaceFilter', 'link to WorkPlace', 'none'],
    ['products', 'list of Product', 'empty'],
    ['equipments', 'list of Equipment', 'empty'],
    ['calendarDates', 'list of CalendarDate', 'empty'],
    ['travelInvoices', 'list of TravelInvoice', 'empty'],
    ['travelInvoiceLists', 'list of TravelInvoiceList', 'no default (none)'],
    ['tags', 'list of MobileTag', 'empty'],
    ['travelInvoiceListDateFilter', 'string, required', 'none'],
    ['eventAnnouncementTemplates', 'list of EventAnnouncementTemplate', 'empty'],
    ['eventAnnouncements', 'list of EventAnnouncement', 'empty'],
    ['eventAnnouncementLists', 'list of EventAnnouncementList', 'no default (none)'],
    ['eventAnnouncementListDateFilter', 'string, required', 'none'],
    ['eventAnnouncementListAnnouncementClassFilter', 'link to AnnouncementClass', 'none'],
    ['leaveRequests', 'list of LeaveRequest', 'empty'],
    ['intendents', 'list of Intendent', 'empty'],
    ['divisions', 'list of Division', 'empty'],
    ['defaultEntryTemplate', 'link to EntryTemplate', 'none'],
    ['offeredWorkEvents', 'list of OfferedWorkEvent', 'empty'],
    ['mapDivisionFilter', 'link to Division', 'none'],
    ['mapEquipmentCategoryFilter', 'link to EquipmentCategory', 'none'],
    ['mapLocationHistoryDateFilter', 'string, required', 'none'],
    ['mapDrivingClassFilter', 'link to DrivingClass', 'none'],
    ['workTaskTemplates', 'list of WorkTaskTemplate', 'empty'],
    ['workTaskViewSettings', 'list of ViewSetting', 'empty'],
    ['workTaskViewSettingsEnabled', 'bool', 'false'],
    ['targetViewSettings', 'list of ViewSetting', 'empty'],
    ['targetViewSettingsEnabled', 'bool', 'false'],
    ['workPlaceViewSettings', 'list of ViewSetting', 'empty'],
    ['workPlaceViewSettingsEnabled', 'bool', 'false'],
    ['standbyCalendars', 'list of StandbyCalendar', 'empty'],
    ['eventLockAcceptance', 'string, optional', 'none'],
    ['resetEventAcceptanceOnEdit', 'bool', 'false'],
    ['requiredTimeOnArea', 'int', '0'],
    ['allowedTimeOutArea', 'int', '0'],
    ['standbyCalendarShiftLists', 'list of StandbyCalendarShiftList', 'no default (none)'],
    ['standbyCalendarShiftListDateFilter', 'string, required', 'none'],
    ['defaultEquipmentId', 'int, optional', '0'],
    ['mapEventAnnouncementStatusFilter', 'string, optional', 'none'],
  ],
  Person: [
    ['remoteId', 'int', '0'],
    ['firstName', 'string, optional', 'none'],
    ['lastName', 'string, optional', 'none'],
    ['useWorkContract', 'bool', 'false'],
    ['ruleTemplate', 'link to RuleTemplate', 'none'],
    ['workAgreements', 'list of WorkAgreement', 'empty'],
    ['hourEntryBreakDuration', 'double, optional', '0'],
    ['workTasks', 'list of WorkTask', 'empty'],
    ['salaryUnitSettings', 'list of SalaryUnitSetting', 'empty'],
    ['divisionRemoteIds', 'list of int', 'empty'],
    ['minimumLunchBreak', 'int', '0'],
    ['defaultStartTime', 'int', '0'],
    ['defaultEndTime', 'int', '0'],
    ['useFlextime', 'bool', 'false'],
    ['useWorkTimeBank', 'bool', 'false'],
    ['defaultWorkTaskRemoteId', 'int, optional', 'none'],
    ['defaultWorkTask', 'link to WorkTask', 'none'],
    ['defaultTargetRemoteId', 'int, optional', 'none'],
    ['defaultTarget', 'link to Target', 'none'],
    ['defaultWorkClassRemoteId', 'int, optional', 'none'],
    ['defaultWorkClass', 'link to WorkClass', 'none'],
    ['defaultCostPoolRemoteId', 'int, optional', 'none'],
    ['defaultCostPool', 'link to CostPool', 'none'],
    ['useTransition', 'bool', 'false'],
    ['transitionNotExceed', 'double', '0'],
    ['maximumTransition', 'double', '0'],
    ['transitionTargeting', 'string', '"next"'],
    ['transitionWorkTaskRemoteId', 'int, optional', 'none'],
    ['transitionWorkTask', 'link to WorkTask', 'none'],
    ['defaultDrivingClassRemoteId', 'int, optional', 'none'],
    ['defaultDrivingClass', 'link to DrivingClass', 'none'],
    ['defaultTripPurpose', 'string, optional', 'none'],
    ['userCustomer', 'back-link from person of UserCustomer', ''],
    ['activeVehicle', 'link to Equipment', 'none'],
    ['leaveRequestForemen', 'list of Foreman', 'empty'],
    ['personnelGroups', 'list of PersonnelGroup', 'empty'],
  ],
  Translation: [
    ['translationNative', 'string, required', 'none'],
    ['translation', 'string, required', 'none'],
  ],
  CalendarDate: [
    ['calendarRemoteId', 'int, optional', '0'],
    ['type', 'string, optional', 'none'],
    ['date', 'string, optional', 'none'],
  ],
  Division: [
    ['remoteId', 'int', '0'],
    ['name', 'string, optional', 'none'],
    ['ownerId', 'int', '0'],
    ['order', 'int, optional', '0'],
  ],
  WorkAgreement: [
    ['remoteId', 'int', '0'],
    ['hourEntryBreakDuration', 'double, optional', 'none'],
    ['ruleTemplate', 'link to RuleTemplate', 'none'],
    ['startDate', 'int, optional', 'none'],
    ['endDate', 'int, optional', 'none'],
  ],
  Event: [
    ['ownerId', 'int, optional', '0'],
    ['active', 'bool, optional', 'true'],
    ['startTime', 'int', '-1'],
    ['endTime', 'int', '-1'],
    ['remoteId', 'int, optional', '-1'],
    ['locked', 'bool', 'false'],
    ['eventType', 'link to EventType', 'none'],
    ['entryTemplate', 'link to EntryTemplate', 'none'],
    ['userCustomer', 'back-link from events of UserCustomer', ''],
    ['syncItems', 'list of EventSyncItem', 'empty'],
    ['breakDuration', 'int, optional', '0'],
    ['workTask', 'link to WorkTask', 'none'],
    ['target', 'link to Target', 'none'],
    ['workClass', 'link to WorkClass', 'none'],
    ['workPlace', 'link to WorkPlace', 'none'],
    ['costPool', 'link to CostPool', 'none'],
    ['project', 'link to Project', 'none'],
    ['description', 'string, optional', 'none'],
    ['salaryRows', 'list of SalaryRow', 'empty'],
    ['billingRows', 'list of BillingRow', 'empty'],
    ['subprojectId', 'int, optional', '0'],
    ['startLocation', 'link to Location', 'none'],
    ['endLocation', 'link to Location', 'none'],
    ['realTime', 'bool', 'false'],
    ['acceptance', 'string', '"waiting"'],
    ['workShiftStatus', 'string, optional', '"completed"'],
    ['inputType', 'string, optional', 'none'],
    ['deviceLogRows', 'list of DeviceLog', 'empty'],
    ['timeZone', 'string, optional', 'none'],
  ],
  EventSyncItem: [
    ['type', 'int', '-1'],
    ['inputType', 'string, optional', 'none'],
    ['sync', 'bool', 'false'],
    ['syncError', 'bool', 'false'],
    ['startTime', 'string, optional', 'none'],
    ['endTime', 'string, optional', 'none'],
    ['personnelId', 'int', '-1'],
    ['acceptance', 'string, optional', 'none'],
    ['sentAt', 'int, optional', 'none'],
    ['sentBody', 'string, optional', 'none'],
    ['event', 'back-link from syncItems of Event', ''],
  ],
  EventType: [
    ['name', 'string, optional', 'none'],
    ['typeName', 'string, required', 'none'],
    ['bindingGroupRemoteId', 'int', '-1'],
    ['acknowledgment', 'bool', 'false'],
    ['absence', 'bool', 'false'],
    ['color', 'string, optional', 'none'],
    ['calculateWorkTime', 'bool', 'true'],
  ],
  EntryTemplate: [
    ['remoteId', 'int', '0'],
    ['active', 'bool, optional', 'true'],
    ['name', 'string, optional', 'none'],
    ['startView', 'string, required', 'none'],
    ['remoteRoleIds', 'list of optional int', 'empty'],
    ['defaultEventType', 'link to EventType', 'none'],
    ['eventTypeSettings', 'list of EventTypeSetting', 'empty'],
    ['fieldSettings', 'list of EntryTemplateFieldSetting', 'empty'],
    ['timeFields', 'list of optional string', 'empty'],
    ['addPauseAsDefault', 'bool', 'false'],
    ['enablePauseDurationEditing', 'bool', 'true'],
    ['entryTypes', 'list of optional string', 'empty'],
    ['startDateAllowed', 'bool', 'false'],
    ['startTimeAllowed', 'bool', 'false'],
    ['endDateAllowed', 'bool', 'false'],
    ['endTimeAllowed', 'bool', 'false'],
    ['showSalaryRowInput', 'bool', 'false'],
    ['showBillingRowInput', 'bool', 'false'],
    ['eventEditAllowed', 'bool', 'true'],
    ['requireLocationInRealTimeEntry', 'string, required', '"optional"'],
    ['order', 'int', '0'],
  ],
  EntryTemplateFieldSetting: [
    ['remoteId', 'int', '0'],
    ['field', 'string, required', 'none'],
    ['required', 'bool', 'false'],
    ['order', 'int', '0'],
    ['allowOngoingEdit', 'bool', 'true'],
    ['allowEndedEdit', 'bool', 'true'],
  ],
  SalaryRow: [
    ['remoteId', 'int', '0'],
    ['amount', 'double', '0'],
    ['unitPrice', 'double', '0'],
    ['description', 'string, optional', 'none'],
    ['salaryUnit', 'link to SalaryUnit', 'none'],
    ['autoCalculated', 'bool', 'false'],
  ],
  SalaryUnitSetting: [
    ['remoteId', 'int', '0'],
    ['active', 'bool, optional', 'true'],
    ['name', 'string, optional', 'none'],
    ['amountUnit', 'string, optional', 'none'],
    ['amountDefault', 'double', '0'],
    ['unitPriceLocked', 'bool', 'false'],
    ['salaryUnit', 'link to SalaryUnit', 'none'],
    ['visibleMobileInput', 'bool', 'false'],
  ],
  BillingRow: [
    ['remoteId', 'int', '0'],
    ['amount', 'double', '0'],
    ['unitPrice', 'double', '0'],
    ['multiplier', 'double', '0'],
    ['description', 'string, optional', 'none'],
    ['autoCalculated', 'bool', 'false'],
    ['product', 'link to Product', 'none'],
  ],
  Location: [
    ['latitude', 'double', '0'],
    ['longitude', 'double', '0'],
    ['accuracy', 'int', '0'],
    ['speed', 'double, optional', '0'],
    ['occurred', 'int, optional', '0'],
  ],
  WorkShift: [
    ['active', 'bool, optional', 'true'],
    ['startTime', 'int', '-1'],
    ['endTime', 'int', '-1'],
    ['startBuffer', 'int, optional', '0'],
    ['endBuffer', 'int, optional', '0'],
    ['timeBits', 'list of string', 'empty'],
    ['remoteId', 'int', '-1'],
    ['locked', 'bool', 'false'],
    ['title', 'string, optional', 'none'],
    ['guide', 'string, optional', 'none'],
    ['internalInfo', 'string, optional', 'none'],
    ['eventType', 'link to EventType', 'none'],
    ['workTask', 'link to WorkTask', 'none'],
    ['target', 'link to Target', 'none'],
    ['workPlace', 'link to WorkPlace', 'none'],
    ['costPool', 'link to CostPool', 'none'],
    ['workClass', 'link to WorkClass', 'none'],
    ['project', 'link to Project', 'none'],
    ['subprojectId', 'int, optional', '0'],
    ['events', 'list of Event', 'empty'],
    ['workShiftStatus', 'string, optional', '"completed"'],
    ['plannedPersonnel', 'list of string', 'empty'],
  ],
  CostPool: [
    ['remoteId', 'int', '0'],
    ['active', 'bool, optional', 'true'],
    ['name', 'string, optional', 'none'],
  ],
  Target: [
    ['remoteId', 'int', '0'],
    ['active', 'bool, optional', 'true'],
    ['name', 'string, optional', 'none'],
    ['address', 'string, optional', 'none'],
    ['workPlaceRemoteId', 'int', '-1'],
    ['costPoolRemoteId', 'int', '-1'],
    ['projectRemoteId', 'int', '-1'],
    ['divisionRemoteId', 'int', '-1'],
    ['workClassRemoteId', 'int', '-1'],
    ['division', 'link to Division', 'none'],
    ['preselectedWorkClassIds', 'list of int', 'empty'],
    ['workPlace', 'link to WorkPlace', 'none'],
    ['costPool', 'link to CostPool', 'none'],
    ['project', 'link to Project', 'none'],
    ['workClass', 'link to WorkClass', 'none'],
    ['preselectedWorkClasses', 'list of WorkClass', 'empty'],
    ['guide', 'string, optional', 'none'],
    ['description', 'string, optional', 'none'],
    ['phone', 'string, optional', 'none'],
    ['area', 'list of string', 'empty'],
    ['areaContractWorks', 'list of AreaContractWork', 'empty'],
    ['colorMode', 'string, optional', 'none'],
    ['foremanName', 'string, optional', 'none'],
    ['syncItems', 'list of TargetSyncItem', 'empty'],
  ],
  TargetSyncItem: [
    ['sync', 'bool', 'false'],
    ['syncError', 'bool', 'false'],
    ['sentAt', 'int, optional', 'none'],
    ['sentBody', 'string, optional', 'none'],
    ['target', 'back-link from syncItems of Target', ''],
  ],
  WorkPlace: [
    ['remoteId', 'int', '0'],
    ['active', 'bool, optional', 'true'],
    ['name', 'string, optional', 'none'],
    ['guide', 'string, optional', 'none'],
    ['address', 'string, optional', 'none'],
    ['phone', 'string, optional', 'none'],
    ['otherPhone', 'string, optional', 'none'],
    ['divisionRemoteId', 'int', '-1'],
    ['division', 'link to Division', 'none'],
    ['contactName', 'string, optional', 'none'],
    ['contactPhone', 'string, optional', 'none'],
    ['contactEmail', 'string, optional', 'none'],
    ['description', 'string, optional', 'none'],
    ['externalDescription', 'string, optional', 'none'],
    ['keyInformation', 'string, optional', 'none'],
    ['alarmCode', 'string, optional', 'none'],
    ['alarmDeviceInstallationDate', 'int, optional', 'none'],
    ['alarmDeviceExpirationDate', 'int, optional', 'none'],
    ['additionalDevices', 'string, optional', 'none'],
    ['email', 'string, optional', 'none'],
    ['syncItems', 'list of WorkPlaceSyncItem', 'empty'],
  ],
  Project: [
    ['remoteId', 'int', '0'],
    ['active', 'bool, optional', 'true'],
    ['name', 'string, optional', 'none'],
    ['workPlaceRemoteId', 'int', '-1'],
    ['workPlace', 'link to WorkPlace', 'none'],
  ],
  WorkClass: [
    ['remoteId', 'int', '0'],
    ['active', 'bool, optional', 'true'],
    ['name', 'string, optional', 'none'],
    ['ownerId', 'int, optional', '0'],
    ['order', 'int, optional', '0'],
    ['selectable', 'bool', 'true'],
  ],
  Product: [
    ['remoteId', 'int', '0'],
    ['active', 'bool, optional', 'true'],
    ['name', 'string, optional', 'none'],
    ['unitPrice', 'double', '0'],
    ['visible', 'bool', 'true'],
    ['amountUnit', 'string, optional', 'none'],
    ['pricing', 'list of ProductPricing', 'empty'],
    ['divisionRemoteId', 'int', '0'],
    ['showLabelInTimeEntry', 'string, optional', '"not_show"'],
    ['showPriceInTimeEntry', 'string, optional', '"not_show"'],
    ['showMultiplierInTimeEntry', 'string, optional', '"not_show"'],
    ['productGroup', 'link to ProductGroup', 'none'],
  ],
  ProductPricing: [
    ['remoteId', 'int', '0'],
    ['limited', 'bool', 'false'],
    ['limitedProductRemoteId', 'int', '0'],
    ['limitedProduct', 'link to Product', 'none'],
    // Recorded as a double so that a fractional special price is kept.
    ['aPrice', 'double', '0'],
    ['startDate', 'string, optional', 'none'],
    ['endDate', 'string, optional', 'none'],
    ['startTime', 'string, optional', 'none'],
    ['endTime', 'string, optional', 'none'],
    ['days', 'list of string', 'empty'],
    ['product', 'link to Product', 'none'],
    ['workPlace', 'link to WorkPlace', 'none'],
  ],
  ViewSetting: [
    ['remoteId', 'int', '0'],
    ['name', 'string, optional', 'none'],
    ['remoteRoleIds', 'list of optional int', 'empty'],
    ['fieldSettings', 'list of ViewSettingField', 'empty'],
  ],
  ViewSettingField: [
    ['remoteId', 'int', '0'],
    ['field', 'string, optional', 'none'],
    ['order', 'int', '0'],
    ['defaultValue', 'string, optional', 'none'],
    ['required', 'bool', 'false'],
    ['notifyEmpty', 'bool', 'false'],
    ['lockedAdd', 'bool', 'false'],
    ['hidden', 'bool', 'false'],
  ],
  Foreman: [
    ['remoteId', 'int', '0'],
    ['email', 'string, optional', 'none'],
  ],
  RuleTemplate: [
    ['remoteId', 'int', '0'],
    ['hourEntryBreakDuration', 'double, optional', 'none'],
  ],
  PersonnelGroup: [
    ['remoteId', 'int', '0'],
    ['name', 'string, optional', 'none'],
  ],
  EventList: [
    ['dateFilter', 'string, required', 'none'],
    ['events', 'list of Event', 'empty'],
    ['updateTimestamp', 'int', '0'],
  ],
  WorkShiftList: [
    ['dateFilter', 'string, required', 'none'],
    ['workShifts', 'list of WorkShift', 'empty'],
    ['updateTimestamp', 'int', '0'],
  ],
  EventTypeSetting: [
    ['remoteId', 'int', '0'],
    ['eventType', 'link to EventType', 'none'],
  ],
  SalaryUnit: [
    ['remoteId', 'int', '0'],
    ['name', 'string, optional', 'none'],
    ['amountUnit', 'string, optional', 'none'],
    ['unitPrice', 'double', '0'],
  ],
  WorkPlaceSyncItem: [
    ['sync', 'bool', 'false'],
    ['syncError', 'bool', 'false'],
    ['sentAt', 'int, optional', 'none'],
    ['sentBody', 'string, optional', 'none'],
    ['workPlace', 'back-link from syncItems of WorkPlace', ''],
  ],
  Intendent: [
    ['remoteId', 'int', '0'],
    ['name', 'string, optional', 'none'],
  ],
  ProductGroup: [
    ['remoteId', 'int', '0'],
    ['name', 'string, optional', 'none'],
  ],
};

/**
 * The common form that table rows and schema properties are both brought to before they are
 * compared. Only plain fields have a `default`: the third column of a list, link or back-link row
 * is for the reader and is not checked. On a list, `optional` tells whether its elements may be
 * null; on a plain field it tells whether the value itself may.
 */
type Expected =
  | { kind: 'plain'; type: string; optional: boolean; default: unknown }
  | { kind: 'list'; objectType: string; optional: boolean }
  | { kind: 'object'; objectType: string }
  | { kind: 'linkingObjects'; objectType: string; property: string };

/**
 * Reads the third column of a plain field into the value the schema should hold: `none` gives
 * null, `false` gives the boolean, `"waiting"` gives the text without its quotes and `-1` gives
 * the number. The result keeps its type, so a schema default of the text `0` would not match a
 * table entry of the number 0.
 */
function parseDefault(text: string): unknown {
  // Unquoted, this means there is no default. A field whose default really is the word none would
  // be written with quotes in the table, and so would reach the JSON branch below.
  if (text === 'none') return null;
  // Must come before the number branch, since `Number('true')` is NaN and would end in the error
  // below.
  if (text === 'true' || text === 'false') return text === 'true';
  // Quoted defaults are JSON strings, so parsing removes the quotes and resolves escapes: `"next"`
  // becomes next, the value `transitionTargeting` should have.
  if (text.startsWith('"')) return JSON.parse(text);
  const value = Number(text);
  // Words such as `empty` belong to lists, which do not come through here. Beside a plain type
  // they are a slip in the table, and throwing names the bad text; a NaN would show up only as a
  // puzzling mismatch.
  if (Number.isNaN(value)) throw new Error(`unreadable default ${text}`);
  return value;
}

/**
 * Tries the shapes of the second column one after another: back-link, link, list, then plain. The
 * patterns are anchored at both ends, so `back-link from person of UserCustomer` cannot pass as a
 * link, and words left over after a type make the row unreadable. For `list of optional int` the
 * result is a list of `int` with `optional` true; for `int, optional` with `-1` it is a plain
 * optional `int` whose default is -1.
 */
function expected(type: string, defaultText: string): Expected {
  let match = /^back-link from (\w+) of (\w+)$/.exec(type);
  // The groups come in the opposite order to the result: `back-link from syncItems of Event` has
  // the property first and the class second.
  if (match) return { kind: 'linkingObjects', objectType: match[2], property: match[1] };
  match = /^link to (\w+)$/.exec(type);
  // Neither a default nor an optional flag is recorded for a link. The `none` beside it in the
  // table is not compared with anything.
  if (match) return { kind: 'object', objectType: match[1] };
  match = /^list of (optional )?(\w+)$/.exec(type);
  // `match[1]` is undefined when the word `optional` is absent, and `!!` makes that false. The
  // rows marked `empty` and `no default (none)` give the same result here, because the default
  // text is not looked at.
  if (match) return { kind: 'list', objectType: match[2], optional: !!match[1] };
  // The flag after the comma may be left out. `int` and `int, required` both mean that the value
  // may not be null; they differ only in how a default of `none` is treated below.
  match = /^(int|double|bool|string)(?:, (optional|required))?$/.exec(type);
  // Thrown while a class is being compared, so a misspelt type fails the test of that class and
  // shows the text to correct.
  if (!match) throw new Error(`unreadable type ${type}`);
  // The first element is the whole match and is skipped. `flag` is undefined when the row has
  // none, which reads as not optional.
  const [, plain, flag] = match;
  // Parsed only now, after lists, links and back-links have returned, because the words they carry
  // in this column are not values.
  const value = parseDefault(defaultText);
  // A required field has no usable default: the schema gives none and its writer sets it.
  return {
    kind: 'plain',
    type: plain,
    optional: flag === 'optional',
    default: flag === 'required' && value === null ? undefined : value,
  };
}

/**
 * Describes a schema property in the same form as `expected`. Only the parts named here take part
 * in the comparison: another setting on a property, such as `persist`, is dropped and needs a test
 * of its own.
 */
function actual(property: PropertySchema): Expected {
  switch (property.type) {
    case 'linkingObjects':
      return {
        kind: 'linkingObjects',
        objectType: property.objectType,
        property: property.property,
      };
    case 'object':
      // If a link in the schema carried further settings, they would not show up here; the class
      // it points to is what gets compared.
      return { kind: 'object', objectType: property.objectType };
    case 'list':
      // A list without the setting has undefined here, while `expected` gives false, so `!!`
      // brings the two together.
      return { kind: 'list', objectType: property.objectType, optional: !!property.optional };
    // Takes in the types not handled above. One that the table's pattern does not know would come
    // through as it is and then fail on the type's text.
    default: {
      const optional = !!property.optional;
      // An optional field without a default counts as null, which is what `none` means in the
      // table: `workShiftListStatusFilter` gives null on both sides. For other fields a missing
      // default stays undefined, to match the required rows: `accessToken` gives undefined on both
      // sides. The difference matters, because `toEqual` treats an undefined property like an
      // absent one but does not accept null in its place.
      return {
        kind: 'plain',
        type: property.type,
        optional,
        default: optional ? (property.default ?? null) : property.default,
      };
    }
  }
}

describe('record schemas', () => {
  it('registers exactly the tabled classes', () => {
    // The tests below go through the names in the table, so a class registered without a table
    // entry would pass unnoticed if this were not here. Both lists are sorted because the order of
    // the classes does not matter, unlike that of the fields.
    expect(Object.keys(coreClasses).sort()).toEqual(Object.keys(TABLE).sort());
  });

  // Makes one test for each class name, so a mismatch is reported under the class it belongs to
  // and the other classes are still checked.
  it.each(Object.keys(TABLE))('%s matches its table', (name) => {
    const schema = coreClasses[name].schema;
    // The key in `coreClasses` has to equal the name in the schema, since links and lists refer to
    // a class by that name, as in `objectType: 'Person'`.
    expect(schema.name).toBe(name);
    expect(schema.primaryKey).toBe('id');
    // `Object.entries` returns such keys in the order they were written, so the order of the
    // properties in a schema is part of what is tested.
    const fields = Object.entries(schema.properties);
    // The table leaves out `id`, so it is checked here in its raw form. It must be the first
    // property, with no further settings, or the `slice(1)` below would drop a different field
    // from the comparison.
    expect(fields[0]).toEqual(['id', { type: 'int', default: 0 }]);
    // Both sides become lists of name and description pairs, so a missing, extra, renamed or moved
    // field fails just like a wrong type. For `order` in `Division`, the row `int, optional` with
    // `0` and the schema property both become a plain optional `int` with default 0.
    expect(fields.slice(1).map(([field, property]) => [field, actual(property)])).toEqual(
      TABLE[name].map(([field, type, defaultText]) => [field, expected(type, defaultText)]),
    );
  });

  it('keeps the access token out of the database file', () => {
    // `actual` does not carry `persist` over, so the table test would still pass if the flag were
    // removed; this test is what holds it in place. `toMatchObject` looks only at the keys given
    // here and would accept further settings on the property.
    expect(coreClasses.UserCustomer.schema.properties.accessToken).toMatchObject({
      type: 'string',
      persist: false,
    });
  });
});
