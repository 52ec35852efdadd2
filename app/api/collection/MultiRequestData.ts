import type { SendableRequest } from '@/api/HttpRequestUtil';

/** Several requests in one body: exactly "access_token" and "multi_request". */
export class MultiRequestData implements SendableRequest {
  /** Set by the sender like on any request, but never part of the body. */
  deviceIdentifier?: string | null;

  constructor(
    public accessToken: string | null | undefined,
    public requests: SendableRequest[] = [],
  ) {}

  toJSON(): Record<string, unknown> {
    return {
      access_token: this.accessToken,
      multi_request: this.requests.map((request) => request.toJSON()),
    };
  }
}
