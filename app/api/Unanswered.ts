/** The counts at one moment, to compare with later. */
export interface UnansweredMark {
  readonly connection: number;
  readonly server: number;
}

/** What went unanswered after a mark. */
export interface UnansweredSince {
  /** Some request got no answer: the connection failed or the server did. */
  any: boolean;
  /** Some request timed out, was cut off or got a body that cannot be read. */
  connection: boolean;
}

let connection = 0;
let server = 0;

/**
 * Counts the requests that left and got no answer, so that an upload can tell whether one of
 * its own went unanswered and stop sending until the next run.
 */
export class Unanswered {
  static noteConnectionFailure(): void {
    connection += 1;
  }

  static noteServerFailure(): void {
    server += 1;
  }

  static mark(): UnansweredMark {
    return { connection, server };
  }

  static since(mark: UnansweredMark): UnansweredSince {
    const lost = connection !== mark.connection;
    return { any: lost || server !== mark.server, connection: lost };
  }
}
