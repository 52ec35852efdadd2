import { DateListEntity, DateListSectionItem } from '@/components/list/DateListSectionItem';

/** One header of a dated list with its rows; the title is also the key that groups rows. */
export class DateListSection<E extends DateListEntity = DateListEntity> {
  title: string | null = null;
  infoText: string | null = null;
  index: number | null = null;
  /** For screens that fold their own headers; the kit ignores it. */
  expanded = true;
  data: DateListSectionItem<E>[] = [];
  /** For screens whose rows then show the date too; the kit ignores it. */
  showDatetime = false;
  renderFooter = false;
  allSelected = false;
}
