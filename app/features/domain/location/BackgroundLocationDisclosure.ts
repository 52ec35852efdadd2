import { navigate, navigationRef } from '@/shell/RootNavigation';
import { ScreenNames } from '@/shell/ScreenNames';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Storage } from '@/storage/Storage';

/** What the background location is wanted for; chooses the disclosure's explanation. */
export type DisclosurePurpose = 'beacons' | 'tracking';

export type DisclosureParams = { purpose?: DisclosurePurpose };

let waiting: ((granted: boolean) => void) | null = null;

/**
 * The in-app disclosure of background location: the system is asked for the permission only
 * from the disclosure's Accept, never before the user has read it.
 */
export const BackgroundLocationDisclosure = {
  /**
   * Shows the disclosure and resolves with the system's answer after Accept, or false once the
   * disclosure was declined or closed (or cannot be shown).
   */
  ask(purpose: DisclosurePurpose): Promise<boolean> {
    if (!navigationRef.isReady()) return Promise.resolve(false);
    BackgroundLocationDisclosure.answer(false);
    return new Promise<boolean>((resolve) => {
      waiting = resolve;
      navigate(ScreenNames.BACKGROUND_LOCATION_RATIONALE, { purpose } satisfies DisclosureParams);
    });
  },

  /** The disclosure's outcome, told to whoever waits for it. */
  answer(granted: boolean): void {
    const resolve = waiting;
    waiting = null;
    resolve?.(granted);
  },

  /** The user has answered the disclosure once on this device. */
  async markAnswered(): Promise<void> {
    try {
      await Storage.setItem(true, CommonStorageKeys.background_location_disclosure_answered);
    } catch {
      // The disclosure shows once more at the next start.
    }
  },
};
