/*
 * Cuts a text into runs with LinkDetector and draws them inside one outer text, the links among
 * them underlined and pressable through LinkingUtil.
 */
import React from 'react';
import { StyleProp, StyleSheet, Text, TextStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import { DataDetectorType, LinkDetector } from '@/components/info/LinkDetector';
import { LinkingUtil } from '@/components/info/LinkingUtil';

export type ParsedTextProps = {
  children?: string | null;
  style?: StyleProp<TextStyle>;
  dataDetectorType?: DataDetectorType;
};

/** A selectable text whose web addresses (or e-mails, phone numbers) can be tapped. */
export default function ParsedText({
  children,
  style,
  dataDetectorType = 'link',
}: ParsedTextProps) {
  // A missing text becomes an empty string, which splits into no runs and draws an empty text.
  const segments = LinkDetector.split(children ?? '', dataDetectorType);
  // The index serves as key because the runs are computed anew on each render and hold no state. A
  // link that cannot be opened fails silently, since openUrl gets no callback.
  return (
    <Text selectable style={style}>
      {segments.map((segment, i) =>
        segment.url ? (
          <Text
            key={i}
            accessibilityRole="link"
            style={styles.link}
            onPress={() => LinkingUtil.openUrl(segment.url ?? '', null)}
          >
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: Colors.secondaryPictonBlueDark, textDecorationLine: 'underline' },
});
