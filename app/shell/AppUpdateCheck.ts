import Toast from '@/components/Toast';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t, TranslationManager } from '@/localization/TranslationManager';
import { AppUpdate, type UpdateStatusEvent } from '@/platform/app-update';
import { isAndroidLike } from '@/shell/isAndroidLike';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Storage } from '@/storage/Storage';

/** Unforced update checks run at most once per this span, counted from the last check. */
export const UPDATE_CHECK_INTERVAL = 86400000;
/** Update checks wait this long after start-up and after each return to the foreground. */
export const UPDATE_CHECK_DELAY = 1000;

const noop = () => {};

/**
 * The store's update of the app: iOS offers it in a prompt; Android downloads it in the
 * background and installs it from a toast's button.
 */
export class AppUpdateCheck {
  readonly appUpdate = AppUpdate;
  private updateStatusUnsubscribe: (() => void) | null = null;

  /** `canShowToast`: whether the app is still shown when a download ends. */
  constructor(private readonly canShowToast: () => boolean) {}

  async checkApplicationUpdate(force = false): Promise<void> {
    let last: number | null = null;
    try {
      const stored = await Storage.getItem<unknown>(CommonStorageKeys.app_update_check_timestamp);
      last = typeof stored === 'number' ? stored : null;
    } catch {
      last = null;
    }
    const now = Date.now();
    if (!force && last !== null && now - last < UPDATE_CHECK_INTERVAL) return;
    try {
      // Before the answer: a check that never answers still counts.
      await Storage.setItem(now, CommonStorageKeys.app_update_check_timestamp);
    } catch {
      // Checked again next time.
    }
    this.appUpdate
      .checkNeedsUpdate()
      .then((result) => {
        if (isAndroidLike() && result.updateInProgress) {
          this.showUpdateInstallToast();
          return undefined;
        }
        if (!result.shouldUpdate) return undefined;
        if (isAndroidLike()) {
          this.updateStatusUnsubscribe?.();
          this.updateStatusUnsubscribe = this.appUpdate.addStatusListener(
            this.onUpdateStatusUpdate,
          );
          return this.appUpdate.startUpdate({ kind: 'flexible' });
        }
        return this.appUpdate.startUpdate({
          kind: 'prompt',
          title: t(TranslationKeys.native_update_available),
          message: t(TranslationKeys.native_update_message),
          buttonUpgradeText: t(TranslationKeys.native_update),
          buttonCancelText: t(TranslationKeys.native_cancel),
        });
      })
      .catch(noop);
  }

  onUpdateStatusUpdate = ({ status }: UpdateStatusEvent): void => {
    if (status === 'downloaded') this.showUpdateInstallToast();
  };

  showUpdateInstallToast(): void {
    if (!this.canShowToast()) return;
    Toast.show({
      text: TranslationManager.getTranslation(TranslationKeys.native_update_is_ready_to_install),
      duration: Toast.DURATION_EXTRA_LONG,
      buttonText: TranslationManager.getTranslation(TranslationKeys.native_install),
      swipeDisabled: true,
      onClose: (reason) => {
        if (reason === Toast.REASON_USER) this.appUpdate.installUpdate().catch(noop);
      },
    });
  }

  /** Stops following a download under way. */
  stop(): void {
    this.updateStatusUnsubscribe?.();
    this.updateStatusUnsubscribe = null;
  }
}
