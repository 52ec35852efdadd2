/*
 * Decides at each map opening whether to ask for battery optimisation to be turned off, and in
 * which form. The check reads two stored flags, asks the platform for the current setting and sets
 * one timer, for the dialog or for the toast. Each prompt asks again whether the screen is mounted
 * when its timer fires, since the timers are not cancelled. The prompts write the flags that steer
 * later openings.
 */
import { Colors } from '@/components/Colors';
import Toast from '@/components/Toast';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { LocationTracking } from '@/platform/location-tracking';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

/**
 * Milliseconds, counted from the end of the flag reads and the platform query, not from the mount
 * itself.
 */
export const PROMPT_DELAY = 2000;

/**
 * The dialog flag is written just before the dialog shows, the toast flag only when the user
 * presses the toast's button.
 */
const DIALOG_KEY = UserStorageKeys.has_seen_battery_optimization_dialog;
const TOAST_KEY = UserStorageKeys.ignore_battery_optimization_toast;

/**
 * A missing value, anything other than true and a failed read all count as false, so a storage
 * failure leads to a prompt instead of an error.
 */
async function readFlag(key: string): Promise<boolean> {
  try {
    return (await Storage.getItem<boolean>(key)) === true;
  } catch {
    return false;
  }
}

/**
 * Asks the user to turn battery optimisation off, which keeps background tracking accurate: a
 * dialog the first time, later a toast until silenced. Android (and the web) only.
 */
export class BatteryOptimizationPrompts {
  constructor(private readonly screenMounted: () => boolean) {}

  /** The mount check: schedules at most one prompt for this opening. */
  async check(): Promise<void> {
    const service = LocationTracking;
    if (service.kind !== 'android') return;
    const [dialogSeen, toastIgnored] = await Promise.all([
      readFlag(DIALOG_KEY),
      readFlag(TOAST_KEY),
    ]);
    if (dialogSeen && toastIgnored) return;
    let disabled: boolean;
    try {
      disabled = await service.isBatteryOptimizationDisabled();
    } catch {
      // When the setting cannot be read, the user is not bothered: it counts as already off.
      disabled = true;
    }
    if (disabled) return;
    // Unseen dialog: dialog. Seen dialog with the toast not silenced: toast. A silenced toast does
    // not hold back an unseen dialog.
    if (!dialogSeen) setTimeout(() => void this.showBatteryOptimizationDialog(), PROMPT_DELAY);
    else if (!toastIgnored) setTimeout(() => this.showBatteryOptimizationToast(), PROMPT_DELAY);
  }

  async showBatteryOptimizationDialog(): Promise<void> {
    if (!this.screenMounted()) return;
    try {
      await Storage.setItem(true, DIALOG_KEY);
    } catch {
      // Shown all the same; the next opening may ask again.
    }
    // The screen may have been left while the write was awaited.
    if (!this.screenMounted()) return;
    const service = LocationTracking;
    Alerts.alert(
      t(TranslationKeys.native_location_tracking),
      t(TranslationKeys.native_turn_off_power_saving),
      [
        { text: t(TranslationKeys.native_cancel), style: 'cancel' },
        {
          text: t(TranslationKeys.native_go_to_settings),
          onPress: () => {
            if (service.kind === 'android') service.openSettings();
          },
        },
      ],
      { cancelable: true },
    );
  }

  showBatteryOptimizationToast(): void {
    if (!this.screenMounted()) return;
    Toast.show({
      text: t(TranslationKeys.native_turn_off_power_saving),
      duration: Toast.DURATION_LONG,
      position: Toast.POSITION_TOP,
      swipeDisabled: true,
      buttonText: t(TranslationKeys.native_do_not_remind),
      buttonStyle: { backgroundColor: Colors.secondaryFlamingo },
      // A time-out stores nothing, so the toast returns at the next opening.
      onClose: (reason) => {
        if (reason === Toast.REASON_USER && this.screenMounted()) {
          // Nobody awaits this write; the catch keeps a failure from becoming an unhandled
          // rejection.
          void Storage.setItem(true, TOAST_KEY).catch(() => undefined);
        }
      },
    });
  }
}
