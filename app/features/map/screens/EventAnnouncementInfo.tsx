/*
 * Draws one row for an event announcement: its class name and a shortened description beside a
 * text button. A press navigates to the announcement view and hands over the announcement together
 * with the callback; this component does not call the callback itself. A missing class or
 * description becomes empty text, so the row and its button stay.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { MIN_TOUCH_SIZE } from '@/components/touchSlop';
import { touchTarget } from '@/components/touchTarget';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { infoStyles } from '@/features/map/screens/InfoRow';
import { ScreenNames } from '@/shell/ScreenNames';

type Props = {
  eventAnnouncement: EventAnnouncement;
  navigation: { navigate(name: string, params?: object): void };
  buttonText: string;
  callback?: (() => void) | null;
};

/** The selected announcement: its class and description, and a button that opens it. */
export default function EventAnnouncementInfo({
  eventAnnouncement,
  navigation,
  buttonText,
  callback,
}: Props) {
  // Passes `callback` on as it came, null or undefined included, so the view that receives it has
  // to cope with its absence.
  const open = () =>
    navigation.navigate(ScreenNames.EVENT_ANNOUNCEMENT_VIEW, { eventAnnouncement, callback });
  return (
    <View style={styles.row} testID="event-announcement-info">
      <View style={styles.texts}>
        <Text style={infoStyles.title} numberOfLines={1}>
          {eventAnnouncement.announcementClass?.name ?? ''}
        </Text>
        <Text style={infoStyles.text} numberOfLines={2} testID="event-announcement-description">
          {eventAnnouncement.description ?? ''}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        testID="event-announcement-open"
        onPress={open}
        hitSlop={openTarget.hitSlop}
        style={[styles.button, openTarget.style]}
      >
        <Text style={styles.buttonText}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

const BUTTON_LINE = 20;
/**
 * Shared by the button style and the touch target, so the two agree. The 12 added to the line
 * height below is twice this vertical padding (20 + 2 * 6 = 32); change them together.
 */
const BUTTON_PADDING = { paddingHorizontal: 8, paddingVertical: 6 };
/** The text button is wide enough; only its line is short of a finger. */
const openTarget = touchTarget(MIN_TOUCH_SIZE, BUTTON_LINE + 12, BUTTON_PADDING);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, gap: 2 },
  button: BUTTON_PADDING,
  buttonText: {
    color: Colors.primaryChateauGreen,
    fontSize: 16,
    lineHeight: BUTTON_LINE,
    fontWeight: 'bold',
  },
});
