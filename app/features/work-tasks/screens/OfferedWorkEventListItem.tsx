import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import type { WorkShift } from '@/database/events/WorkShift';
import type { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import type { EventListNavigation } from '@/features/event-lists/screens/EventListItem';
import WorkShiftListItem from '@/features/event-lists/screens/WorkShiftListItem';
import OfferedWorkEventButtons from '@/features/work-tasks/screens/OfferedWorkEventButtons';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ScreenNames } from '@/shell/ScreenNames';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export type OfferedWorkEventListItemProps = {
  navigation?: EventListNavigation | null;
  item: OfferedWorkEvent;
};

/**
 * The work-shift row drawn for an offered event, with its own buttons, duration and info screen.
 * The base reads only what a shift and an offered event share; a shift's own fields (status,
 * lock, personnel, events) are absent on an offered event, so the row has no colour mark, no
 * icons, and shows the work-place and object lines never, since it is not told they are shown.
 */
class OfferedWorkEventRow extends WorkShiftListItem {
  private get offeredWorkEvent(): OfferedWorkEvent {
    return this.props.item as unknown as OfferedWorkEvent;
  }

  getButtonsComponent = (): React.ReactNode => (
    <OfferedWorkEventButtons style={styles.buttons} offeredWorkEvent={this.offeredWorkEvent} />
  );

  getDurationComponent = (): React.ReactNode => {
    const event = this.offeredWorkEvent;
    return (
      <View style={styles.duration}>
        {event.seenByUser ? null : (
          <Text testID="offered-work-event-new" style={styles.new}>
            {t(TranslationKeys.native_new)}
          </Text>
        )}
        <Text style={styles.durationText}>
          {DateTimeUtil.formatDurationWithTexts(event.endTime - event.startTime, false)}
        </Text>
      </View>
    );
  };

  onItemPress = (): void => {
    const navigation = this.props.navigation;
    const event = this.offeredWorkEvent;
    if (!navigation || !event) return;
    navigation.navigate(ScreenNames.OFFERED_WORK_EVENT_INFO, { offeredWorkEvent: event });
  };
}

export default function OfferedWorkEventListItem({
  navigation,
  item,
}: OfferedWorkEventListItemProps) {
  return <OfferedWorkEventRow navigation={navigation} item={item as unknown as WorkShift} />;
}

const styles = StyleSheet.create({
  buttons: { marginTop: 10 },
  duration: { flexDirection: 'row', gap: 8 },
  new: { fontSize: 15, fontWeight: 'bold', color: Colors.secondaryCinnabar },
  durationText: { fontSize: 15, color: Colors.secondaryDoveGray },
});
