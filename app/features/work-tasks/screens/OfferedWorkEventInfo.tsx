/*
 * Shows one offered work event taken from the route, with its details above and the Hide and
 * Accept buttons below. The header button and the hardware back key share one handler, which makes
 * an accepted event inactive before going back. The buttons leave by a separate callback that only
 * navigates, since they have dealt with the record themselves.
 */
import React from 'react';
import { BackHandler, StyleSheet, View, type NativeEventSubscription } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/components/Colors';
import { HeaderUtil, type HeaderNavigation } from '@/components/header/HeaderUtil';
import { SPACING_M, SPACING_S } from '@/components/inputs/Spacing';
import { tryWrite } from '@/database/tryWrite';
import type { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import WorkShiftInfoItems from '@/features/event-lists/screens/WorkShiftInfoItems';
import OfferedWorkEventButtons from '@/features/work-tasks/screens/OfferedWorkEventButtons';

/**
 * Only goBack is required; the header functions may be absent, and are checked for before use.
 */
export type OfferedWorkEventInfoNavigation = Partial<HeaderNavigation> & { goBack(): void };

export type OfferedWorkEventInfoProps = {
  navigation?: OfferedWorkEventInfoNavigation | null;
  route?: { params?: { offeredWorkEvent?: OfferedWorkEvent | null } };
};

/**
 * One offered work event with the work-shift info and the Hide and Accept buttons. Leaving an
 * accepted event retires it, as leaving the list does.
 */
export default class OfferedWorkEventInfo extends React.Component<OfferedWorkEventInfoProps> {
  private backHandler: NativeEventSubscription | null = null;

  /**
   * Read from the route on each access, with null for a missing route, parameter or event.
   */
  private get offeredWorkEvent(): OfferedWorkEvent | null {
    return this.props.route?.params?.offeredWorkEvent ?? null;
  }

  componentDidMount(): void {
    const navigation = this.props.navigation;
    // The cast below relies on this check, as setOptions is optional in the screen's own
    // navigation type.
    if (navigation?.setOptions) {
      HeaderUtil.setBackButton(this.onBackButtonPress, navigation as HeaderNavigation);
    }
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackButtonPress);
  }

  componentWillUnmount(): void {
    // Without the removal, the handler of a closed screen would go on receiving hardware back
    // presses.
    this.backHandler?.remove();
    this.backHandler = null;
  }

  onBackButtonPress = (): boolean => {
    const navigation = this.props.navigation;
    // False leaves the press to other handlers or the system, since there is nothing here to go
    // back with.
    if (!navigation) return false;
    const event = this.offeredWorkEvent;
    if (event?.isValid() && event.acceptedByUser) {
      // Written before navigating, so the event is already inactive when the previous screen shows
      // again.
      tryWrite(() => event.setInactive());
    }
    navigation.goBack();
    return true;
  };

  /**
   * Changes no record: the event is hidden or inactive by the time the buttons call this.
   */
  offeredWorkEventButtonCallback = (): void => {
    this.props.navigation?.goBack();
  };

  /**
   * A missing or invalid event leaves the info area empty, while the buttons are still drawn and
   * accept a null event.
   */
  render(): React.ReactNode {
    const event = this.offeredWorkEvent;
    return (
      <SafeAreaView edges={['bottom']} style={styles.container}>
        <View style={styles.info}>
          {event?.isValid() ? <WorkShiftInfoItems workShift={event} /> : null}
        </View>
        <OfferedWorkEventButtons
          style={styles.buttons}
          offeredWorkEvent={event}
          infoScreenCallback={this.offeredWorkEventButtonCallback}
        />
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  // Shrinks below its content so that the buttons stay on screen while the info scrolls.
  info: { flex: 1, minHeight: 0 },
  buttons: { marginHorizontal: SPACING_M, marginBottom: SPACING_M, marginTop: SPACING_S },
});
