import React, { useEffect, useState } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

import { Animated } from '@/components/animated';

export type FadeProps = {
  visible: boolean;
  duration: number;
  /** Vertical offset the content slides in from; negative means from above. */
  outputRange: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/** Shows its content with a fade and slide; hiding removes the content at once. */
export default function Fade({ visible, duration, outputRange, style, children }: FadeProps) {
  // Made when first shown: until then a plain hidden view stands in, so that a form drawn with
  // its content hidden does not load the animation library.
  const [value, setValue] = useState<Animated.Value | null>(() =>
    visible ? new Animated.Value(1) : null,
  );
  if (value === null && visible) setValue(new Animated.Value(0));

  // Runs after every drawing on purpose: each redraw starts from where the value stands.
  useEffect(() => {
    if (!value) return;
    Animated.timing(value, {
      toValue: visible ? 1 : 0,
      duration,
      useNativeDriver: false,
    }).start();
  });

  if (!value) {
    return <View style={[style, { opacity: 0, transform: [{ translateY: outputRange }] }]} />;
  }
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [outputRange, 0] });
  return (
    <Animated.View style={[style, { opacity: value, transform: [{ translateY }] }]}>
      {visible === true ? children : null}
    </Animated.View>
  );
}
