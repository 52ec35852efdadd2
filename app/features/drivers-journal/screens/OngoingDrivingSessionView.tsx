/*
 * Renders a title and one pressable entry per session given by the parent. The ongoing flag alone
 * decides the title, the play badge and whether an end time is shown; the sessions themselves are
 * not checked against it. The small getters each supply one piece of text or element,
 * renderSession assembles them, and a press opens the edit screen for that session. The component
 * keeps no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import Separator from '@/components/Separator';
import DurationText from '@/components/timer/DurationText';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ScreenNames } from '@/shell/ScreenNames';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export interface OngoingDrivingSessionNavigation {
  navigate(name: string, params?: object): void;
}

type Props = {
  navigation: OngoingDrivingSessionNavigation;
  drivingSessions: readonly DrivingSession[];
  ongoing: boolean;
};

/**
 * Half of this is the corner radius, 15 for a size of 30, which makes the badge a circle.
 */
const BADGE_SIZE = 30;

/** The journal's header: the sessions going on now, or the one that ended last. */
export default class OngoingDrivingSessionView extends React.Component<Props> {
  getTitleText = (): string =>
    t(this.props.ongoing ? TranslationKeys.native_ongoing : TranslationKeys.native_latest_driving);

  getIcon = (): React.ReactElement | null =>
    this.props.ongoing ? (
      <View style={styles.badge} testID="ongoing-driving-session-badge">
        <Icon name="play" size={14} color={Colors.primaryWhite} solid />
      </View>
    ) : null;

  getStartedText = (session: DrivingSession): string =>
    `${t(TranslationKeys.native_started)} ${DateTimeUtil.formatLocaleDateTime(session.startTime)}`;

  /**
   * Used only for ended sessions. An open session carries the end time -1, which would format as a
   * moment just before 1970.
   */
  getEndedText = (session: DrivingSession): string =>
    `${t(TranslationKeys.native_ended)} ${DateTimeUtil.formatLocaleDateTime(session.endTime)}`;

  /**
   * The empty string counts as no address, just like null: the edit form stores it for an address
   * the user removed.
   */
  getEndAddress = (session: DrivingSession): React.ReactElement | null =>
    session.endAddress ? <Text style={styles.text}>{session.endAddress}</Text> : null;

  getDrivingClassName = (session: DrivingSession): string =>
    session.drivingClass?.name ?? t(TranslationKeys.native_no_driving_class);

  getKilometerText = (session: DrivingSession): string => session.getKilometerText();

  /**
   * Passes the local id, not the server's remoteId, so a session that was never sent can be opened
   * too.
   */
  onPressDrivingSession = (session: DrivingSession): void => {
    this.props.navigation.navigate(ScreenNames.DRIVING_SESSION_EDIT, {
      drivingSessionId: session.id,
    });
  };

  /**
   * An arrow field, because render hands it to map without its instance and it still needs
   * this.props.
   */
  renderSession = (session: DrivingSession): React.ReactElement => {
    const { ongoing } = this.props;
    // The vehicle line appears when there is an identifier or the session has ended. An ongoing
    // session without a vehicle drops the line, while an ended one without a vehicle keeps it with
    // an empty name, so that its kilometers still show.
    const identifier = session.equipment?.identifier;
    return (
      <Pressable
        key={session.id}
        testID="ongoing-driving-session"
        style={styles.entry}
        onPress={() => this.onPressDrivingSession(session)}
      >
        {this.getIcon()}
        <View style={styles.details}>
          <View style={styles.line}>
            <Text style={[styles.text, styles.bold, styles.grow]}>
              {this.getDrivingClassName(session)}
            </Text>
            <DurationText
              startTime={session.startTime}
              endTime={session.endTime}
              style={[styles.text, styles.bold]}
            />
          </View>
          <Text style={styles.text}>{this.getStartedText(session)}</Text>
          {ongoing ? null : <Text style={styles.text}>{this.getEndedText(session)}</Text>}
          <Text style={styles.text}>{session.startAddress ?? ''}</Text>
          {this.getEndAddress(session)}
          {identifier || !ongoing ? (
            <View style={styles.line} testID="ongoing-driving-session-vehicle">
              <Text style={[styles.text, styles.bold, styles.grow]}>{identifier ?? ''}</Text>
              <Text style={[styles.text, styles.bold]}>{this.getKilometerText(session)}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    );
  };

  /**
   * With an empty array the title and the separator still appear, so hiding the whole header is up
   * to the parent.
   */
  render(): React.ReactNode {
    return (
      <View style={styles.container}>
        <Text style={styles.title}>{this.getTitleText()}</Text>
        {this.props.drivingSessions.map(this.renderSession)}
        <Separator style={styles.separator} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { paddingTop: 12 },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: Colors.primaryHeavyMetal,
    paddingHorizontal: 16,
    marginBottom: 6,
  },
  entry: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 6, gap: 12 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: Colors.primaryChateauGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  details: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  text: { fontSize: 15, color: Colors.primaryHeavyMetal },
  bold: { fontWeight: 'bold' },
  separator: { marginTop: 8 },
});
