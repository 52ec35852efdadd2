/** The signed-in code's own script, which the sign-in form does not wait for. */
export function loadSignedInApp(): Promise<typeof import('./signedInApp')> {
  return import('./signedInApp');
}
