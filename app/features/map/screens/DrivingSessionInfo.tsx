/*
 * Renders a short summary of the driving session passed in, and nothing at all when there is none.
 * The component keeps no state and takes its data from props: one exported helper picks the class
 * text, a second extends it with the start time, and the session itself supplies duration and
 * distance at render. No timer runs here, so the duration moves on when the parent renders again.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Person } from '@/database/account/Person';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import { DrivingSessionUtil } from '@/features/drivers-journal/DrivingSessionUtil';
import { infoStyles, renderInfoRow } from '@/features/map/screens/InfoRow';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Props = {
  drivingSession: DrivingSession | null;
  activeDriver: Person | null;
  activeVehicle: Equipment | null;
};

export function getDrivingClassText(drivingSession: DrivingSession): string {
  // An empty class name falls back to the translated text too, not just a missing class, because
  // `||` tests for any falsy value.
  return drivingSession.drivingClass?.name || t(TranslationKeys.native_no_driving_class);
}

/** The class, then "started" and the start time when it is known. */
export function getDrivingStartedText(drivingSession: DrivingSession): string {
  const classText = getDrivingClassText(drivingSession);
  // Written as a negation so that an undefined or NaN time also ends here, since every comparison
  // with those is false. A time of -1 gives the class alone, while 0 passes and is formatted.
  if (!(drivingSession.startTime > -1)) return classText;
  // The translated word is lower-cased because it stands in mid-line after the class text.
  return `${classText} ${t(TranslationKeys.native_started).toLowerCase()} ${DateTimeUtil.formatLocaleDateTime(drivingSession.startTime)}`;
}

/** The running location-tracking session: driver and vehicle, class and start, duration, trip. */
export default function DrivingSessionInfo({ drivingSession, activeDriver, activeVehicle }: Props) {
  // Must come before the text helpers, which read the session's fields without a null check.
  if (!drivingSession) return null;
  return (
    <View style={styles.container} testID="driving-session-info">
      <Text style={infoStyles.title} numberOfLines={1}>
        {DrivingSessionUtil.getActiveDriverAndEquipmentText(activeDriver, activeVehicle)}
      </Text>
      <Text style={infoStyles.text} numberOfLines={1}>
        {getDrivingStartedText(drivingSession)}
      </Text>
      <View style={styles.row}>
        <View style={styles.cell}>
          {renderInfoRow(TranslationKeys.native_duration, drivingSession.getDurationText(), true)}
        </View>
        <View style={[styles.cell, styles.right]}>
          {renderInfoRow(TranslationKeys.native_trip, drivingSession.getKilometerText(), true)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  cell: { flexShrink: 1 },
  right: { alignItems: 'flex-end' },
});
