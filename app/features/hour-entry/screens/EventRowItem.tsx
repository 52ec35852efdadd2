/*
 * Draws one row as a title, a calculation such as "2 x 12,5 € x 50 % = 12,5 €", an optional
 * description and a remove button. The calculation comes from two static methods that work on
 * plain values, so they can be called without rendering. The component holds no state; presses go
 * to the callbacks in its props.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import IconButton from '@/components/IconButton';
import { NumberUtil } from '@/utils/NumberUtil';
import { roundDecimals } from '@/utils/roundDecimals';

export type EventRowItemProps = {
  title?: string | null;
  amount: number;
  unitPrice: number;
  multiplier?: number | null;
  showMultiplier?: boolean;
  /**
   * False removes both the unit price and the total, leaving for example "2 x 50 %".
   */
  showPrice?: boolean;
  showDescription?: boolean;
  description?: string | null;
  /**
   * False disables removal only; pressing the row still calls `onPress`.
   */
  enabled?: boolean;
  onPress?: () => void;
  onRemoveButtonPress?: () => void;
};

/**
 * Rounds first, then formats with the locale's separator: 1.005 becomes "1,01" where that is a
 * comma.
 */
const twoDecimals = (value: number): string => NumberUtil.toLocaleString(roundDecimals(value, 2));

/** One salary or billing row on a tab of the hour-entry form. */
export default class EventRowItem extends React.Component<EventRowItemProps> {
  /** "2 x 12,5 € x 50 % = ": amount, then price and multiplier where shown. */
  static getValueText(
    amount: number,
    showPrice: boolean,
    unitPrice: number,
    showMultiplier: boolean,
    multiplier: number | null | undefined,
  ): string {
    let text = twoDecimals(amount);
    if (showPrice) text += ` x ${twoDecimals(unitPrice)} €`;
    // A multiplier of 100 changes nothing and is left out, as is a missing one. Zero is still
    // written.
    if (showMultiplier && multiplier != null && multiplier !== 100) {
      text += ` x ${twoDecimals(multiplier)} %`;
    }
    // The text ends in an equals sign only with the price, because `render` appends the total
    // under the same condition.
    if (showPrice) text += ' = ';
    return text;
  }

  /** The multiplier applies whenever the row has one, shown or not. */
  static getTotal(
    amount: number,
    unitPrice: number,
    multiplier: number | null | undefined,
  ): string {
    let total = amount * unitPrice;
    // 2 × 12.5 = 25, and at 50 % it is 25 × 50 / 100 = 12.5. The unrounded amount and price are
    // used, so the total can differ from the product of the rounded figures on display.
    if (multiplier != null) total = (total * multiplier) / 100;
    // Whole totals are written without decimals or locale formatting; others are rounded to two
    // decimals.
    const text = Number.isInteger(total) ? String(total) : twoDecimals(total);
    return `${text} €`;
  }

  render() {
    // The flags default to true, so a caller names only what it wants hidden or disabled. The
    // defaults cover undefined, not null.
    const {
      title,
      amount,
      unitPrice,
      multiplier,
      showMultiplier = true,
      showPrice = true,
      showDescription = true,
      description,
      enabled = true,
      onPress,
      onRemoveButtonPress,
    } = this.props;
    return (
      <View style={styles.row}>
        <Pressable accessibilityRole="button" style={styles.texts} onPress={onPress}>
          <Text style={styles.title} numberOfLines={1}>
            {title ?? ''}
          </Text>
          <Text style={styles.value} numberOfLines={1}>
            {EventRowItem.getValueText(amount, showPrice, unitPrice, showMultiplier, multiplier)}
            {showPrice ? (
              <Text style={styles.total}>
                {EventRowItem.getTotal(amount, unitPrice, multiplier)}
              </Text>
            ) : null}
          </Text>
          {showDescription ? (
            <Text style={styles.description} numberOfLines={1}>
              {description ?? ''}
            </Text>
          ) : null}
        </Pressable>
        <IconButton
          iconName="trash-can"
          iconColor={Colors.secondaryFlamingo}
          iconColorPressed={Colors.secondaryCinnabar}
          enabled={enabled}
          onPress={enabled ? onRemoveButtonPress : undefined}
          style={styles.remove}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.primarySilver,
  },
  texts: { flex: 1 },
  title: { fontSize: 17, color: Colors.primaryHeavyMetal },
  value: { fontSize: 15, color: Colors.secondaryDoveGray },
  total: { fontWeight: 'bold' },
  description: { fontSize: 15, color: Colors.secondarySilverDark },
  remove: { paddingHorizontal: 12 },
});
