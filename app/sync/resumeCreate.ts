import { tryWrite } from '@/database/tryWrite';

/**
 * Before a create goes: one that left before without its answer stored is first looked for on
 * the server with `lookUp`, and a server id found there is its answer; else the item is marked
 * sent, stored before the request leaves. Gives the id found, 0 when the create is to be sent,
 * null when it waits (the look-up got no answer or the mark was not stored).
 */
export async function resumeCreate(
  item: { sentAt: number | null },
  lookUp: () => Promise<number | null>,
): Promise<number | null> {
  if (item.sentAt != null) {
    const found = await lookUp();
    if (found !== 0) return found;
  }
  const marked = tryWrite(() => {
    item.sentAt = Date.now();
  });
  return marked ? 0 : null;
}
