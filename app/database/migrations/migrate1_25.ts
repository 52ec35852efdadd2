/*
 * Brings files up through a series of schema versions, from 40 to 52, each block setting starting
 * values for what it covers. The blocks run in rising order against the old file's version, so an
 * older file passes through more of them. Most set fixed values on whole classes; the one for
 * version 45 also builds lists for the current customer.
 */
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { EquipmentSyncItem } from '@/database/driving/EquipmentSyncItem';
import type { EntryTemplateFieldSetting } from '@/database/events/EntryTemplateFieldSetting';
import { DateFilter } from '@/database/filters/DateFilter';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import type { Target } from '@/database/registers/Target';
import type { StandbyCalendar } from '@/database/standby/StandbyCalendar';
import type { Attachment } from '@/database/worktasks/Attachment';
import type { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';

export function migrate1_25(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  // A file at version 48, for example, starts at the block for 49 and runs all those after it.
  const version = oldDb.schemaVersion;
  if (version < 40) {
    MigrationUtil.setAll<Target>(newDb, 'Target', { area: [], areaContractWorks: [] });
    MigrationUtil.setAll<UserCustomer>(newDb, 'UserCustomer', {
      requiredTimeOnArea: 0,
      allowedTimeOutArea: 0,
    });
  }
  if (version < 45) {
    MigrationUtil.setAll<StandbyCalendar>(newDb, 'StandbyCalendar', { standbyCalendarShifts: [] });
    // Makes one shift list per preset filter and selects the current year.
    const created = MigrationUtil.createPerFilterLists(
      newDb,
      'StandbyCalendarShiftList',
      'standbyCalendarShiftListDateFilter',
      'standbyCalendarShiftLists',
      DateFilter.CURRENT_YEAR,
      DateFilter.standbyCalendarShiftFilters,
    );
    // Leaves the whole function, not just this block, when there is no current customer.
    if (!created) return;
  }
  if (version < 47) {
    MigrationUtil.setAll<User>(newDb, 'User', { canAddTargets: false, canAddWorkPlaces: false });
  }
  if (version < 48) {
    // Existing settings allow both kinds of edit; the next block does the same for monitoring
    // levels.
    MigrationUtil.setAll<EntryTemplateFieldSetting>(newDb, 'EntryTemplateFieldSetting', {
      allowOngoingEdit: true,
      allowEndedEdit: true,
    });
  }
  if (version < 49) {
    MigrationUtil.setAll<MonitoringLevelSetting>(newDb, 'MonitoringLevelSetting', {
      allowOngoingEdit: true,
      allowEndedEdit: true,
    });
  }
  if (version < 51) {
    // Items stored before this version are all taken as trip meter updates, with person id 0.
    MigrationUtil.setAll<EquipmentSyncItem>(newDb, 'EquipmentSyncItem', {
      type: EquipmentSyncItem.TYPE_UPDATE_TRIP_METER,
      personId: 0,
    });
  }
  if (version < 52) {
    MigrationUtil.setAll<Attachment>(newDb, 'Attachment', { allowDownload: true });
  }
}
