import { Database } from '@/database/Database';
import { AreaContractWork } from '@/database/driving/AreaContractWork';
import { AreaContractWorkSyncItem } from '@/database/driving/AreaContractWorkSyncItem';
import { tryWrite } from '@/database/tryWrite';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export class TargetUtil {
  /**
   * Stores the work's completion as a done-mark to upload and makes the work inactive, in one
   * write; an unknown work stores nothing and a failed write leaves the work active.
   */
  static markObjectAreaContractWorkDone(
    workId: number,
    personId: number | null = null,
    equipmentId: number | null = null,
  ): void {
    tryWrite(() => {
      const work = Database.objects<AreaContractWork>(AreaContractWork.schema.name).filtered(
        'remoteId == $0',
        workId,
      )[0];
      if (!work) return;
      const item = Database.create<AreaContractWorkSyncItem>(AreaContractWorkSyncItem.schema.name, {
        ...Database.createObject<AreaContractWorkSyncItem>(AreaContractWorkSyncItem.schema),
        personId: personId ?? null,
        equipmentId: equipmentId ?? null,
        occurred: DateTimeUtil.formatDateTime(Date.now()),
      });
      work.syncItems.push(item);
      work.workActive = false;
    });
  }
}
