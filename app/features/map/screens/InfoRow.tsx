/*
 * Builds one labelled line of text and shares its text styles with the info panels. The label is a
 * translation key, while the value is shown as given; without `oneLine` the limit is undefined and
 * long text wraps freely.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/components/Colors';
import { t } from '@/localization/TranslationManager';

/** "Label: value", the label bold; cut to one line when asked. */
export function renderInfoRow(key: string, value: string, oneLine = false): React.ReactElement {
  return (
    <Text style={styles.text} numberOfLines={oneLine ? 1 : undefined}>
      <Text style={styles.bold}>{`${t(key)}: `}</Text>
      {value}
    </Text>
  );
}

export const infoStyles = StyleSheet.create({
  title: { color: Colors.primaryHeavyMetal, fontSize: 17, fontWeight: 'bold' },
  text: { color: Colors.primaryHeavyMetal, fontSize: 14 },
});

const styles = StyleSheet.create({
  text: infoStyles.text,
  bold: { fontWeight: 'bold' },
});
