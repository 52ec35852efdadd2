/*
 * Draws one alert request and passes a pressed button, together with its request, to the alert
 * queue. The card neither closes itself nor runs a handler: it disappears when the queue moves on
 * and its host renders again. An alert without a message gets no empty line for it.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { MIN_TOUCH_SIZE } from '@/components/touchSlop';
import { alertQueue } from '@/platform/alert/alertQueue';
import type { AlertRequest } from '@/platform/alert/types';

/** One drawn alert: its title, message and buttons over a backdrop. */
export function AlertCard({ request }: { request: AlertRequest }) {
  // The close request of the back key is answered with nothing on purpose, and the backdrop is a
  // plain view without a press handler, so an alert cannot be left without choosing a button. A
  // button without a text reads "OK"; the destructive colour comes later in the style list and so
  // overrides the normal one.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{request.title}</Text>
          {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                onPress={() => alertQueue.press(request, button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the 24-point padding up to 400: a 360-point window gives 312, a
 * 1000-point one gives 400. Buttons that do not fit in one row wrap onto the next.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.translucent,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 4,
    padding: 20,
    backgroundColor: Colors.primaryWhite,
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: Colors.primaryHeavyMetal,
  },
  message: {
    marginTop: 12,
    fontSize: 16,
    color: Colors.secondaryDoveGray,
  },
  buttons: {
    marginTop: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  button: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
  },
  buttonPressed: {
    backgroundColor: Colors.secondaryMercury,
  },
  buttonText: {
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.primaryChateauGreen,
  },
  destructiveText: {
    color: Colors.secondaryFlamingo,
  },
});
