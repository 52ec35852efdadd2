import type { WorkClass } from '@/database/registers/WorkClass';
import type { MonitoringLevelPickerItem } from '@/features/hour-entry/MonitoringLevelItem';

type Entry = Pick<WorkClass, 'id' | 'remoteId' | 'ownerId' | 'name' | 'selectable'>;

/** Owner steps up to the first missing owner; a loop counts at most one step per work class. */
function indentationOf(entry: Entry, index: ReadonlyMap<number, Entry>): number {
  let level = 0;
  let current = entry;
  for (;;) {
    const ownerId = current.ownerId;
    if (ownerId == null || !(ownerId > 0)) break;
    const owner = index.get(ownerId);
    // Two classes that own each other: neither is indented under the other.
    if (owner && owner.ownerId === current.remoteId) break;
    if (!owner) break;
    level += 1;
    if (level >= index.size) break;
    current = owner;
  }
  return level;
}

/** The work classes as an indented tree in their `order`; group classes cannot be chosen. */
export function getWorkClassPickerItems(
  records: readonly WorkClass[],
): MonitoringLevelPickerItem[] {
  const sorted = [...records].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  // A later record with the same remote id takes over the earlier one's place.
  const index = new Map<number, Entry>();
  for (const record of sorted) {
    index.set(record.remoteId, {
      id: record.id,
      remoteId: record.remoteId,
      ownerId: record.ownerId,
      name: record.name,
      selectable: record.selectable,
    });
  }
  return Array.from(index.values(), (entry) => ({
    key: entry.id,
    value: entry.id,
    text: entry.name ?? '',
    indentationLevel: indentationOf(entry, index),
    selectable: entry.selectable,
  }));
}
