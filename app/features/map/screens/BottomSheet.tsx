import { getDefaultHeaderHeight } from '@react-navigation/elements';
import React from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { initialWindowMetrics, SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/components/Colors';

export const HANDLE_CONTENT_HEIGHT = 110;
export const COLLAPSED_MARGIN = 3;
export const EDGE_BAND = 100;
export const HALF_DEAD_BAND = 10;
const SPRING_TENSION = 1;
const BODY_MAPPING_END = -20;

export const POSITION_FULL = 1;
export const POSITION_HALF = 2;
export const POSITION_COLLAPSED = 3;
export type SheetPosition = typeof POSITION_FULL | typeof POSITION_HALF | typeof POSITION_COLLAPSED;

/**
 * Room kept above the fully raised sheet: the map's header (its back arrow and filter button),
 * as high as the navigator draws it, with the status bar over it.
 */
export function topOffset(): number {
  const window = Dimensions.get('window');
  return getDefaultHeaderHeight(window, false, initialWindowMetrics?.insets.top ?? 0);
}

export type BottomSheetProps = {
  style?: StyleProp<ViewStyle>;
  handleComponent?: React.ReactNode;
  testID?: string;
  children?: React.ReactNode;
};

type State = { currentPosition: SheetPosition; windowHeight: number };

// Heights are animated, which the native driver cannot do.
const useNativeDriver = false;

/**
 * A white sheet that the user drags by its header between full, half and collapsed. It starts
 * collapsed and collapses again whenever the window height changes.
 */
export default class BottomSheet extends React.Component<BottomSheetProps, State> {
  animation: Animated.ValueXY;
  componentMaxHeight = 0;
  componentHalfHeight = 0;
  moving = false;
  readonly panResponder: PanResponderInstance;

  constructor(props: BottomSheetProps) {
    super(props);
    const windowHeight = Dimensions.get('window').height;
    this.animation = this.createPositions(windowHeight);
    this.state = { currentPosition: POSITION_COLLAPSED, windowHeight };
    this.panResponder = this.createPanResponder();
  }

  /** A collapsed sheet for the window height; earlier drags are dropped. */
  private createPositions(windowHeight: number): Animated.ValueXY {
    const collapsed = windowHeight - HANDLE_CONTENT_HEIGHT - COLLAPSED_MARGIN;
    this.componentMaxHeight = collapsed - topOffset();
    this.componentHalfHeight = this.componentMaxHeight / 2;
    return new Animated.ValueXY({ x: 0, y: collapsed });
  }

  onLayoutChange = (): void => {
    const windowHeight = Dimensions.get('window').height;
    if (windowHeight === this.state.windowHeight) return;
    this.animation.stopAnimation();
    this.animation = this.createPositions(windowHeight);
    this.moving = false;
    this.setState({ windowHeight, currentPosition: POSITION_COLLAPSED });
  };

  /** Claims only moves with vertical distance, so that taps reach the header's buttons. */
  onMoveShouldSetPanResponder = (
    _event: GestureResponderEvent,
    gesture: PanResponderGestureState,
  ): boolean => {
    if (this.moving || gesture.dy === 0) return false;
    this.moving = true;
    return true;
  };

  onPanResponderGrant = (): void => {
    this.animation.stopAnimation();
    this.animation.extractOffset();
  };

  onPanResponderMove = (_event: GestureResponderEvent, gesture: PanResponderGestureState): void => {
    this.animation.setValue({ x: 0, y: gesture.dy });
  };

  /** Another view took the gesture (or refused it): no drag is under way. */
  onPanResponderEnd = (): void => {
    this.moving = false;
  };

  onPanResponderRelease = (
    _event: GestureResponderEvent,
    gesture: PanResponderGestureState,
  ): void => {
    this.moving = false;
    const [position, target] = this.releaseTarget(gesture.dy, gesture.moveY);
    if (position !== this.state.currentPosition) this.setState({ currentPosition: position });
    this.animateToValue(target);
  };

  /** The new resting position and the spring's target, from the drag and the finger's last y. */
  releaseTarget(dy: number, fingerY: number): [SheetPosition, number] {
    const max = this.componentMaxHeight;
    const half = this.componentHalfHeight;
    switch (this.state.currentPosition) {
      case POSITION_FULL:
        if (fingerY < EDGE_BAND || dy <= 0) return [POSITION_FULL, 0];
        return fingerY > half ? [POSITION_COLLAPSED, max] : [POSITION_HALF, half];
      case POSITION_COLLAPSED:
        if (fingerY > max - EDGE_BAND || dy >= 0) return [POSITION_COLLAPSED, 0];
        return fingerY < half ? [POSITION_FULL, -max] : [POSITION_HALF, -half];
      default:
        if (dy < -HALF_DEAD_BAND) return [POSITION_FULL, -half];
        if (dy > HALF_DEAD_BAND) return [POSITION_COLLAPSED, half];
        return [POSITION_HALF, 0];
    }
  }

  /** A tap on the handle: a collapsed sheet rises to half, a raised one collapses. */
  onHandlePress = (): void => {
    // A press is never part of a drag: a granted drag cancels it.
    this.moving = false;
    const collapsed = this.state.windowHeight - HANDLE_CONTENT_HEIGHT - COLLAPSED_MARGIN;
    const [position, target]: [SheetPosition, number] =
      this.state.currentPosition === POSITION_COLLAPSED
        ? [POSITION_HALF, collapsed - this.componentHalfHeight]
        : [POSITION_COLLAPSED, collapsed];
    this.animation.stopAnimation();
    // The spring's target is absolute here, not relative to a drag's start.
    this.animation.flattenOffset();
    this.setState({ currentPosition: position });
    this.animateToValue(target);
  };

  createPanResponder(): PanResponderInstance {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: this.onMoveShouldSetPanResponder,
      onPanResponderGrant: this.onPanResponderGrant,
      onPanResponderMove: this.onPanResponderMove,
      onPanResponderRelease: this.onPanResponderRelease,
      onPanResponderTerminate: this.onPanResponderEnd,
      onPanResponderReject: this.onPanResponderEnd,
    });
  }

  animateToValue(value: number): void {
    Animated.spring(this.animation.y, {
      toValue: value,
      tension: SPRING_TENSION,
      useNativeDriver,
    }).start(() => {
      this.moving = false;
    });
  }

  render(): React.ReactNode {
    const { windowHeight } = this.state;
    const top = topOffset();
    const y = this.animation.y;
    const height = y.interpolate({
      inputRange: [0, windowHeight],
      outputRange: [windowHeight - top, 0],
      extrapolate: 'clamp',
    });
    const bodyHeight = y
      .interpolate({
        inputRange: [BODY_MAPPING_END, windowHeight - HANDLE_CONTENT_HEIGHT],
        outputRange: [windowHeight - top - HANDLE_CONTENT_HEIGHT, BODY_MAPPING_END],
        extrapolate: 'clamp',
      })
      // Below zero no body shows.
      .interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' });
    return (
      <Animated.View
        testID={this.props.testID ?? 'bottom-sheet'}
        style={[this.props.style, styles.sheet, { height }]}
        onLayout={this.onLayoutChange}
      >
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.safeArea}>
          <View testID="bottom-sheet-handle" {...this.panResponder.panHandlers}>
            {/* The header's own buttons take their taps first; a drag still moves the sheet. */}
            <Pressable testID="bottom-sheet-toggle" onPress={this.onHandlePress}>
              <View style={styles.bar} />
              <View style={styles.handleContent}>{this.props.handleComponent}</View>
            </Pressable>
          </View>
          <Animated.View style={[styles.body, { height: bodyHeight }]}>
            {this.props.children}
          </Animated.View>
        </SafeAreaView>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  sheet: {
    overflow: 'hidden',
    backgroundColor: Colors.primaryWhite,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    shadowColor: Colors.primaryHeavyMetal,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
    elevation: 6,
  },
  safeArea: { flex: 1 },
  bar: {
    alignSelf: 'center',
    width: '40%',
    height: 3,
    margin: 8,
    borderRadius: 2,
    backgroundColor: Colors.primarySilver,
  },
  handleContent: { height: HANDLE_CONTENT_HEIGHT },
  body: { overflow: 'hidden' },
});
