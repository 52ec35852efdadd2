/** One answer of `sendPostRequest`: the parsed JSON body, of whatever shape the server sent. */
export interface HttpResponse {
  body: unknown;
  statusCode: number;
}
