/**
 * The access tokens of sessions signed out while this app runs. Work of such a session may still
 * be under way (a slow request, a queued task's next step): a request that carries one of these
 * tokens is not sent, and a 401 answering one sent before the sign-out signs nobody out. Its
 * other answers are kept only while the leaving user's database is still open
 * (`HttpRequestUtil`), so that none can write into the next user's database.
 */
class EndedSessionsInstance {
  private readonly tokens = new Set<string>();

  end(accessToken: string | null | undefined): void {
    if (accessToken) this.tokens.add(accessToken);
  }

  /** A sign-in that was handed the same token again makes it live. */
  resume(accessToken: string | null | undefined): void {
    if (accessToken) this.tokens.delete(accessToken);
  }

  has(accessToken: unknown): boolean {
    return typeof accessToken === 'string' && this.tokens.has(accessToken);
  }

  clear(): void {
    this.tokens.clear();
  }
}

export const EndedSessions = new EndedSessionsInstance();
