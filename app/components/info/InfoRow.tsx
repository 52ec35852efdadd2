import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import ParsedText from '@/components/info/ParsedText';
import Heading from '@/components/pickers/Heading';

export type InfoRowProps = {
  /** The English text of a translation key; translated when shown. */
  heading: string;
  bold?: boolean;
  text?: string | null;
  /** Web addresses inside the value become tappable. */
  parseText?: boolean;
  /** Shown instead of the value. */
  children?: React.ReactNode;
};

/** A labelled read-only value; nothing at all when there is neither a value nor children. */
export default function InfoRow({
  heading,
  bold = true,
  text,
  parseText = false,
  children,
}: InfoRowProps) {
  const hasChildren = React.Children.count(children) > 0;
  if (!text && !hasChildren) return null;
  return (
    <View style={styles.row}>
      <Heading text={heading} bold={bold} />
      <View style={styles.value}>
        {hasChildren ? (
          children
        ) : parseText ? (
          <ParsedText style={styles.text}>{text}</ParsedText>
        ) : (
          <Text style={styles.text}>{text}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 12 },
  value: { paddingLeft: 4, paddingTop: 2 },
  text: { color: Colors.secondarySilverDark, fontSize: 18 },
});
