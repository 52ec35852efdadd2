/** What tells whether the user can change a level while its event runs. */
export type RunningLevelSetting = {
  locked: boolean | null;
  allowOngoingEdit: boolean;
  hidden?: boolean | null;
  hideSelection?: boolean | null;
};

/**
 * Whether a required level left empty passes on a running event: the event holds nothing there
 * either and the user cannot change the level while it runs (locked, not editable while running,
 * hidden, or a picker shown disabled; the description has no such picker). Every stop path asks
 * this, so a stop is never refused over a value the user cannot give.
 */
export function passesEmptyWhileRunning(
  setting: RunningLevelSetting,
  empty: boolean,
  heldEmpty: boolean,
  description = false,
): boolean {
  const changeable =
    !setting.locked &&
    setting.allowOngoingEdit &&
    !setting.hidden &&
    (description || !setting.hideSelection);
  return empty && heldEmpty && !changeable;
}
