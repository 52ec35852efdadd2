import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleProp,
  StyleSheet,
  Text,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import { Colors } from '@/components/Colors';
import { controlAccessibility } from '@/components/controlAccessibility';
import Icon from '@/components/Icon';
import { MIN_TOUCH_SIZE, touchTarget } from '@/components/touchTarget';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

const TITLE_SIZE = 18;
const ARROW_SIZE = 20;
/** The title line and the arrow are drawn smaller than a finger; their touch reaches further. */
const titleTarget = touchTarget(MIN_TOUCH_SIZE, TITLE_SIZE);

export type ListSummaryViewProps = {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  scrollable?: boolean;
  expandable?: boolean;
  expanded?: boolean;
  onPress?: () => void;
  maxHeight?: number;
  testID?: string;
  children?: React.ReactNode;
};

/** A titled box of summary rows; its title, rows and arrow toggle it while it can expand. */
export default function ListSummaryView({
  title,
  titleStyle,
  style,
  scrollable = false,
  expandable = false,
  expanded = false,
  onPress,
  maxHeight,
  testID,
  children,
}: ListSummaryViewProps) {
  const press = expandable ? onPress : undefined;
  const rows = (
    <Pressable
      testID={testID ? `${testID}-rows` : undefined}
      disabled={!expandable}
      onPress={press}
    >
      {children}
    </Pressable>
  );
  return (
    <View
      testID={testID}
      style={[styles.box, scrollable && maxHeight != null ? { maxHeight } : null, style]}
    >
      <Pressable
        disabled={!expandable}
        onPress={press}
        hitSlop={expandable ? titleTarget.hitSlop : undefined}
        style={expandable ? titleTarget.style : undefined}
      >
        <Text style={[styles.title, titleStyle]}>{title}</Text>
      </Pressable>
      {scrollable ? (
        <ScrollView bounces={false} style={styles.scroll}>
          {rows}
        </ScrollView>
      ) : (
        rows
      )}
      {expandable ? (
        <Pressable
          testID={testID ? `${testID}-arrow` : undefined}
          accessibilityLabel={t(
            expanded ? TranslationKeys.native_show_less : TranslationKeys.native_show_more,
          )}
          {...controlAccessibility('button', { expanded })}
          onPress={press}
          style={styles.arrow}
        >
          <Icon
            name={expanded ? 'angle-up' : 'angle-down'}
            size={ARROW_SIZE}
            color={Colors.primarySilver}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 8, paddingVertical: 6 },
  title: { color: Colors.primaryHeavyMetal, fontSize: TITLE_SIZE, marginBottom: 4 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  // A finger's height of its own: grown by a slop it would reach past the box and be cut at
  // the screen's bottom edge, where the box often stands.
  arrow: {
    alignItems: 'center',
    justifyContent: 'center',
    height: MIN_TOUCH_SIZE,
    marginBottom: -6,
  },
});
