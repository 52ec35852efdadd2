/*
 * Draws the option sheet and reports what was touched, keeping no state of its own. The owner
 * passes in the options, the visibility and the height limit. A row reports its index, while the
 * backdrop and the system's back request both report a close. Hiding is left to the owner, which
 * must set visible to false after either.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';

/**
 * With a limit of 400 and no title, six rows (360 plus 8 of bottom padding) fit, while seven (420
 * plus 8) scroll.
 */
const ROW_HEIGHT = 60;

type Props = {
  visible: boolean;
  title?: string;
  options: string[];
  maxHeight: number;
  onClose: () => void;
  onPress: (index: number) => void;
  /**
   * Runs after each layout of the panel, which lets the owner work out the limit again when the
   * window has turned. The owner must set state only when the limit differs, or layout and render
   * would feed each other.
   */
  onPanelLayout: () => void;
};

/** The drawn option sheet: a title, a row per option, over a backdrop that cancels. */
export function ActionSheetPanel({
  visible,
  title,
  options,
  maxHeight,
  onClose,
  onPress,
  onPanelLayout,
}: Props) {
  // Rows are keyed and reported by index, so two options with the same text stay distinct. The
  // panel claims touches on its title and padding, so these do nothing.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable testID="action-sheet-backdrop" style={styles.backdrop} onPress={onClose} />
        <View
          style={[styles.panel, { maxHeight }]}
          onLayout={onPanelLayout}
          onStartShouldSetResponder={() => true}
        >
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <ScrollView>
            {options.map((option, index) => (
              <Pressable
                key={index}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                onPress={() => onPress(index)}
              >
                <Text style={styles.rowText} numberOfLines={1}>
                  {option}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: Colors.translucent,
  },
  backdrop: {
    flex: 1,
  },
  panel: {
    backgroundColor: Colors.primaryWhite,
    paddingBottom: 8,
  },
  title: {
    color: Colors.secondarySilverDark,
    fontSize: 17,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  rowPressed: {
    backgroundColor: Colors.secondaryMercury,
  },
  rowText: {
    color: Colors.primaryHeavyMetal,
    fontSize: 18,
  },
});
