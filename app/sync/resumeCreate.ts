import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { tryWrite } from '@/database/tryWrite';

/** A create's sync item: when it last left without its answer, and what it sent then. */
export interface CreateItem {
  sentAt: number | null;
  sentBody: string | null;
}

/** The body as stored and matched: its JSON, without the sender's device id and token. */
export function sentCopy(body: { toJSON(): Record<string, unknown> }): JsonObject {
  const copy = JsonUtil.object(JSON.parse(JSON.stringify(body))) ?? {};
  delete copy.access_token;
  delete copy.device_identifier;
  return copy;
}

/** What the last try sent; none when it kept no copy (an older version of the app sent it). */
function sentBefore(item: CreateItem): JsonObject | null {
  if (!item.sentBody) return null;
  try {
    return JsonUtil.object(JSON.parse(item.sentBody)) ?? null;
  } catch {
    return null;
  }
}

/**
 * Before a create goes: one that left before without its answer stored is first looked for on
 * the server with `lookUp`, given what that try sent (or, without a copy of it, `sent`), and a
 * server id found there is its answer; else the item is marked sent with a copy of `sent`,
 * stored before the request leaves. Gives the id found, 0 when the create is to be sent, null
 * when it waits (the look-up got no answer or the mark was not stored).
 */
export async function resumeCreate(
  item: CreateItem,
  sent: JsonObject,
  lookUp: (sent: JsonObject) => Promise<number | null>,
): Promise<number | null> {
  if (item.sentAt != null) {
    const found = await lookUp(sentBefore(item) ?? sent);
    if (found !== 0) return found;
  }
  const body = JSON.stringify(sent);
  const marked = tryWrite(() => {
    item.sentAt = Date.now();
    item.sentBody = body;
  });
  return marked ? 0 : null;
}
