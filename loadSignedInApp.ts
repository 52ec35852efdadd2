// Phones run every module at start (background tasks are defined as their modules load), so the
// signed-in code is imported with the rest.
import * as signedInApp from './signedInApp';

export function loadSignedInApp(): Promise<typeof signedInApp> {
  return Promise.resolve(signedInApp);
}
