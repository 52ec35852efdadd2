/** The counts at one moment, to compare with later. */
export interface UnansweredMark {
  readonly connection: number;
  readonly server: number;
}

/** A server that answered without answering the request: its status and text, where it gave one. */
export interface ServerFailure {
  statusCode: number;
  message?: string;
}

/** What went unanswered after a mark. */
export interface UnansweredSince {
  /** Some request got no answer: the connection failed or the server did. */
  any: boolean;
  /** Some request timed out, was cut off or got a body that cannot be read. */
  connection: boolean;
  /** The last failure of a server that was reached, when one came after the mark. */
  server: ServerFailure | null;
}

let connection = 0;
let server = 0;
let lastServerFailure: ServerFailure | null = null;

/**
 * Counts the requests that left and got no answer, so that an upload can tell whether one of
 * its own went unanswered: a lost connection ends its run, a failing server holds only the item.
 */
export class Unanswered {
  static noteConnectionFailure(): void {
    connection += 1;
  }

  static noteServerFailure(failure: ServerFailure = { statusCode: 0 }): void {
    server += 1;
    lastServerFailure = failure;
  }

  static mark(): UnansweredMark {
    return { connection, server };
  }

  static since(mark: UnansweredMark): UnansweredSince {
    const lost = connection !== mark.connection;
    const failed = server !== mark.server;
    return {
      any: lost || failed,
      connection: lost,
      server: failed ? lastServerFailure : null,
    };
  }
}
