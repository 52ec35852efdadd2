import FontAwesome6 from '@expo/vector-icons/FontAwesome6';

import type { FontAwesome6Set } from '@/components/iconFontTypes';

/** The icon font; on phones its glyph map is part of the app. */
export const IconSet = FontAwesome6 as unknown as FontAwesome6Set;

/** Whether every glyph name is known; on phones always. */
export function iconGlyphsReady(): boolean {
  return true;
}

/** Resolves once every glyph name is known. */
export function loadIconGlyphs(): Promise<void> {
  return Promise.resolve();
}

/** Draws the icon again once its glyph is known; on phones every glyph is known at once. */
export function useIconGlyph(_name: string): void {}
