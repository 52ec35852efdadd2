/**
 * The server and base hash of this application instance's session, held in memory. The stored
 * `selected_server` is shared with every other instance on the same storage (a second browser
 * tab): its sign-in screen writes it at once, and a running session must not follow. The sign-in
 * screen names the server it signs in to; a sign-in, or a start with a signed-in user, adds the
 * base hash of the database it opened. Without a session (scripts, tests) the stored value is read.
 */
export class SessionBase {
  private static server: string | null = null;
  private static hash: string | null = null;

  /** The server of this instance's sign-in or session, and the base hash of its database. */
  static begin(server: string | null, hash: string | null = null): void {
    SessionBase.server = server !== null && server !== '' ? server : null;
    SessionBase.hash = SessionBase.server !== null && hash !== '' ? hash : null;
  }

  static end(): void {
    SessionBase.server = null;
    SessionBase.hash = null;
  }

  static getServer(): string | null {
    return SessionBase.server;
  }

  /** The base hash of the open session's database; none before a sign-in has chosen it. */
  static getHash(): string | null {
    return SessionBase.hash;
  }
}
