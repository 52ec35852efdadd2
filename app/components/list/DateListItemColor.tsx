import React from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';

export type DateListItemColorProps = {
  color: string;
  striped?: boolean;
};

const TILE = 8;
const STROKE = 3;
const BAR_WIDTH = 10;
/** Long enough to cross the bar at 45 degrees with room to spare. */
const STRIPE_LENGTH = 2 * BAR_WIDTH;

/**
 * The colour bar of a row: solid, or stripes running down to the right at 45 degrees on a
 * transparent ground. The stripes are the lines y = x + 8k of an 8 by 8 tile, so they run on
 * across tile borders.
 */
export default function DateListItemColor({ color, striped = false }: DateListItemColorProps) {
  const [height, setHeight] = React.useState(0);
  if (!striped) {
    return <View testID="date-list-item-color" style={[styles.fill, { backgroundColor: color }]} />;
  }
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const count = Math.ceil((height + BAR_WIDTH) / TILE) + 1;
  const centre = BAR_WIDTH / 2;
  return (
    <View testID="date-list-item-stripes" style={[styles.fill, styles.clip]} onLayout={onLayout}>
      {Array.from({ length: count }, (_, i) => {
        // The stripe y = x + c passes through (centre, centre + c).
        const c = (i - 1) * TILE;
        return (
          <View
            key={i}
            style={[
              styles.stripe,
              {
                backgroundColor: color,
                left: centre - STRIPE_LENGTH / 2,
                top: centre + c - STROKE / 2,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  stripe: {
    position: 'absolute',
    width: STRIPE_LENGTH,
    height: STROKE,
    transform: [{ rotate: '45deg' }],
  },
});
