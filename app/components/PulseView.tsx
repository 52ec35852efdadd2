import React, { useEffect, useState } from 'react';
import { ImageSourcePropType, StyleSheet } from 'react-native';

import { Animated } from '@/components/animated';

export type PulseViewProps = {
  source: ImageSourcePropType;
  fadeInDuration: number;
  fadeInDelay: number;
  fadeOutDuration: number;
};

/** An image that pulses without end: wait, fade in, fade out, again. */
export default function PulseView({
  source,
  fadeInDuration,
  fadeInDelay,
  fadeOutDuration,
}: PulseViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(fadeInDelay),
        Animated.timing(opacity, {
          toValue: 1,
          duration: fadeInDuration,
          useNativeDriver: false,
        }),
        Animated.timing(opacity, {
          toValue: 0,
          duration: fadeOutDuration,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
    // Started once when first shown, as the sign-in screen's waiting view expects.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <Animated.Image source={source} style={[styles.image, { opacity }]} />;
}

const styles = StyleSheet.create({
  image: { marginBottom: 20 },
});
