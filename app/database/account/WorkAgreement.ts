import { DatabaseObject } from '@/database/DatabaseObject';
import type { RuleTemplate } from '@/database/account/RuleTemplate';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class WorkAgreement extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'WorkAgreement',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      hourEntryBreakDuration: { type: 'double', optional: true },
      ruleTemplate: { type: 'object', objectType: 'RuleTemplate' },
      startDate: { type: 'int', optional: true },
      endDate: { type: 'int', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  /** Seconds. */
  declare hourEntryBreakDuration: number | null;
  declare ruleTemplate: RuleTemplate | null;
  /** Local midnight of the first valid day; -1 when the server's date was not a date. */
  declare startDate: number | null;
  /** 23:59:59.999 of the last valid day; -1 (or 0 and below) means open-ended. */
  declare endDate: number | null;
}
