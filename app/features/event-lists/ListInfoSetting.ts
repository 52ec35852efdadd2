import { TranslationKeys } from '@/localization/TranslationKeys';

const TEXTS: Readonly<Record<number, string>> = {
  0: TranslationKeys.native_work_place,
  1: TranslationKeys.native_object,
  2: TranslationKeys.native_work_task,
  3: TranslationKeys.native_event_type,
  4: TranslationKeys.native_cost_pool,
  5: TranslationKeys.native_work_class,
  6: TranslationKeys.native_billing_rows,
  7: TranslationKeys.native_salary_rows,
};

/** The stored form of a row field. */
export type ListInfoSettingData = { id: number; showOnList: boolean; nativeText: string | null };

/** One field of an event row, with whether the row shows it. */
export class ListInfoSetting implements ListInfoSettingData {
  static readonly WORK_PLACE = 0;
  static readonly TARGET = 1;
  static readonly WORK_TASK = 2;
  static readonly EVENT_TYPE = 3;
  static readonly COST_POOL = 4;
  static readonly WORK_CLASS = 5;
  static readonly BILLING_ROWS = 6;
  static readonly SALARY_ROWS = 7;

  id: number;
  showOnList: boolean;
  /** The English text of the field's translation key; none for an unknown id. */
  nativeText: string | null;

  constructor(id: number, showOnList = false) {
    this.id = id;
    this.showOnList = showOnList;
    this.nativeText = Object.hasOwn(TEXTS, id) ? TEXTS[id] : null;
  }

  /** The default fields: all eight in id order; work place, work task and event type shown. */
  static get eventListSettings(): ListInfoSetting[] {
    const shown = [
      ListInfoSetting.WORK_PLACE,
      ListInfoSetting.WORK_TASK,
      ListInfoSetting.EVENT_TYPE,
    ];
    return Object.keys(TEXTS)
      .map(Number)
      .map((id) => new ListInfoSetting(id, shown.includes(id)));
  }
}
