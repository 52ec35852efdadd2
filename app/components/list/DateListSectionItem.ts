/** What the dated list requires of a listed record: its local primary key. */
export interface DateListEntity {
  id: number;
}

/** One row of a dated list. */
export class DateListSectionItem<E extends DateListEntity = DateListEntity> {
  entity: E | null = null;
  selected = false;

  constructor(entity: E | null = null) {
    this.entity = entity;
  }
}
