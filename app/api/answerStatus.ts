/**
 * Whether an HTTP status carries the server's own answer to the request. A 5xx is the server or
 * a gateway failing, and a 408 or 429 a request turned away before it was handled: none says
 * anything of the request itself, which may go again.
 */
export function isAnswerStatus(statusCode: number): boolean {
  return statusCode < 500 && statusCode !== 408 && statusCode !== 429;
}
