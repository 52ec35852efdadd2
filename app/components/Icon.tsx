import React from 'react';
import { StyleProp, TextStyle } from 'react-native';

import { IconSet, useIconGlyph } from '@/components/iconFont';

export type IconStyleName = 'solid' | 'regular' | 'light';

export type IconProps = {
  name: string;
  style?: StyleProp<TextStyle>;
  size?: number;
  color?: string;
  onPress?: () => void;
  /** Absent means solid; an explicit false or null does not. */
  solid?: boolean | null;
  light?: boolean | null;
  testID?: string;
};

/**
 * Glyphs that the screens name but the free font lacks, drawn with a close free glyph instead.
 */
const GLYPH_SUBSTITUTES: Readonly<Record<string, string>> = {
  'location-exclamation': 'circle-exclamation',
};

/** Whether the icon font's glyph map has the name (every style shares one map). */
export function hasGlyph(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(IconSet.getRawGlyphMap(), name);
}

/** The style the flags ask for; a style that lacks the glyph falls back in the icon set. */
export function iconStyle(solid: boolean | null | undefined, light: boolean | null | undefined) {
  const isSolid = solid === undefined ? true : solid;
  const isLight = light === undefined ? false : light;
  if (isSolid) {
    return 'solid';
  }
  return isLight ? 'light' : 'regular';
}

/**
 * One glyph of the icon font in the solid, regular or light style. The free font has no light
 * glyphs: light draws the regular glyph where there is one, else the solid one.
 */
export default function Icon({
  name,
  style,
  size,
  color,
  onPress,
  solid,
  light,
  testID,
}: IconProps) {
  const chosen: IconStyleName = iconStyle(solid, light);
  const glyph = GLYPH_SUBSTITUTES[name] ?? name;
  useIconGlyph(glyph);
  return (
    <IconSet
      name={glyph}
      style={style}
      size={size}
      color={color}
      onPress={onPress}
      solid={chosen === 'solid'}
      light={chosen === 'light'}
      testID={testID}
    />
  );
}
