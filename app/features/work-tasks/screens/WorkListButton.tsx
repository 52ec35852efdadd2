import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import ActionSheet from '@/components/ActionSheet';
import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import { SPACING_M } from '@/components/inputs/Spacing';
import BaseWorkButton, {
  type BaseWorkButtonProps,
} from '@/features/work-tasks/screens/BaseWorkButton';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

/**
 * A start moves its row out of the list under the finger, so the second tap of a double tap can
 * land on the button of the row that took its place: within this time of a row's Start, Stop or
 * acknowledgment it is the same press.
 */
const ROW_PRESS_MS = 1000;
let lastRowPressAt = Number.NEGATIVE_INFINITY;

function takeRowPress(): boolean {
  const now = Date.now();
  if (now >= lastRowPressAt && now - lastRowPressAt < ROW_PRESS_MS) return false;
  lastRowPressAt = now;
  return true;
}

/** The work buttons of a list row: one completion button, then Start or Stop, in one row. */
export default class WorkListButton extends BaseWorkButton<BaseWorkButtonProps> {
  onStartButtonPress = (): void => {
    if (takeRowPress()) this.onPress(BaseWorkButton.START);
  };

  onStopButtonPress = (): void => {
    if (takeRowPress()) this.onPress(BaseWorkButton.STOP);
  };

  onAcknowledgmentButtonPress = (): void => {
    if (takeRowPress()) this.onPress(BaseWorkButton.SAVE);
  };

  renderCheckButtons = (bordered: boolean, canCheckAsCompleted: boolean): React.ReactNode =>
    canCheckAsCompleted ? (
      <ColorButton
        delayed
        bordered={bordered}
        icon={{ name: 'check', solid: true }}
        title={t(TranslationKeys.native_check)}
        onPress={this.showActionSheet}
      />
    ) : (
      <ColorButton
        delayed
        bordered={bordered}
        icon={{ name: 'check', solid: true }}
        title={t(TranslationKeys.native_check_own_part_completed)}
        onPress={this.onCompleteOwnPartButtonPress}
      />
    );

  renderButtons = (
    style: StyleProp<ViewStyle>,
    primary: React.ReactNode,
    checks: React.ReactNode,
  ): React.ReactNode => (
    <View style={[styles.row, style]}>
      {checks ? <View style={styles.cell}>{checks}</View> : null}
      {checks && primary ? <View style={styles.gap} /> : null}
      {primary ? <View style={styles.cell}>{primary}</View> : null}
    </View>
  );

  showActionSheet = (): void => {
    const actions: (() => void)[] = [this.onCompleteOwnPartButtonPress];
    const options = [t(TranslationKeys.native_check_own_part_completed)];
    if (this.props.canCheckAsCompleted) {
      options.push(t(TranslationKeys.native_check_whole_work_completed));
      actions.push(this.onCompleteWholeWorkButtonPress);
    }
    options.push(t(TranslationKeys.native_cancel));
    ActionSheet.show(
      { options, cancelButtonIndex: options.length - 1, tintColor: Colors.primaryChateauGreen },
      (index) => {
        if (index >= 0 && index < actions.length) actions[index]();
      },
    );
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1 },
  gap: { width: SPACING_M },
});
