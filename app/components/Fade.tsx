import React, { useEffect, useState } from 'react';
import { Animated, StyleProp, ViewStyle } from 'react-native';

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
  const [value] = useState(() => new Animated.Value(visible ? 1 : 0));

  // Runs after every drawing on purpose: each redraw starts from where the value stands.
  useEffect(() => {
    Animated.timing(value, {
      toValue: visible ? 1 : 0,
      duration,
      useNativeDriver: false,
    }).start();
  });

  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [outputRange, 0] });
  return (
    <Animated.View style={[style, { opacity: value, transform: [{ translateY }] }]}>
      {visible === true ? children : null}
    </Animated.View>
  );
}
