/**
 * How far the server's clock is ahead of the phone's, as the `Date` header of its latest answer
 * tells (whole seconds, so within a second). Unknown (null) until an answer carried a readable
 * one; a browser hides the header of another origin's answer unless the server exposes it.
 */
let offsetMs: number | null = null;

export class ServerClock {
  static get offset(): number | null {
    return offsetMs;
  }

  /** Reads an answer's `Date` header, received at `receivedAt` on the phone's clock. */
  static record(header: string | null | undefined, receivedAt: number = Date.now()): void {
    if (typeof header !== 'string' || header.trim() === '') return;
    const at = Date.parse(header);
    if (Number.isFinite(at)) offsetMs = at - receivedAt;
  }

  /** The instant `t` of the phone's clock on the server's clock; unchanged while unknown. */
  static toServer(t: number): number {
    return t + (offsetMs ?? 0);
  }

  static reset(): void {
    offsetMs = null;
  }
}
