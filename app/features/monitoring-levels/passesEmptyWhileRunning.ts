/**
 * Whether a required level left empty passes on a running event: the event holds nothing there
 * either and the user cannot change the level while it runs. Every stop path asks this, so a stop
 * is never refused over a value the user cannot give.
 */
export function passesEmptyWhileRunning(
  setting: { locked: boolean | null; allowOngoingEdit: boolean },
  empty: boolean,
  heldEmpty: boolean,
): boolean {
  return empty && heldEmpty && (!!setting.locked || !setting.allowOngoingEdit);
}
