import ActionSheet from '@/components/ActionSheet';
import { Colors } from '@/components/Colors';
import { Locale } from '@/localization/Locale';

/**
 * An option sheet of the sign-in: the options, then "cancel" as the last row. A row other than
 * the last calls `onSelect` with its index; the last row or a dismissal calls `onCancel`.
 */
export function showOptionSheet(
  options: string[],
  title: string,
  onSelect: (index: number) => void,
  onCancel?: () => void,
): void {
  const cancelButtonIndex = options.length;
  ActionSheet.show(
    {
      options: [...options, Locale.localizedString('cancel')],
      cancelButtonIndex,
      title,
      tintColor: Colors.primaryChateauGreen,
    },
    (index) => {
      if (index >= 0 && index < cancelButtonIndex) onSelect(index);
      else onCancel?.();
    },
  );
}
