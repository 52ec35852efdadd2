/*
 * Shows toasts and alerts from optional texts: when a needed text is missing or empty nothing
 * appears, so callers can pass on what they have without checking it first.
 */
import Toast from '@/components/Toast';
import type { TagOutcome } from '@/features/tags-and-devices/tags/TagOutcome';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import { Alerts } from '@/platform/alert';

/** The messages of the tag pipeline and its actions. */
export class TagMessages {
  static showErrorToast(text: string | null | undefined, number: number | null = null): void {
    if (!text) return;
    // Only a number above 0 is added, after a blank line: 7 puts the translated tag number line
    // under the text, while null, 0 and negatives leave the text alone.
    const shown =
      number !== null && number > 0
        ? `${text}\n\n${fillText(t(TranslationKeys.native_tag_number), { number: String(number) })}`
        : text;
    Toast.show({
      text: shown,
      duration: Toast.DURATION_LONG,
      position: Toast.POSITION_TOP,
      type: Toast.TYPE_DANGER,
    });
  }

  static showSuccessToast(text: string | null | undefined): void {
    if (!text) return;
    Toast.show({ text, duration: Toast.DURATION_MEDIUM, position: Toast.POSITION_TOP });
  }

  static showMessage(
    title: string | null | undefined,
    text: string | null | undefined,
    button?: TagOutcome['alertButton'],
  ): void {
    if (!title || !text) return;
    // The second button needs both a text and a handler; without either, the alert is shown with
    // no buttons passed. Neither form is cancelable.
    if (button?.text && button.onPress) {
      Alerts.alert(
        title,
        text,
        [
          { text: t(TranslationKeys.native_cancel), style: 'cancel' },
          { text: button.text, onPress: button.onPress },
        ],
        { cancelable: false },
      );
      return;
    }
    Alerts.alert(title, text, undefined, { cancelable: false });
  }
}
