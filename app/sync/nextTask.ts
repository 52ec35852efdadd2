/** Resolves in a later task, so that the app can draw and answer touches in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
