import React from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';

/** The thin rule between blocks of a view. */
export default function Separator({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.rule, style]} />;
}

const styles = StyleSheet.create({
  rule: { borderBottomWidth: 1, borderBottomColor: Colors.secondaryMercury },
});
