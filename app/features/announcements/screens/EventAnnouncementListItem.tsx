/*
 * Renders one announcement as a pressable row whose press opens the view screen for it. The row
 * keeps no state: the text, the time and the paperclip flag are worked out from the item at each
 * render, and the press handler hands the whole item, not just its id, to navigation.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import DateListIconView from '@/components/list/DateListIconView';
import DateListItem from '@/components/list/DateListItem';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { EventAnnouncementUtil } from '@/features/announcements/EventAnnouncementUtil';
import { ScreenNames } from '@/shell/ScreenNames';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Props = {
  item: EventAnnouncement | null;
  navigation: { navigate(name: string, params?: object): void };
  /**
   * Not called by the row itself; it is passed on unchanged in the navigation params.
   */
  callback?: (() => void) | null;
};

/** One announcement: class and time of day, classification, a paperclip for files. */
export default function EventAnnouncementListItem({ item, navigation, callback }: Props) {
  // Has to come before the JSX, which reads item.id and item.attachments and would throw on null.
  if (!item) return null;
  const onItemPress = () =>
    navigation.navigate(ScreenNames.EVENT_ANNOUNCEMENT_VIEW, { eventAnnouncement: item, callback });
  return (
    <DateListItem testID={`event-announcement-${item.id}`} onPress={onItemPress}>
      <View style={styles.row}>
        <Text style={styles.title}>{item.announcementClass?.name ?? ''}</Text>
        <Text style={styles.time}>{DateTimeUtil.formatLocaleTime(item.occurredTime)}</Text>
      </View>
      <Text style={styles.text}>
        {EventAnnouncementUtil.formatClassificationText(item.classification)}
      </Text>
      <DateListIconView showPaperclip={item.attachments.length > 0} />
    </DateListItem>
  );
}

/**
 * The title's flex: 1 takes the free width, which pushes the time to the right edge of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingRight: 8 },
  title: { flex: 1, color: Colors.primaryHeavyMetal, fontSize: 18, fontWeight: 'bold' },
  time: { color: Colors.primaryHeavyMetal, fontSize: 16 },
  text: { color: Colors.secondarySilverDark, fontSize: 16, paddingBottom: 4 },
});
