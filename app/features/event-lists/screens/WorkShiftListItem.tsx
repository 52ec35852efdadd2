/*
 * Renders a shift as a row with type, times, text lines, duration, icons and a button block. One
 * decision, whether the shift has more to tell, controls both the info mark and whether a press
 * opens the info screen. The row keeps no state of its own: when the button reports a change, the
 * host is informed first and the row then redraws itself from the shift. The host supplies the
 * button rule, the position accessors and the update interval, and each has a fallback.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import DateListIconView from '@/components/list/DateListIconView';
import DateListItem from '@/components/list/DateListItem';
import type { WorkShift } from '@/database/events/WorkShift';
import type { EventListNavigation } from '@/features/event-lists/screens/EventListItem';
import EventListItemColor from '@/features/event-lists/screens/EventListItemColor';
import WorkShiftButton, { openEventOf } from '@/features/event-lists/screens/WorkShiftButton';
import WorkShiftDuration from '@/features/event-lists/screens/WorkShiftDuration';
import type { LocationFix } from '@/features/domain/location/LocationUtil';
import { ScreenNames } from '@/shell/ScreenNames';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** A button block is drawn only for shifts that may be started within this time. */
const BUTTON_HORIZON_MS = 86400000;

/**
 * The two hide flags work the other way round from a usual default: the work place or target
 * appears only when its flag is exactly false, so leaving a flag out hides the line.
 */
export type WorkShiftListItemProps = {
  item: WorkShift;
  navigation?: EventListNavigation | null;
  hideWorkPlace?: boolean;
  hideTarget?: boolean;
  shouldShowButton?: (shift: WorkShift) => boolean;
  getLocation?: () => LocationFix | null | undefined;
  saveLocation?: boolean;
  getLocationError?: () => unknown;
  getUpdateInterval?: (shift: WorkShift) => number | null | undefined;
  onWorkShiftButtonUpdate?: () => void;
};

const none = () => null;

/**
 * Counts an empty string as no text, which keeps blank lines out of the row and empty guides from
 * raising the info mark.
 */
function hasText(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length > 0;
}

/**
 * One planned or completed shift. Its parts are per-instance members, so that a derived row
 * (an offered event) sets its own after construction and `render` calls whatever is set.
 */
export default class WorkShiftListItem<
  P extends WorkShiftListItemProps = WorkShiftListItemProps,
> extends React.Component<P> {
  /**
   * An open event is looked up first, because a shift being worked on needs its button however far
   * ahead its start lies. Otherwise the allowed start decides: 25 hours ahead is 90000000 ms,
   * above the limit, so nothing is drawn; exactly 24 hours still draws the block. The clock is
   * read at render, so a row crosses the limit only when it is drawn again.
   */
  getButtonsComponent = (): React.ReactNode => {
    const item = this.props.item;
    const open = openEventOf(item.events);
    if (!open && item.getAllowedStartTime() - Date.now() > BUTTON_HORIZON_MS) return null;
    // Without a host rule showButton is false, yet the block itself is still mounted and can
    // report through onUpdate.
    return (
      <WorkShiftButton
        style={styles.button}
        workShift={item}
        showButton={this.props.shouldShowButton?.(item) === true}
        onUpdate={this.onUpdate}
        getLocation={this.props.getLocation ?? none}
        saveLocation={this.props.saveLocation === true}
        getLocationError={this.props.getLocationError ?? none}
        getUpdateInterval={this.props.getUpdateInterval ?? none}
      />
    );
  };

  getDurationComponent = (): React.ReactNode => <WorkShiftDuration workShift={this.props.item} />;

  /**
   * Passes the accessors on untouched, undefined included, since the info screen puts in its own
   * fallbacks. Without navigation a press does nothing.
   */
  onItemPress = (): void => {
    const { navigation, item } = this.props;
    if (!navigation || !item) return;
    navigation.navigate(ScreenNames.WORK_SHIFT_INFO, {
      workShift: item,
      getLocation: this.props.getLocation,
      saveLocation: this.props.saveLocation,
      getLocationError: this.props.getLocationError,
    });
  };

  /**
   * Info of a hidden work place or target does not count, as the row would otherwise promise
   * details of something it does not show. The task has no such flag and counts whenever it has
   * info.
   */
  shouldShowInfo = (shift: WorkShift): boolean => {
    if (hasText(shift.guide) || hasText(shift.internalInfo)) return true;
    if (shift.workTask?.hasInfo()) return true;
    if (shift.workPlace && this.props.hideWorkPlace === false && shift.workPlace.hasInfo()) {
      return true;
    }
    if (shift.target && this.props.hideTarget === false && shift.target.hasInfo()) return true;
    if ((shift.plannedPersonnel?.length ?? 0) > 0) return true;
    // Active events count because the info screen lists them on a tab; a shift with nothing but
    // inactive events gives no reason to open it.
    return Array.from(shift.events ?? []).some((event) => event.active === true);
  };

  /**
   * The order matters: the host brings its own data up to date first, so that shouldShowButton
   * answers from the new state during the forced render. The forced render is needed because an
   * event joining the shift changes no prop of this row.
   */
  onUpdate = (): void => {
    if (typeof this.props.onWorkShiftButtonUpdate === 'function') {
      this.props.onWorkShiftButtonUpdate();
    }
    this.forceUpdate();
  };

  /**
   * Both a status and a colour are required; without either of them the row has no colour mark.
   */
  renderColor = (): React.ReactNode => {
    const { workShiftStatus, eventType } = this.props.item;
    if (!workShiftStatus || !eventType?.color) return null;
    return <EventListItemColor workShiftStatus={workShiftStatus} color={eventType.color} />;
  };

  render(): React.ReactNode {
    const item = this.props.item;
    const showInfo = this.shouldShowInfo(item);
    // The order here is the order on screen. Missing names and empty strings are filtered out
    // together, so a shift with a title and no task has a single line.
    const lines = [
      item.title,
      item.workTask?.name,
      this.props.hideWorkPlace === false ? item.workPlace?.name : null,
      this.props.hideTarget === false ? item.target?.name : null,
    ].filter(hasText);
    // An undefined onPress is what makes a row without info inert. The parts are called through
    // this at render time, so a replacement set by a derived row takes effect without overriding
    // render.
    return (
      <DateListItem
        testID="work-shift-row"
        onPress={showInfo ? this.onItemPress : undefined}
        renderColor={this.renderColor}
      >
        <View style={styles.body}>
          <View style={styles.line}>
            <Text style={[styles.title, styles.grow]}>{item.eventType?.name ?? ''}</Text>
            <Text style={styles.title}>
              {DateTimeUtil.formatLocaleTimeRange(item.startTime, item.endTime)}
            </Text>
          </View>
          <View style={styles.line}>
            <View style={styles.grow}>
              {lines.map((line, index) => (
                <Text key={index} testID="work-shift-line" style={styles.text}>
                  {line}
                </Text>
              ))}
            </View>
            <View style={styles.right}>
              {this.getDurationComponent()}
              {showInfo ? (
                <Icon
                  testID="work-shift-info-mark"
                  name="circle-info"
                  size={20}
                  color={Colors.secondaryPictonBlueLight}
                />
              ) : null}
            </View>
          </View>
          <DateListIconView
            style={styles.icons}
            showLock={item.locked === true}
            showUsers={(item.plannedPersonnel?.length ?? 0) > 0}
          />
          {this.getButtonsComponent()}
        </View>
      </DateListItem>
    );
  }
}

const styles = StyleSheet.create({
  body: { paddingVertical: 6, paddingRight: 8, backgroundColor: Colors.primaryGallery },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  right: { alignItems: 'flex-end', gap: 4 },
  title: { color: Colors.primaryHeavyMetal, fontSize: 18, fontWeight: 'bold' },
  text: { color: Colors.secondaryDoveGray, fontSize: 16 },
  icons: { marginTop: 4 },
  button: { marginTop: 8 },
});
