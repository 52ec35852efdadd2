/*
 * Draws a sheet at the bottom of a modal window, with a header of two buttons and a title above
 * whatever children it is given. It holds no state: the owner opens and closes it through `show`,
 * and presses only reach the owner's callbacks. The cancel button, the dimmed area and the
 * system's close request all lead to the same callback.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/components/Colors';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';

export type ModalBottomIOSProps = {
  show: boolean;
  title?: string;
  /**
   * Pressing OK does not close the sheet; it stays until the owner passes `show` as false.
   */
  onOkButtonPress?: () => void;
  onCancelButtonPress?: () => void;
  children?: React.ReactNode;
};

/**
 * One side of the header. The text is given as a function of the press state so that its colour
 * can change while a finger is down.
 */
function HeaderButton({
  text,
  onPress,
  align,
  testID,
}: {
  text: string;
  onPress?: () => void;
  align: 'left' | 'right';
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.side, align === 'right' && styles.right]}
    >
      {({ pressed }) => <Text style={[styles.buttonText, pressed && styles.pressed]}>{text}</Text>}
    </Pressable>
  );
}

/** A bottom sheet with Cancel, a title and OK over a dimmed backdrop that acts as Cancel. */
export default function ModalBottomIOS({
  show,
  title,
  onOkButtonPress,
  onCancelButtonPress,
  children,
}: ModalBottomIOSProps) {
  // The backdrop is drawn before the panel and fills the container, so the panel lies over it and
  // takes its own touches. The middle view is drawn even without a title, which keeps OK at the
  // right edge.
  return (
    <Modal visible={show} transparent animationType="fade" onRequestClose={onCancelButtonPress}>
      <View style={styles.container}>
        <Pressable
          testID="modal-bottom-backdrop"
          style={styles.backdrop}
          onPress={onCancelButtonPress}
        />
        <SafeAreaView edges={['bottom']} style={styles.panel}>
          {/* The header takes every touch, so a tap between its buttons is not a backdrop tap. */}
          <View
            testID="modal-bottom-header"
            style={styles.header}
            onStartShouldSetResponder={() => true}
          >
            <HeaderButton
              testID="modal-bottom-cancel"
              text={TranslationManager.getTranslation(TranslationKeys.native_cancel)}
              onPress={onCancelButtonPress}
              align="left"
            />
            <View style={styles.middle}>
              {title ? (
                <Text style={styles.title} numberOfLines={1}>
                  {title}
                </Text>
              ) : null}
            </View>
            <HeaderButton
              testID="modal-bottom-ok"
              text={TranslationManager.getTranslation(TranslationKeys.native_ok)}
              onPress={onOkButtonPress}
              align="right"
            />
          </View>
          {children}
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * The sides take one share each and the middle two, so the title is centred in half of the
 * header's width whatever the lengths of the button texts.
 */
const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.translucent },
  panel: { backgroundColor: Colors.primaryWhite },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    backgroundColor: Colors.primaryHeavyMetal,
  },
  side: { flex: 1, paddingHorizontal: 12, paddingVertical: 10 },
  right: { alignItems: 'flex-end' },
  middle: { flex: 2, alignItems: 'center' },
  title: { color: Colors.primaryWhite, fontSize: 18, textAlign: 'center' },
  buttonText: { fontSize: 17, color: Colors.primaryChateauGreen },
  pressed: { color: Colors.secondaryEverGlade },
});
