import { createFA6iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome6';
import React from 'react';

import type { FontAwesome6Set } from '@/components/iconFontTypes';
import { SHELL_GLYPHS } from '@/components/iconShellGlyphs';

type Family = 'brands' | 'regular' | 'solid';
const FAMILIES: readonly Family[] = ['brands', 'regular', 'solid'];

// The icon set reads these two objects on every draw: they start with the sign-in screens' few
// glyphs and are filled in place once the whole map (about 75 KB) is in.
const glyphMap: Record<string, number> = {};
const metadata: Record<Family, string[]> = { brands: [], regular: [], solid: [] };
for (const [name, [code, families]] of Object.entries(SHELL_GLYPHS)) {
  glyphMap[name] = code;
  for (const family of families) metadata[family].push(name);
}

const regular = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Regular.ttf');
const solid = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf');
const brands = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf');
const fonts = {
  Regular: regular,
  Light: regular,
  Solid: solid,
  Brands: brands,
  Sharp_Regular: regular,
  Sharp_Light: regular,
  Sharp_Solid: solid,
  Duotone: solid,
  Thin: regular,
};

/** The icon font; on the web its whole glyph map is a script of its own, fetched after the start. */
export const IconSet = createFA6iconSet(glyphMap, metadata, fonts, false) as FontAwesome6Set;

let complete = false;
let pending: Promise<void> | null = null;

export function iconGlyphsReady(): boolean {
  return complete;
}

/** Fetches the whole glyph map once; a failed fetch resolves too and is tried again later. */
export function loadIconGlyphs(): Promise<void> {
  pending ??= import('@/components/iconGlyphMaps').then(
    (maps) => {
      Object.assign(glyphMap, maps.glyphMap);
      const all = maps.metadata as Record<Family, string[]>;
      for (const family of FAMILIES) metadata[family] = [...(all[family] ?? [])];
      complete = true;
    },
    () => {
      pending = null;
    },
  );
  return pending;
}

// The map is needed by the first screen after the sign-in: it comes in as soon as the user
// starts on the sign-in form.
if (typeof window !== 'undefined') {
  const triggers = ['pointerdown', 'keydown'] as const;
  const start = () => {
    for (const type of triggers) window.removeEventListener(type, start, true);
    void loadIconGlyphs();
  };
  for (const type of triggers) window.addEventListener(type, start, true);
}

/** Draws the icon again once the whole map is in, when its glyph is not among the first few. */
export function useIconGlyph(name: string): void {
  const missing = !complete && !Object.prototype.hasOwnProperty.call(glyphMap, name);
  const [, redraw] = React.useReducer((count: number) => count + 1, 0);
  React.useEffect(() => {
    if (!missing) return;
    let mounted = true;
    void loadIconGlyphs().then(() => {
      if (mounted && complete) redraw();
    });
    return () => {
      mounted = false;
    };
  }, [missing]);
}
