/*
 * Gives the phone and web icon sets one shared type, to which both `IconSet` exports are cast.
 */
import type React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type FontAwesome6Props = {
  name: string;
  style?: StyleProp<TextStyle>;
  size?: number;
  color?: string;
  onPress?: () => void;
  solid?: boolean;
  light?: boolean;
  testID?: string;
};

export type FontAwesome6Set = React.ComponentType<FontAwesome6Props> & {
  getRawGlyphMap(): Record<string, number>;
};
