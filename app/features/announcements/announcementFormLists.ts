/*
 * Builds the choices for the announcement form: whom was informed, the classification and the
 * division. The first two pair fixed stored values with texts translated at each call, so a
 * language change shows on the next call. The division list is computed from the given records,
 * with the ownership depth as indentation.
 */
import type { Division } from '@/database/account/Division';
import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import type { FieldPickerItem } from '@/features/announcements/EventAnnouncementEntryField';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { ArrayUtil } from '@/utils/ArrayUtil';

export interface InformedToValue {
  /**
   * Index in INFORMED_TO before sorting; 'contact' keeps id 3 wherever its name is sorted.
   */
  id: number;
  value: string;
  name: string;
}

export interface Classification {
  value: string;
  text: string;
}

const INFORMED_TO: [string, string][] = [
  ['alarm_center', TranslationKeys.native_alarm_center],
  ['authority', TranslationKeys.native_authority],
  ['maintenance', TranslationKeys.native_maintenance],
  ['contact', TranslationKeys.native_contact],
];

const CLASSIFICATIONS: [string, string][] = [
  [AnnouncementClass.CLASSIFICATION_CRITICAL, TranslationKeys.native_critical],
  [AnnouncementClass.CLASSIFICATION_MAJOR, TranslationKeys.native_major],
  [AnnouncementClass.CLASSIFICATION_MINOR, TranslationKeys.native_minor],
  [AnnouncementClass.CLASSIFICATION_INTERNAL, TranslationKeys.native_internal],
];

/** The four informed-to values, sorted by their translated name. */
export function getInformedToValues(): InformedToValue[] {
  return ArrayUtil.sortAlphabetically(
    INFORMED_TO.map(([value, key], id) => ({
      id,
      value,
      name: TranslationManager.getTranslation(key),
    })),
    'name',
  );
}

/** The four classifications in their fixed order, translated. */
export function getClassifications(): Classification[] {
  return CLASSIFICATIONS.map(([value, key]) => ({
    value,
    text: TranslationManager.getTranslation(key),
  }));
}

/**
 * One entry per division (by server id; a later duplicate overwrites the earlier one's values in
 * its place), indented by the number of its owners. A cycle ends the count.
 */
export function getDivisionPickerItems(divisions: readonly Division[]): FieldPickerItem[] {
  const index = new Map<number, Division>();
  // Keyed by server id because ownerId refers to that id, whereas the picker items below carry the
  // local id.
  for (const division of divisions) index.set(division.remoteId, division);
  const count = index.size;
  const items: FieldPickerItem[] = [];
  for (const division of index.values()) {
    let level = 0;
    let current = division;
    // The bound ends longer cycles: with three divisions owning each other in a ring, each stops
    // at level 3. In a plain chain of three, the lowest gets level 2.
    while (level < count) {
      const ownerId = current.ownerId;
      if (ownerId == null || !(ownerId > 0)) break;
      const owner = index.get(ownerId);
      // Stops at an owner outside the list, and at once for a division that owns itself or for two
      // that own each other, which gives level 0.
      if (!owner || owner.ownerId === current.remoteId) break;
      level += 1;
      current = owner;
    }
    items.push({
      key: String(division.id),
      text: division.name ?? '',
      value: division.id,
      indentationLevel: level,
    });
  }
  return items;
}
