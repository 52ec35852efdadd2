/*
 * Shows the user what a tag read has led to, using nothing but the route parameters and the local
 * database. `render` looks up the owning shift and the work class by id on each pass, and each
 * block is left out when its parameter or record is missing. A stored owning shift takes the place
 * of the plain event type name. The level rows come from separate components that receive just an
 * id. The screen changes no data, and its button leads back to the previous screen.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import { HeaderUtil, type HeaderNavigation } from '@/components/header/HeaderUtil';
import InfoRow from '@/components/info/InfoRow';
import Heading from '@/components/pickers/Heading';
import Separator from '@/components/Separator';
import { Database } from '@/database/Database';
import { WorkShift } from '@/database/events/WorkShift';
import type { WorkClass } from '@/database/registers/WorkClass';
import TargetMonitoringLevelInfo from '@/features/monitoring-levels/screens/TargetMonitoringLevelInfo';
import WorkPlaceMonitoringLevelInfo from '@/features/monitoring-levels/screens/WorkPlaceMonitoringLevelInfo';
import WorkTaskMonitoringLevelInfo from '@/features/monitoring-levels/screens/WorkTaskMonitoringLevelInfo';
import type { TagEventOutputData } from '@/features/tags-and-devices/tags/MobileTagUtil';
import WorkShiftDuration from '@/features/event-lists/screens/WorkShiftDuration';
import { TranslationKeys as T } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export type TagEventOutputProps = {
  navigation: HeaderNavigation & { goBack(): void };
  /**
   * Everything is optional here, so the code below has to cope with absent parameters as well as
   * null ones.
   */
  route: { params?: Partial<TagEventOutputData> };
};

/** The full-screen confirmation of an event a tag started or an acknowledgment it saved. */
export default class TagEventOutput extends React.PureComponent<TagEventOutputProps> {
  /**
   * Runs once, so an `acknowledgment` parameter that changes while the screen is open does not
   * alter the title.
   */
  componentDidMount(): void {
    this.setTitle();
  }

  /**
   * Touches the header for acknowledgments alone; for a started event the title set by the
   * navigator stays.
   */
  setTitle(): void {
    if (this.props.route.params?.acknowledgment) {
      HeaderUtil.setTitle(t(T.native_acknowledgment_saved), this.props.navigation);
    }
  }

  onOk = (): void => this.props.navigation.goBack();

  /**
   * Used for both the transition message and the end message. The separator belongs to the block,
   * so a missing or empty text leaves no stray line behind.
   */
  renderMessage(text: string | null | undefined): React.ReactNode {
    if (!text) return null;
    return (
      <View>
        <Heading text={text} />
        <Separator style={styles.separator} />
      </View>
    );
  }

  /**
   * Finds the stored shift with the given remote id. Absent, zero and negative ids give null
   * without a query: -1, for instance, means that the event has no owner. An id with no stored
   * shift also gives null, as the `??` turns the undefined first result into it.
   */
  findOwnerWorkShift(ownerId: number | null | undefined): WorkShift | null {
    if (!ownerId || ownerId <= 0) return null;
    return (
      Database.objects<WorkShift>(WorkShift.schema.name).filtered('remoteId == $0', ownerId)[0] ??
      null
    );
  }

  /**
   * Builds the block for the planned shift that the started event belongs to. Event type and title
   * may be missing on a shift: the type then becomes an empty text and the title line is dropped.
   */
  getOwnerWorkShiftInformation(shift: WorkShift | null): React.ReactNode {
    if (!shift) return null;
    return (
      <View testID="tag-output-work-shift">
        <Heading text={T.native_attached_to_planned_event} trailingText=":" />
        <View style={styles.line}>
          <Text style={styles.large}>{shift.eventType?.name ?? ''}</Text>
          <Text style={styles.range}>
            {DateTimeUtil.formatLocaleTimeRange(shift.startTime, shift.endTime)}
          </Text>
        </View>
        {shift.title ? <Text style={styles.text}>{shift.title}</Text> : null}
        <InfoRow heading={T.native_work_shift_guide} bold={false} text={shift.guide} parseText />
        <View style={styles.line}>
          <Text style={styles.text}>
            {`${t(T.native_completed)} / ${t(T.native_planned_work_time)} `}
          </Text>
          <WorkShiftDuration workShift={shift} />
        </View>
        <Separator style={styles.separator} />
      </View>
    );
  }

  render(): React.ReactNode {
    // The fallback lets the screen render without any parameters, showing an empty event type and
    // the button.
    const params = this.props.route.params ?? {};
    const shift = this.findOwnerWorkShift(params.ownerId);
    // Compared with `!= null`, which rules out null and undefined but lets an id of 0 through. The
    // lookup can still come back empty, so the code below tests the record and not the id.
    const workClass =
      params.workClassId != null
        ? Database.objectForPrimaryKey<WorkClass>('WorkClass', params.workClassId)
        : null;
    // A work class appears in one place at most. If the tag's class was found, it gets its own row
    // and `showWorkClass` is false for the task; if not, even because the id matched no record,
    // the task rows may show the task's own class.
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          {this.renderMessage(params.message)}
          {this.renderMessage(params.endMessage)}
          {shift ? (
            this.getOwnerWorkShiftInformation(shift)
          ) : (
            <Text style={[styles.large, styles.eventType]}>{params.eventTypeName ?? ''}</Text>
          )}
          {params.workTaskId != null ? (
            <WorkTaskMonitoringLevelInfo
              workTaskId={params.workTaskId}
              showWorkTaskNumber
              showWorkClass={!workClass}
            />
          ) : null}
          {params.workPlaceId != null ? (
            <WorkPlaceMonitoringLevelInfo workPlaceId={params.workPlaceId} />
          ) : null}
          {params.targetId != null ? (
            <TargetMonitoringLevelInfo targetId={params.targetId} />
          ) : null}
          {workClass ? (
            <View testID="tag-output-work-class">
              <InfoRow heading={T.native_work_class} text={workClass.name} />
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.buttons}>
          <ColorButton title={t(T.native_ok)} onPress={this.onOk} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primaryWhite },
  content: { padding: 16 },
  separator: { marginVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginVertical: 4 },
  large: { fontSize: 22, fontWeight: 'bold', color: Colors.primaryHeavyMetal, marginRight: 8 },
  eventType: { marginBottom: 12 },
  range: { fontSize: 16, color: Colors.primaryHeavyMetal },
  text: { fontSize: 15, color: Colors.primaryHeavyMetal, marginVertical: 2 },
  buttons: { padding: 16 },
});
