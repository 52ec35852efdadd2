/** The requests under way, each with the moment its own time-out ends it. */
const deadlines = new Map<number, number>();
let nextId = 1;

/**
 * When the requests under way end at the latest: a sign-out waits that long for their answers,
 * which a large body's own time-out may put well beyond a small request's.
 */
export class RequestDeadlines {
  /** Notes a request that left, to end by `deadline` (epoch ms); gives its handle. */
  static add(deadline: number): number {
    const id = nextId;
    nextId += 1;
    deadlines.set(id, deadline);
    return id;
  }

  /** The request has its answer or has timed out. */
  static remove(id: number): void {
    deadlines.delete(id);
  }

  /** The latest deadline of the requests under way; 0 when none is. */
  static latest(): number {
    let latest = 0;
    for (const deadline of deadlines.values()) latest = Math.max(latest, deadline);
    return latest;
  }
}
