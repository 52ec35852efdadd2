import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import { breakLongWords } from '@/components/fitFontSize';
import Icon from '@/components/Icon';
import type { MenuItemIcon } from '@/shell/menu/MenuItem';

const ITEM_WIDTH = 80;
const BADGE_SIZE = ITEM_WIDTH / 3.5;
const TITLE_SIZE = 12;
const TITLE_LINES = 3;
/** The title may reach a little into the gap beside its button: the grid keeps at least 16. */
const TITLE_WIDTH = ITEM_WIDTH + 12;

export function getMenuItemWidth(): number {
  return ITEM_WIDTH;
}

type Props = {
  color: string | null;
  icon: MenuItemIcon | null;
  title: string | null;
  badge?: number | null;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * One round menu button with its title under it and, for a positive count, a badge. The whole
 * tile, title included, takes the press.
 */
export default function MenuItemView({ color, icon, title, badge, onPress, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title ?? undefined}
      onPress={onPress}
      style={[styles.container, style]}
    >
      {({ pressed }) => (
        <>
          <View
            style={[
              styles.circle,
              { backgroundColor: color ?? Colors.primaryChateauGreen },
              pressed && styles.pressed,
            ]}
          >
            {icon && (
              <Icon name={icon.name} solid={icon.solid} size={40} color={Colors.primaryWhite} />
            )}
          </View>
          {badge != null && badge > 0 && (
            <View style={styles.badge} pointerEvents="none" testID="menu-item-badge">
              <Text style={styles.badgeText} numberOfLines={1}>
                {badge}
              </Text>
            </View>
          )}
          {/* A word too long for the width is broken with a hyphen, at a size still read with
              ease; the tile's name is the title as written. */}
          <Text style={styles.title} numberOfLines={TITLE_LINES}>
            {title ? breakLongWords(title, TITLE_WIDTH, TITLE_SIZE) : title}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { width: ITEM_WIDTH, alignItems: 'center' },
  circle: {
    width: ITEM_WIDTH,
    height: ITEM_WIDTH,
    borderRadius: ITEM_WIDTH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: Colors.secondaryCarnation,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.primaryWhite, fontSize: 15, fontWeight: 'bold' },
  title: {
    marginTop: 10,
    width: TITLE_WIDTH,
    // The web's text view caps its width at its parent's (80) unless told otherwise.
    maxWidth: TITLE_WIDTH,
    minHeight: 45,
    fontSize: TITLE_SIZE,
    textAlign: 'center',
    color: Colors.secondaryCodGrayDark,
  },
});
