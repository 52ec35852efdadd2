/*
 * Draws the Hide and Accept buttons of an offered work event and carries a press through to the
 * stored record. Hide writes the record and calls the owner back at once. Accept needs a token and
 * a person id from the session, disables itself, sends the request and passes the answer to one
 * handler, which updates the record, informs the user and decides whether another try is allowed.
 * Accept is enabled by local state and the record's accepted flag together, so either can switch
 * it off.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ErrorResponse } from '@/api/ErrorResponse';
import { HttpStatusCode } from '@/api/HttpStatusCode';
import ColorButton from '@/components/ColorButton';
import { SPACING_M } from '@/components/inputs/Spacing';
import Toast from '@/components/Toast';
import { tryWrite } from '@/database/tryWrite';
import type { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import { EventApi } from '@/features/events/api/EventApi';
import { EventRequestData } from '@/features/events/api/EventRequestData';
import { EventSelfAssignResponse } from '@/features/events/api/EventSelfAssignResponse';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { Session } from '@/storage/Session';

export type OfferedWorkEventButtonsProps = {
  offeredWorkEvent: OfferedWorkEvent | null | undefined;
  /** Called after Hide and after the server refused the event as no longer offered. */
  infoScreenCallback?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
};

type State = { acceptButtonEnabled: boolean };

/**
 * Null stands for a request that got no answer, and is told apart from an error the server sent.
 */
type SelfAssignAnswer = EventSelfAssignResponse | ErrorResponse | null;

/**
 * Being a type guard, it lets callers use the event without further null checks once it has
 * returned true.
 */
const isUsable = (event: OfferedWorkEvent | null | undefined): event is OfferedWorkEvent =>
  event != null && event.isValid();

/**
 * The usable check comes first, so the flag of a missing or invalid record is not read; such an
 * event counts as not accepted.
 */
const isAccepted = (event: OfferedWorkEvent | null | undefined): boolean =>
  isUsable(event) && event.acceptedByUser === true;

/** A failed write changes nothing that the user would have to know of. */
function write(event: OfferedWorkEvent, change: (event: OfferedWorkEvent) => void): void {
  // Validity is tested inside the write, because an accept writes after an await and the record
  // may have become invalid since the press.
  tryWrite(() => {
    if (event.isValid()) change(event);
  });
}

/**
 * Takes a translation key, not finished text; the lookup happens here.
 */
function showToast(text: string): void {
  Toast.show({ text: t(text), duration: Toast.DURATION_MEDIUM, type: Toast.TYPE_DANGER });
}

/** Hide and Accept of one offered work event, on its list row and on its info screen. */
export default class OfferedWorkEventButtons extends React.Component<
  OfferedWorkEventButtonsProps,
  State
> {
  /**
   * A plain field and not state, so setting it causes no new render and it can still be read by an
   * accept that finishes after unmount.
   */
  isComponentMounted = false;

  constructor(props: OfferedWorkEventButtonsProps) {
    super(props);
    const event = props.offeredWorkEvent;
    // Evaluated once per instance. An accept stored later does not change this value, which is why
    // render looks at the record again.
    this.state = { acceptButtonEnabled: isUsable(event) && !event.acceptedByUser };
  }

  componentDidMount(): void {
    this.isComponentMounted = true;
  }

  componentWillUnmount(): void {
    this.isComponentMounted = false;
  }

  /**
   * Reads the prop at the time of the call, so after a request the callback of the latest render
   * is used.
   */
  private callBack(): void {
    const callback = this.props.infoScreenCallback;
    if (typeof callback === 'function') callback();
  }

  onHideButtonPress = (): void => {
    const event = this.props.offeredWorkEvent;
    if (!isUsable(event)) return;
    write(event, (record) => record.setHidden());
    this.callBack();
  };

  onAcceptButtonPress = async (): Promise<void> => {
    // Held in a local for the whole request, so the answer is applied to the event that was
    // pressed even if the prop has changed meanwhile.
    const event = this.props.offeredWorkEvent;
    if (!isUsable(event)) return;
    const customer = Session.getUserCustomer();
    const accessToken = customer?.accessToken;
    const personId = customer?.person?.remoteId;
    // Written as !(personId > 0) so that NaN is turned away along with 0 and negative ids.
    // Returning here leaves the button enabled.
    if (!accessToken || typeof personId !== 'number' || !(personId > 0)) return;
    // Disabled before the request starts, so that a second press does not send another one while
    // the first is pending.
    this.setState({ acceptButtonEnabled: false });
    const answer = await EventApi.requestEventSelfAssign(
      new EventRequestData({
        action: 'self_assign',
        accessToken,
        eventId: event.remoteId,
        personnelId: personId,
      }),
    );
    // The outcome is stored and told even after unmount; just the state update depends on the
    // component still being there.
    const enableAgain = this.handleSelfAssignResponse(event, answer);
    if (enableAgain && this.isComponentMounted) this.setState({ acceptButtonEnabled: true });
  };

  /** Stores and tells the outcome; true when Accept may be tried again. */
  handleSelfAssignResponse(event: OfferedWorkEvent, answer: SelfAssignAnswer): boolean {
    // A missing id counts as 0 and fails the test, so a success without a usable id falls through
    // to the general failure at the end. An id of 55 passes.
    if (answer instanceof EventSelfAssignResponse && (answer.eventId ?? 0) > 0) {
      write(event, (record) => record.setAccepted());
      Alerts.alert(
        '',
        t(TranslationKeys.native_event_accepted_successfully),
        [{ text: t(TranslationKeys.native_ok) }],
        { cancelable: false },
      );
      return false;
    }
    if (answer === null) {
      showToast(TranslationKeys.native_check_internet_connection);
      return true;
    }
    // Only this code retires the event. Another one, such as 400, goes on to the toast below and
    // leaves the record open for a retry.
    if (answer instanceof ErrorResponse && answer.code === HttpStatusCode.FORBIDDEN) {
      write(event, (record) => record.setInactive());
      Alerts.alert(
        t(TranslationKeys.native_unable_to_self_assign_event),
        t(TranslationKeys.native_event_is_no_longer_self_assignable),
        [{ text: t(TranslationKeys.native_ok) }],
        { cancelable: false },
      );
      // Called last, when the record is already inactive, so the screen that is returned to finds
      // the new state.
      this.callBack();
      return false;
    }
    showToast(TranslationKeys.native_unable_to_self_assign_event);
    return true;
  }

  /**
   * Both buttons are drawn even for a missing or invalid event; their handlers then return without
   * doing anything.
   */
  render(): React.ReactNode {
    return (
      <View style={[styles.row, this.props.style]}>
        <ColorButton
          title={t(TranslationKeys.native_hide)}
          black
          bordered
          onPress={this.onHideButtonPress}
        />
        <View style={styles.gap} />
        <ColorButton
          title={t(TranslationKeys.native_accept_offered_event)}
          // An accept stored anywhere (the info screen, a download) disables it too.
          enabled={this.state.acceptButtonEnabled && !isAccepted(this.props.offeredWorkEvent)}
          delayed
          onPress={() => void this.onAcceptButtonPress()}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  gap: { width: SPACING_M },
});
