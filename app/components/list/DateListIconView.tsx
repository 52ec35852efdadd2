import React from 'react';
import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import Icon, { hasGlyph } from '@/components/Icon';

export type DateListIconViewProps = {
  showLock?: boolean;
  showUserSecret?: boolean;
  showPaperclip?: boolean;
  showUsers?: boolean;
  /** One of the acceptance values of an event, or null. */
  acceptance?: string | null;
  /** The circled level of an approval: `AcceptanceUtil.getAcceptanceLevel(acceptance)`. */
  acceptanceLevel?: number;
  style?: StyleProp<ViewStyle>;
};

const SIZE = 20;
const COLOR = Colors.secondarySilverDark;
const APPROVALS = ['approved', 'approved2', 'approved3'];

/** The level digit in a circle; drawn by hand where the icon font has no such glyph. */
function LevelMark({ level }: { level: number }) {
  const name = `circle-${level}`;
  if (hasGlyph(name)) return <Icon name={name} size={SIZE} color={COLOR} />;
  return (
    <View accessibilityLabel={name} style={styles.levelCircle}>
      <Text style={styles.levelDigit}>{level}</Text>
    </View>
  );
}

/** A strip of small status icons; it takes no room when there is nothing to show. */
export default function DateListIconView({
  showLock,
  showUserSecret,
  showPaperclip,
  showUsers,
  acceptance,
  acceptanceLevel = 0,
  style,
}: DateListIconViewProps) {
  const icons = [
    showLock === true && 'lock',
    showUserSecret === true && 'user-secret',
    showPaperclip === true && 'paperclip',
    showUsers === true && 'users',
  ].filter((name): name is string => typeof name === 'string');
  const rejected = acceptance === 'rejected';
  const approved = acceptance != null && APPROVALS.includes(acceptance);
  if (icons.length === 0 && !rejected && !approved) return null;

  return (
    <View style={[styles.strip, style]}>
      {icons.map((name) => (
        <Icon key={name} name={name} size={SIZE} color={COLOR} style={styles.icon} />
      ))}
      {rejected ? <Icon name="thumbs-down" size={SIZE} color={COLOR} style={styles.icon} /> : null}
      {approved ? (
        <View style={styles.mark}>
          <Icon name="thumbs-up" size={SIZE} color={COLOR} />
          {acceptanceLevel > 0 ? <LevelMark level={acceptanceLevel} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 1 },
  levelCircle: {
    width: SIZE - 2,
    height: SIZE - 2,
    borderRadius: (SIZE - 2) / 2,
    backgroundColor: COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelDigit: { color: Colors.primaryWhite, fontSize: 12, fontWeight: 'bold' },
});
