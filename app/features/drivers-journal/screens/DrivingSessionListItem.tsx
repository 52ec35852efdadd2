/*
 * Lays out a session record as a list row, taking formatted duration, compensation and distance
 * from the record's own methods. The row holds no state, so changed values show up when it is
 * rendered again. A press hands over the session's id rather than the record, leaving the target
 * screen to find the session itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import DateListIconView from '@/components/list/DateListIconView';
import DateListItem from '@/components/list/DateListItem';
import DateListItemColor from '@/components/list/DateListItemColor';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ScreenNames } from '@/shell/ScreenNames';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Props = {
  item: DrivingSession;
  navigation: { navigate(name: string, params?: object): void };
};

/** One driving session of the list; a press opens it in the edit screen. */
export default function DrivingSessionListItem({ item, navigation }: Props) {
  // A session may have no class. The row then shows the "no driving class" text, which also
  // replaces an empty class name, and draws neither the colour mark nor the user-secret icon.
  const drivingClass = item.drivingClass;
  const color = drivingClass?.color;
  // A positive endTime counts as ended and gives a time range. An endTime of -1 gives the start
  // time, an en dash and the green "ongoing" text.
  const ended = item.endTime > 0;
  // Texts that share a line with a figure grow and are cut to one line, so a long class name or
  // address does not push the figure out. The start-address line stays even when the address is
  // empty because it also carries the compensation; the end address has a line of its own and is
  // dropped when empty.
  return (
    <DateListItem
      testID={`driving-session-${item.id}`}
      onPress={() =>
        navigation.navigate(ScreenNames.DRIVING_SESSION_EDIT, {
          drivingSessionId: item.id,
          editListItem: true,
        })
      }
      renderColor={color ? () => <DateListItemColor color={color} /> : undefined}
    >
      <View style={styles.content}>
        <View style={styles.row}>
          <Text style={[styles.text, styles.bold, styles.grow]} numberOfLines={1}>
            {drivingClass?.name || t(TranslationKeys.native_no_driving_class)}
          </Text>
          <Text style={[styles.text, styles.bold]}>{item.getDurationText()}</Text>
        </View>
        {ended ? (
          <Text style={styles.text}>
            {DateTimeUtil.formatLocaleTimeRange(item.startTime, item.endTime)}
          </Text>
        ) : (
          <Text style={styles.text}>
            {`${DateTimeUtil.formatLocaleTime(item.startTime)} ${DateTimeUtil.UNICODE_EN_DASH} `}
            <Text style={styles.green}>{t(TranslationKeys.native_ongoing)}</Text>
          </Text>
        )}
        <View style={styles.row}>
          <Text style={[styles.text, styles.grow]} numberOfLines={1}>
            {item.startAddress ?? ''}
          </Text>
          <Text style={[styles.text, styles.bold, styles.green]}>
            {item.getKmCompensationText()}
          </Text>
        </View>
        {item.endAddress ? (
          <Text style={styles.text} numberOfLines={1}>
            {item.endAddress}
          </Text>
        ) : null}
        <View style={styles.row}>
          <Text style={[styles.text, styles.bold, styles.grow]} numberOfLines={1}>
            {item.equipment?.identifier ?? ''}
          </Text>
          <Text style={[styles.text, styles.bold]}>{item.getKilometerText()}</Text>
        </View>
        <DateListIconView
          showLock={item.locked === true}
          showUserSecret={drivingClass?.saveRoute === 'user'}
        />
      </View>
    </DateListItem>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10, paddingRight: 10, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  text: { color: Colors.primaryHeavyMetal, fontSize: 16 },
  bold: { fontWeight: 'bold' },
  green: { color: Colors.primaryChateauGreen },
});
