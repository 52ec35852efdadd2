import React from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';

/** Where the menu hangs: the anchor's window position and size. */
export type PopupAnchor = { x: number; y: number; width: number; height: number };

export type PopupMenuProps = {
  visible: boolean;
  anchor: PopupAnchor | null;
  /** Back button or a tap outside. */
  onRequestClose: () => void;
  children?: React.ReactNode;
};

const MENU_WIDTH = 200;
const MARGIN = 4;

/**
 * A list of entries shown under a button at its measured place, the same on phones and the web;
 * the back button and a tap outside ask to close it.
 */
export default function PopupMenu({ visible, anchor, onRequestClose, children }: PopupMenuProps) {
  const { width: screenWidth } = Dimensions.get('window');
  const right = anchor ? Math.max(MARGIN, screenWidth - (anchor.x + anchor.width)) : MARGIN;
  const top = anchor ? anchor.y + anchor.height : MARGIN;
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onRequestClose}>
      <Pressable testID="popup-menu-backdrop" style={styles.backdrop} onPress={onRequestClose} />
      <View testID="popup-menu" style={[styles.menu, { top, right }]}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill },
  menu: {
    position: 'absolute',
    minWidth: MENU_WIDTH,
    backgroundColor: Colors.primaryWhite,
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: Colors.secondaryCodGrayDark,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
