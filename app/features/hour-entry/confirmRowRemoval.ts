import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';

/** Asks before a row leaves a tab; only "Yes" removes it. */
export function confirmRowRemoval(message: string, onRemove: () => void): void {
  Alerts.alert(
    t(TranslationKeys.native_confirm_deletion),
    t(message),
    [
      { text: t(TranslationKeys.native_no), style: 'cancel' },
      { text: t(TranslationKeys.native_yes), onPress: onRemove },
    ],
    { cancelable: false },
  );
}
