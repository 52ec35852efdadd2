import React from 'react';
import { StyleProp, StyleSheet, Text, TextStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import { TranslationManager } from '@/localization/TranslationManager';

export type HeadingProps = {
  /** The English text of a translation key; translated here. */
  text: string;
  bold?: boolean;
  /** Appended after the translation, untranslated. */
  trailingText?: string;
  required?: boolean;
  style?: StyleProp<TextStyle>;
};

/** The title line of a form field. */
export default function Heading({
  text,
  bold = true,
  trailingText,
  required = false,
  style,
}: HeadingProps) {
  return (
    <Text style={[styles.heading, bold ? styles.bold : styles.regular, style]}>
      {TranslationManager.getTranslation(text)}
      {trailingText ?? ''}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { color: Colors.primaryHeavyMetal, fontSize: 17 },
  bold: { fontWeight: 'bold' },
  regular: { fontWeight: 'normal' },
  required: { color: Colors.secondaryFlamingo, fontSize: 17 },
});
