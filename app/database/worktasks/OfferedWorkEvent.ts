/*
 * Stored record of a work event offered to the user, with links to the task and places it concerns
 * and flags for what the user has done with it. The setters only assign a field and open no write
 * themselves, so the caller has to run them inside a database write. They work one way: each
 * changes a single flag and none of them turns it back.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { EventType } from '@/database/events/EventType';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class OfferedWorkEvent extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'OfferedWorkEvent',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      seenByUser: { type: 'bool', default: false },
      hiddenByUser: { type: 'bool', default: false },
      acceptedByUser: { type: 'bool', default: false },
      startTime: { type: 'int', default: -1 },
      endTime: { type: 'int', default: -1 },
      title: { type: 'string', optional: true },
      guide: { type: 'string', optional: true },
      internalInfo: { type: 'string', optional: true },
      eventType: { type: 'object', objectType: 'EventType' },
      workTask: { type: 'object', objectType: 'WorkTask' },
      target: { type: 'object', objectType: 'Target' },
      workPlace: { type: 'object', objectType: 'WorkPlace' },
      project: { type: 'object', objectType: 'Project' },
    },
  };

  declare id: number;
  declare remoteId: number;
  /**
   * May be null as well as false, so a reader has to decide what null means. The schema default is
   * true.
   */
  declare active: boolean | null;
  declare seenByUser: boolean;
  declare hiddenByUser: boolean;
  declare acceptedByUser: boolean;
  /**
   * Both times start as -1 and not null, so a check for a missing time has to test the number.
   */
  declare startTime: number;
  declare endTime: number;
  declare title: string | null;
  declare guide: string | null;
  declare internalInfo: string | null;
  /**
   * This link and the ones below are null while nothing is linked, so they need a check before
   * use.
   */
  declare eventType: EventType | null;
  declare workTask: WorkTask | null;
  declare target: Target | null;
  declare workPlace: WorkPlace | null;
  declare project: Project | null;

  setHidden(): void {
    // Leaves active and acceptedByUser as they are: hiding an offer neither deactivates nor
    // declines it.
    this.hiddenByUser = true;
  }

  setInactive(): void {
    this.active = false;
  }

  setAccepted(): void {
    this.acceptedByUser = true;
  }
}
