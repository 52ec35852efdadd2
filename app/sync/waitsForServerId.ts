import { hasId } from '@/database/ids';

interface PendingFlags {
  sync: boolean;
  syncError: boolean | null;
}

/** A record made on the phone, with the items of its own upload. */
interface Numbered {
  remoteId: number;
  syncItems: Iterable<PendingFlags>;
}

/** An upload item still to be answered: neither sent nor refused. */
export const isAwaitingAnswer = (item: PendingFlags): boolean =>
  !item.sync && item.syncError !== true;

/**
 * Whether the object or work place was made on the phone and its own upload has not been
 * answered yet: the server will number it, so what names it waits for that number rather than
 * going with none. One whose upload was refused waits for nothing and is sent as none.
 */
export function waitsForServerId(record: Numbered | null | undefined): boolean {
  return !!record && !hasId(record.remoteId) && Array.from(record.syncItems).some(isAwaitingAnswer);
}
