/*
 * Collects a new leave request and saves it for upload. The values and the open state of the four
 * date and time edits live in the component's state, while the event types and mail addresses are
 * read once when the form is created. Picking a start or an end may move its counterpart so that
 * the request does not end before it begins. Sending checks the input, saves locally, closes the
 * form and queues the sync, in that order, so the user does not wait for the server.
 */
import { startOfDay } from 'date-fns/startOfDay';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import DateTimeEdit, { type DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import TextInput from '@/components/inputs/TextInput';
import Checkbox from '@/components/list/Checkbox';
import Heading from '@/components/pickers/Heading';
import SearchPicker from '@/components/pickers/SearchPicker';
import Toast from '@/components/Toast';
import type { EventType } from '@/database/events/EventType';
import { hasId } from '@/database/ids';
import { LeaveRequestUtil } from '@/features/self-service/leave-requests/LeaveRequestUtil';
import { sendLeaveRequestSyncItems } from '@/features/self-service/leave-requests/sync/sendLeaveRequestSyncItems';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Navigation = { goBack(): void };
type Props = { navigation: Navigation };

/**
 * null means that the edit's picker is closed.
 */
type Mode = DateTimeEditMode | null;

/**
 * Dates and times are all milliseconds. Of a time value, getDatetime uses only the local hour and
 * minute, so the day it carries does not matter there. The date and time parts are kept apart
 * because the times apply to each day of the request.
 */
type State = {
  eventType: EventType | null;
  startDate: number;
  endDate: number;
  useDefaultWorkTime: boolean;
  startTime: number;
  endTime: number;
  description: string | null;
  startDatePickerMode: Mode;
  endDatePickerMode: Mode;
  startTimePickerMode: Mode;
  endTimePickerMode: Mode;
};

/** The user customer's absence types by name. */
function absenceTypes(): EventType[] {
  const types = Session.getUserCustomer()?.eventTypes;
  if (!types) return [];
  // Array.from makes a plain array of the stored list, and filter gives a new one, so the sort
  // does not reorder the stored types. A type without a name sorts as an empty text.
  return Array.from(types)
    .filter((type) => type.absence)
    .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
}

/** The foremen's addresses in stored order, each once, leaving out empty ones. */
function recipients(): string[] {
  const emails: string[] = [];
  for (const foreman of Session.getPerson()?.leaveRequestForemen ?? []) {
    // The first appearance of an address sets its place. Addresses are compared exactly, so two
    // that differ in upper and lower case both stay.
    if (foreman.email && !emails.includes(foreman.email)) emails.push(foreman.email);
  }
  return emails;
}

/** The local day of `date` at the hour and minute of `time`. */
function getDatetime(date: number, time: number): number {
  const day = new Date(date);
  const clock = new Date(time);
  // Seconds are cut off. A date of 3 June with a time value reading 08:30:45 on some other day
  // gives 3 June, 08:30:00.
  day.setHours(clock.getHours(), clock.getMinutes(), 0, 0);
  return day.getTime();
}

/** Noon of the day: a span between two noons stays within its days over a clock change. */
function midday(date: number): number {
  const day = new Date(date);
  // Example: two days that lose an hour last 47 hours. Noon plus 47 hours is 11:00 two days later,
  // still the right day, while midnight plus 47 hours is 23:00 just one day later.
  day.setHours(12, 0, 0, 0);
  return day.getTime();
}

function today(): number {
  const now = new Date();
  now.setHours(0, 0, 0, 0);
  return now.getTime();
}

/** The form that asks for leave: one write of the request with its add item, then the upload. */
export default class LeaveRequestSend extends React.Component<Props, State> {
  /**
   * Not read again while the form is open: foremen or types that arrive later appear the next time
   * it is opened. The field is set before the constructor body runs, and onEventTypeChange looks
   * the chosen id up in it.
   */
  readonly eventTypes = absenceTypes();
  readonly emails = recipients();

  constructor(props: Props) {
    super(props);
    // Read once for both dates, so they agree even if midnight passes in between.
    const day = today();
    this.state = {
      eventType: null,
      startDate: day,
      endDate: day,
      useDefaultWorkTime: true,
      startTime: DateTimeUtil.stringToMillis('08:00:00'),
      endTime: DateTimeUtil.stringToMillis('16:00:00'),
      description: null,
      startDatePickerMode: null,
      endDatePickerMode: null,
      startTimePickerMode: null,
      endTimePickerMode: null,
    };
  }

  /**
   * Both getters read the current state, so inside a pick handler they still give the values from
   * before the pick.
   */
  getStartDatetime = (): number => getDatetime(this.state.startDate, this.state.startTime);

  getEndDatetime = (): number => getDatetime(this.state.endDate, this.state.endTime);

  /**
   * The picker hands over an id, or -1 for no selection. -1 finds no type, so eventType becomes
   * null and sending asks for one.
   */
  onEventTypeChange = (value: unknown): void => {
    this.setState({ eventType: this.eventTypes.find((type) => type.id === value) ?? null });
  };

  /**
   * A start after the end takes the end along. With both on 1 June, picking 2 June as the start
   * gives 2 June for both. When no move is needed, `moved` is null or undefined and the end stays.
   * The mode is read from state before the update below clears it and closes the picker.
   */
  onStartDatePicked = (date: number): void => {
    const mode = this.state.startDatePickerMode;
    // The days alone: the daily times are each day's range, not the ends of one span.
    const moved = DateTimeEdit.moveTimeForward(
      midday(date),
      midday(this.state.startDate),
      midday(this.state.endDate),
      mode,
    );
    this.setState({
      startDate: date,
      // Only the day of a moved date counts.
      endDate: moved != null ? startOfDay(moved).getTime() : this.state.endDate,
      startDatePickerMode: null,
    });
  };

  /**
   * The mirror of the start: an end before the start pulls the start back by the old span. For 10
   * to 12 June, picking the 8th as the end puts the start on the 6th.
   */
  onEndDatePicked = (date: number): void => {
    const mode = this.state.endDatePickerMode;
    const moved = DateTimeEdit.moveTimeBackward(
      midday(date),
      midday(this.state.startDate),
      midday(this.state.endDate),
      mode,
    );
    this.setState({
      endDate: date,
      startDate: moved != null ? startOfDay(moved).getTime() : this.state.startDate,
      endDatePickerMode: null,
    });
  };

  /**
   * Unlike the date handlers, this one compares whole date-times. On a one-day request a start
   * past the end moves the end time. On a request from Monday to Wednesday, 17:00 to 16:00 is
   * still in order as a span, so nothing moves, and the daily range is checked only on sending.
   */
  onStartTimePicked = (time: number): void => {
    const mode = this.state.startTimePickerMode;
    const moved = DateTimeEdit.moveTimeForward(
      getDatetime(this.state.startDate, time),
      this.getStartDatetime(),
      this.getEndDatetime(),
      mode,
    );
    this.setState({
      startTime: time,
      endTime: moved ?? this.state.endTime,
      startTimePickerMode: null,
    });
  };

  /**
   * The same in the other direction: an end picked before the start moves the start time, and the
   * dates stay as they are.
   */
  onEndTimePicked = (time: number): void => {
    const mode = this.state.endTimePickerMode;
    const moved = DateTimeEdit.moveTimeBackward(
      getDatetime(this.state.endDate, time),
      this.getStartDatetime(),
      this.getEndDatetime(),
      mode,
    );
    this.setState({
      endTime: time,
      startTime: moved ?? this.state.startTime,
      endTimePickerMode: null,
    });
  };

  /**
   * Only the flag changes. Times picked earlier stay in state and show again when "Whole day" is
   * switched off, so the save has to be given the flag along with them.
   */
  onUseDefaultWorkTimeCheckboxChange = (value: boolean): void => {
    this.setState({ useDefaultWorkTime: value });
  };

  onDescriptionChange = (text: string): void => {
    this.setState({ description: text });
  };

  /**
   * The checks run before anything is written, and each one that fails returns with the form still
   * open and its input kept.
   */
  onSendButtonPress = (): void => {
    const { eventType, ...form } = this.state;
    // Without a signed-in person who has a server id, or without a customer to hold the request,
    // this ends with no message.
    if (!hasId(Session.getPerson()?.remoteId) || !Session.getUserCustomer()?.leaveRequests) return;
    if (!eventType) {
      Toast.show({ text: t(TranslationKeys.native_please_fill_required) });
      return;
    }
    // The start and end moves keep the whole request in order, not each day's range.
    if (
      !form.useDefaultWorkTime &&
      !LeaveRequestUtil.dailyRangeEndsAfterStart(form.startTime, form.endTime)
    ) {
      Toast.show({ text: t(TranslationKeys.native_daily_end_not_after_start) });
      return;
    }
    // The times are passed for a whole-day request too; the flag next to them tells
    // saveLeaveRequest to store null instead.
    const saved = LeaveRequestUtil.saveLeaveRequest({
      eventType,
      startDate: form.startDate,
      endDate: form.endDate,
      useDefaultWorkTime: form.useDefaultWorkTime,
      startTime: form.startTime,
      endTime: form.endTime,
      description: form.description,
      emails: this.emails,
    });
    // A save that did not succeed shows no success message, keeps the form open and queues
    // nothing.
    if (!saved) return;
    Toast.show({ text: t(TranslationKeys.native_leave_request_sent) });
    this.props.navigation.goBack();
    // Queued after the save, so the new sync item is already stored when the task runs. The result
    // is not awaited.
    void SyncService.addSync(sendLeaveRequestSyncItems, undefined);
  };

  /**
   * modeKey picks both the label and the state field that opens and closes this edit, so each edit
   * opens on its own. The casts below are needed because TypeScript widens a computed key of a
   * union type to a plain string key.
   */
  private renderDateEdit(
    value: number,
    mode: Mode,
    modeKey: 'startDatePickerMode' | 'endDatePickerMode',
    onPicked: (value: number) => void,
  ): React.ReactNode {
    const label =
      modeKey === 'startDatePickerMode'
        ? TranslationKeys.native_start_date
        : TranslationKeys.native_end_date;
    return (
      <DateTimeEdit
        label={t(label)}
        dateTime={value}
        mode={mode}
        showTimePicker={false}
        enableRemoving={false}
        onShow={(next) => this.setState({ [modeKey]: next } as Pick<State, typeof modeKey>)}
        onHide={() => this.setState({ [modeKey]: null } as Pick<State, typeof modeKey>)}
        onDateTimePicked={onPicked}
      />
    );
  }

  /**
   * The counterpart for times: it hides the date picker instead of the time picker. Removing is
   * switched off in both, as the state has no empty date or time.
   */
  private renderTimeEdit(
    value: number,
    mode: Mode,
    modeKey: 'startTimePickerMode' | 'endTimePickerMode',
    onPicked: (value: number) => void,
  ): React.ReactNode {
    const label =
      modeKey === 'startTimePickerMode'
        ? TranslationKeys.native_start_time
        : TranslationKeys.native_end_time;
    return (
      <DateTimeEdit
        label={t(label)}
        dateTime={value}
        mode={mode}
        showDatePicker={false}
        enableRemoving={false}
        onShow={(next) => this.setState({ [modeKey]: next } as Pick<State, typeof modeKey>)}
        onHide={() => this.setState({ [modeKey]: null } as Pick<State, typeof modeKey>)}
        onDateTimePicked={onPicked}
      />
    );
  }

  /**
   * The time edits are mounted only while "Whole day" is off. An address can serve as a React key
   * because recipients() lists each one once. The send button sits outside the scroll view, so it
   * stays in view however long the form gets.
   */
  render(): React.ReactNode {
    const state = this.state;
    return (
      <SafeAreaView style={styles.container} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SearchPicker
            testID="leave-type-picker"
            title={TranslationKeys.native_leave_type}
            required
            selectedValue={state.eventType?.id ?? -1}
            onValueChange={this.onEventTypeChange}
          >
            {this.eventTypes.map((type) => (
              <SearchPicker.Item key={type.id} text={type.name ?? ''} value={type.id} />
            ))}
          </SearchPicker>
          <Heading text={TranslationKeys.native_start_date} />
          {this.renderDateEdit(
            state.startDate,
            state.startDatePickerMode,
            'startDatePickerMode',
            this.onStartDatePicked,
          )}
          <Heading text={TranslationKeys.native_end_date} />
          {this.renderDateEdit(
            state.endDate,
            state.endDatePickerMode,
            'endDatePickerMode',
            this.onEndDatePicked,
          )}
          <Heading text={TranslationKeys.native_duration_per_day} />
          <Checkbox
            testID="leave-whole-day"
            text={t(TranslationKeys.native_whole_day)}
            value={state.useDefaultWorkTime}
            onValueChange={this.onUseDefaultWorkTimeCheckboxChange}
          />
          {state.useDefaultWorkTime ? null : (
            <>
              <Heading text={TranslationKeys.native_start_time} />
              {this.renderTimeEdit(
                state.startTime,
                state.startTimePickerMode,
                'startTimePickerMode',
                this.onStartTimePicked,
              )}
              <Heading text={TranslationKeys.native_end_time} />
              {this.renderTimeEdit(
                state.endTime,
                state.endTimePickerMode,
                'endTimePickerMode',
                this.onEndTimePicked,
              )}
            </>
          )}
          <Heading text={TranslationKeys.native_description} />
          <TextInput
            testID="leave-description"
            label={t(TranslationKeys.native_description)}
            value={state.description ?? ''}
            onTextChange={this.onDescriptionChange}
          />
          {this.emails.length > 0 ? (
            <View style={styles.recipients}>
              <Heading text={TranslationKeys.native_request_send_email} trailingText=":" />
              {this.emails.map((email) => (
                <Text key={email} style={styles.email}>
                  {email}
                </Text>
              ))}
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.footer}>
          <ColorButton title={t(TranslationKeys.native_send)} onPress={this.onSendButtonPress} />
        </View>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  content: { padding: 16, gap: 8 },
  recipients: { marginTop: 8 },
  email: { color: Colors.secondarySilverDark, fontSize: 16, paddingTop: 4 },
  footer: { padding: 16 },
});
