import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

/** What a glyph-only control does, by its glyph: what a screen reader says for it. */
const GLYPH_LABELS: Readonly<Record<string, string>> = {
  bars: TranslationKeys.native_open_menu,
  'arrow-left': TranslationKeys.native_back,
  'angle-down': TranslationKeys.native_close,
  xmark: TranslationKeys.native_close,
  filter: TranslationKeys.native_filter,
  gear: TranslationKeys.native_settings,
  'magnifying-glass': TranslationKeys.native_search,
  'ellipsis-vertical': TranslationKeys.native_more_options,
  'thumbs-up': TranslationKeys.native_approve,
  'thumbs-down': TranslationKeys.native_reject,
  'circle-info': TranslationKeys.native_show_info,
  'circle-xmark': TranslationKeys.native_clear,
  'trash-can': TranslationKeys.native_remove,
  plus: TranslationKeys.native_add,
  paperclip: TranslationKeys.native_add_file,
  image: TranslationKeys.native_add_image,
  camera: TranslationKeys.native_take_photo,
  bolt: TranslationKeys.native_quick_entry,
  'location-crosshairs': TranslationKeys.native_follow_my_location,
};

/**
 * The name a control without text is announced by: the caller's own (already translated) when it
 * gives one, else the translated name of what its glyph stands for.
 */
export function controlLabel(glyph: string, label?: string | null): string | undefined {
  if (label) return label;
  const text = GLYPH_LABELS[glyph];
  return text ? t(text) : undefined;
}

/**
 * A field's name for a screen reader: its label (the heading over it) and what it shows, so that
 * fields showing the same value ("No selection", a date) are told apart.
 */
export function fieldName(label?: string | null, shown?: string | null): string | undefined {
  if (label && shown && label !== shown) return `${label}, ${shown}`;
  return label || shown || undefined;
}
