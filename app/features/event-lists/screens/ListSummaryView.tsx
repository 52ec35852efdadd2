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
import Icon from '@/components/Icon';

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
      <Text style={[styles.title, titleStyle]} onPress={press} suppressHighlighting>
        {title}
      </Text>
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
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'angle-up' : 'angle-down'}
          onPress={press}
          style={styles.arrow}
        >
          <Icon
            name={expanded ? 'angle-up' : 'angle-down'}
            size={20}
            color={Colors.primarySilver}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 8, paddingVertical: 6 },
  title: { color: Colors.primaryHeavyMetal, fontSize: 18, marginBottom: 4 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  arrow: { alignItems: 'center', paddingTop: 2 },
});
