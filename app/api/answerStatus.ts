/**
 * Whether an HTTP status carries the server's own answer to the request. A 5xx is the server or
 * a gateway failing, and a 408 or 429 a request turned away before it was handled: none says
 * anything of the request itself, which may go again.
 */
export function isAnswerStatus(statusCode: number): boolean {
  return statusCode < 500 && statusCode !== 408 && statusCode !== 429;
}

/**
 * Whether an HTTP status refuses the request itself: any 4xx but 408 and 429, whatever its body
 * (a gateway's error page too). Such a request goes no better when sent again.
 */
export function isRefusalStatus(statusCode: number): boolean {
  return statusCode >= 400 && statusCode < 500 && isAnswerStatus(statusCode);
}
