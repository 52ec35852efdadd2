/*
 * Draws one menu row: an optional text label and a round icon button, both wired to the same
 * onPress. The pressable area comes from touchTarget, computed once at module load, while the
 * visible circle keeps FAB_ITEM_SIZE. FAB derives the menu's right offset from that constant too:
 * 20 + 28 - 18 = 30.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { FAB_ITEM_SIZE } from '@/components/fab/FAB';
import { controlLabel } from '@/components/controlLabel';
import Icon from '@/components/Icon';
import { touchTarget } from '@/components/touchTarget';

export type FABItemProps = {
  /**
   * An empty string counts as no text, so the row then shows the icon alone.
   */
  text?: string;
  iconName: string;
  onPress?: () => void;
  red?: boolean;
};

/** One entry of the floating button's menu: a label and a small round icon button. */
const target = touchTarget(FAB_ITEM_SIZE);

export default function FABItem({ text, iconName, onPress, red = false }: FABItemProps) {
  // The accent colours both border and icon; the light shade fills the circle only while it is
  // pressed.
  const accent = red ? Colors.secondaryFlamingo : Colors.primaryChateauGreen;
  const light = red ? Colors.secondaryChablis : Colors.secondaryPeppermint;
  return (
    <View style={styles.row}>
      {text ? (
        <Text style={styles.label} onPress={onPress}>
          {text}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={controlLabel(iconName, text)}
        onPress={onPress}
        hitSlop={target.hitSlop}
        style={target.style}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.button,
              { borderColor: accent, backgroundColor: pressed ? light : Colors.primaryWhite },
            ]}
          >
            <Icon name={iconName} size={18} color={accent} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * FAB puts the menu's bottom at the button's top edge and relies on the row's vertical margin of
 * 12 for the gap. Margins do not collapse here, so neighbouring rows stand 24 apart.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginVertical: 12,
  },
  // On its own white chip: the layer below lets the screen's texts show through.
  label: {
    fontSize: 20,
    color: Colors.primaryHeavyMetal,
    marginRight: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: Colors.primaryWhite,
  },
  button: {
    width: FAB_ITEM_SIZE,
    height: FAB_ITEM_SIZE,
    borderRadius: FAB_ITEM_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
