import * as Application from 'expo-application';
import { Platform } from 'react-native';
import SpInAppUpdates, {
  IAUAvailabilityStatus,
  IAUInstallStatus,
  IAUUpdateKind,
  type StatusUpdateEvent,
} from 'sp-react-native-in-app-updates';

import type { AppUpdateService, UpdateStatus, UpdateStatusListener } from './types';

const STATUS_BY_INSTALL_STATUS: Partial<Record<number, UpdateStatus>> = {
  [IAUInstallStatus.PENDING]: 'pending',
  [IAUInstallStatus.DOWNLOADING]: 'downloading',
  [IAUInstallStatus.DOWNLOADED]: 'downloaded',
  [IAUInstallStatus.INSTALLING]: 'installing',
  [IAUInstallStatus.FAILED]: 'failed',
};

/**
 * The store's in-app update: Google Play's flexible update with its install status on Android,
 * the App Store version and a prompt that opens the store on iOS. The client is made on first use,
 * so that a build without the native part fails only the call that needs it.
 */
export function createStoreAppUpdate(): AppUpdateService {
  let client: SpInAppUpdates | null = null;
  const store = (): SpInAppUpdates => (client ??= new SpInAppUpdates(false));
  const android = Platform.OS === 'android';

  return {
    async checkNeedsUpdate() {
      // Play reports version codes: the app's own is compared, not its version name.
      const curVersion = android ? (Application.nativeBuildVersion ?? undefined) : undefined;
      const answer = await store().checkNeedsUpdate(curVersion ? { curVersion } : undefined);
      const availability = (answer.other as { updateAvailability?: unknown } | undefined)
        ?.updateAvailability;
      return {
        shouldUpdate: answer.shouldUpdate,
        updateInProgress: android && availability === IAUAvailabilityStatus.DEVELOPER_TRIGGERED,
      };
    },
    async startUpdate(options) {
      if (options.kind === 'flexible') {
        await store().startUpdate({ updateType: IAUUpdateKind.FLEXIBLE });
        return;
      }
      const { title, message, buttonUpgradeText, buttonCancelText } = options;
      await store().startUpdate({ title, message, buttonUpgradeText, buttonCancelText });
    },
    addStatusListener(listener: UpdateStatusListener) {
      if (!android) return () => {};
      const onStatus = (event: StatusUpdateEvent) => {
        const status = STATUS_BY_INSTALL_STATUS[Number(event?.status)];
        if (status) listener({ status });
      };
      store().addStatusUpdateListener(onStatus);
      return () => store().removeStatusUpdateListener(onStatus);
    },
    async installUpdate() {
      store().installUpdate();
    },
  };
}
