/*
 * Supplies the layout for the work buttons that BaseWorkButton drives. One function builds the
 * completion buttons and the other stacks them above the primary button; the press handlers are
 * inherited, so only arrangement and labels are decided here.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { SPACING_M } from '@/components/inputs/Spacing';
import BaseWorkButton, {
  type BaseWorkButtonProps,
} from '@/features/work-tasks/screens/BaseWorkButton';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

/** The work buttons of the work info screen: both completion buttons at once, then the primary. */
export default class WorkInfoButton extends BaseWorkButton<BaseWorkButtonProps> {
  /**
   * The own-part button is built first because both outcomes use it: alone at full width, or as
   * the right half of a pair.
   */
  renderCheckButtons = (bordered: boolean, canCheckAsCompleted: boolean): React.ReactNode => {
    const ownPart = (
      <ColorButton
        delayed
        bordered={bordered}
        icon={{ name: 'check', solid: true }}
        title={t(TranslationKeys.native_check_own_part_completed)}
        onPress={this.onCompleteOwnPartButtonPress}
      />
    );
    if (!canCheckAsCompleted) return ownPart;
    // The whole-work button is bordered whatever the argument says; only the own-part button
    // follows `bordered`.
    return (
      <View style={styles.row}>
        <View style={styles.cell}>
          <ColorButton
            delayed
            bordered
            icon={{ name: 'check', solid: true }}
            title={t(TranslationKeys.native_check_whole_work_completed)}
            onPress={this.onCompleteWholeWorkButtonPress}
          />
        </View>
        <View style={styles.gap} />
        <View style={styles.cell}>{ownPart}</View>
      </View>
    );
  };

  /**
   * Either part may be null. The vertical gap needs both, so a lone primary or lone completion
   * button gets no stray space beside it.
   */
  renderButtons = (
    style: StyleProp<ViewStyle>,
    primary: React.ReactNode,
    checks: React.ReactNode,
  ): React.ReactNode => (
    <View style={[styles.column, style]}>
      {checks}
      {checks && primary ? <View style={styles.verticalGap} /> : null}
      {primary ? <View style={styles.row}>{primary}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: SPACING_M, paddingBottom: SPACING_M },
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1 },
  gap: { width: SPACING_M },
  verticalGap: { height: SPACING_M },
});
