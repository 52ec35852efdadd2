/*
 * Draws a short message bar over the screens and closes it by timer, swipe, button or call. The
 * static calls reach the mounted instance, whose showToast fills the state, starts the close timer
 * and fades the bar in. The ways of closing meet in closeToast, which fades the bar out and then
 * hands one reason to onClose. Animation callbacks can arrive after a newer toast has taken over,
 * so they compare the generation they started with to the current one before they touch shared
 * fields.
 */
import React from 'react';
import {
  GestureResponderEvent,
  Keyboard,
  KeyboardEvent,
  EmitterSubscription,
  Platform,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  View,
  ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/components/Colors';
import { DimensionUtil } from '@/components/DimensionUtil';
import { Animated } from '@/components/animated';

/**
 * What a caller may set for one toast. Left out, the duration is 2500 ms, the position is the
 * bottom and swiping is on; an empty buttonText draws no button.
 */
export type ToastOptions = {
  text?: string;
  type?: number | null;
  position?: number;
  duration?: number;
  buttonText?: string;
  buttonStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /**
   * Gets one of the REASON_ values once the fade-out ends or is cut short. A toast replaced before
   * it began to close never calls it.
   */
  onClose?: (reason: number) => void;
  swipeDisabled?: boolean;
};

/**
 * What render draws from. A show overwrites the toast's own fields, even with undefined, so
 * nothing carries over from the toast before; the two keyboard fields change only with keyboard
 * events.
 */
type State = {
  visible: boolean;
  text?: string;
  buttonText?: string;
  type?: number | null;
  position: number;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  swipeDisabled: boolean;
  keyboardShown: boolean;
  keyboardHeight: number;
};

const FADE_DURATION = 200;
const SLIDE_DURATION = 100;
// The JS driver on every platform, so that the end of a fade (which calls onClose) comes after its
// full duration everywhere.
const useNativeDriver = false;

/**
 * The one toast area of the application. The shell mounts it once above all screens; everything
 * else goes through the static `show` and `hide`. A show replaces whatever is shown: no queue.
 */
export default class Toast extends React.Component<object, State> {
  static readonly TYPE_SUCCESS = 1;
  static readonly TYPE_DANGER = 2;

  /**
   * Milliseconds from the show to the start of the fade-out, so the 200 ms fade-in counts as part
   * of them.
   */
  static readonly DURATION_SHORT = 2500;
  static readonly DURATION_MEDIUM = 5000;
  static readonly DURATION_LONG = 10000;
  static readonly DURATION_EXTRA_LONG = 60000;

  static readonly POSITION_TOP = 1;
  static readonly POSITION_BOTTOM = 2;

  static readonly REASON_FUNCTION_CALL = 1;
  static readonly REASON_SWIPE = 2;
  static readonly REASON_TIMEOUT = 3;
  static readonly REASON_USER = 4;

  /**
   * Set while a toast area is mounted; when it is null, show and hide do nothing.
   */
  static instance: Toast | null = null;

  static show(options: ToastOptions): void {
    Toast.instance?.showToast(options);
  }

  static hide(): void {
    const toast = Toast.instance;
    if (toast && toast.isVisible()) {
      toast.closeToast(Toast.REASON_FUNCTION_CALL);
    }
  }

  state: State = {
    visible: false,
    position: Toast.POSITION_BOTTOM,
    swipeDisabled: false,
    keyboardShown: false,
    keyboardHeight: 0,
  };

  // Made at the first show, so that the animation library loads only once a toast shows.
  private animated: { fade: Animated.Value; swipe: Animated.ValueXY } | null = null;
  private fadeAnimation: Animated.CompositeAnimation | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private keyboardSubscriptions: EmitterSubscription[] = [];
  private mounted = false;
  // Mirrors of the state that must be exact between renders.
  private visible = false;
  /**
   * True from the start of a fade-out to its end or to the next show; it keeps a second close from
   * starting another fade and reporting twice.
   */
  private closing = false;
  private onClose: ((reason: number) => void) | undefined;
  /** Counts shows, so that the end of an older fade or slide leaves a newer toast alone. */
  private generation = 0;
  /**
   * The pageX where the current touch began, or null between touches.
   */
  private touchStartX: number | null = null;

  private get fade(): Animated.Value {
    return this.values().fade;
  }

  private get swipe(): Animated.ValueXY {
    return this.values().swipe;
  }

  private values(): { fade: Animated.Value; swipe: Animated.ValueXY } {
    this.animated ??= { fade: new Animated.Value(0), swipe: new Animated.ValueXY({ x: 0, y: 0 }) };
    return this.animated;
  }

  componentDidMount(): void {
    this.mounted = true;
    // If two areas were mounted, the later one would receive the static calls.
    Toast.instance = this;
    this.keyboardSubscriptions = [
      Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
        this.setState({ keyboardShown: true, keyboardHeight: event.endCoordinates.height }),
      ),
      Keyboard.addListener('keyboardDidHide', () =>
        this.setState({ keyboardShown: false, keyboardHeight: 0 }),
      ),
    ];
  }

  componentWillUnmount(): void {
    // Must come before the fade is stopped below: stopping a fade-out runs its callback, which
    // would otherwise set state on an unmounting component.
    this.mounted = false;
    // An area that mounted later may own the field by now, and it must keep it.
    if (Toast.instance === this) {
      Toast.instance = null;
    }
    this.keyboardSubscriptions.forEach((subscription) => subscription.remove());
    this.keyboardSubscriptions = [];
    this.clearCloseTimeout();
    this.fadeAnimation?.stop();
  }

  showToast(options: ToastOptions): void {
    const duration = options.duration ?? Toast.DURATION_SHORT;
    // Raised before the stop below, whose callback then sees an older generation and leaves the
    // new toast's fields alone.
    this.generation += 1;
    this.closing = false;
    this.visible = true;
    this.onClose = options.onClose;
    // Stopping a running fade-out still hands its reason to the closing toast's onClose.
    this.fadeAnimation?.stop();
    // Brings the bar back to the middle. Setting the value also stops a slide still running on it,
    // and the new generation keeps that slide's callback from closing this toast.
    this.swipe.setValue({ x: 0, y: 0 });
    this.setState({
      visible: true,
      text: options.text,
      buttonText: options.buttonText,
      type: options.type,
      position: options.position ?? Toast.POSITION_BOTTOM,
      style: options.style,
      buttonStyle: options.buttonStyle,
      swipeDisabled: options.swipeDisabled ?? false,
    });
    this.setCloseTimeout(duration);
    // Runs from the present opacity: a toast shown halfway through a fade-out goes on from about
    // there instead of flashing from 0.
    this.fadeAnimation = Animated.timing(this.fade, {
      toValue: 1,
      duration: FADE_DURATION,
      useNativeDriver,
    });
    this.fadeAnimation.start();
  }

  closeToast(reason: number): void {
    // The first reason wins: a button press during a timeout's fade-out is ignored.
    if (!this.visible || this.closing) {
      return;
    }
    this.clearCloseTimeout();
    this.closing = true;
    // Both are copied now, because a show during the fade replaces the fields while the callback
    // still has to report for this toast.
    const generation = this.generation;
    const onClose = this.onClose;
    this.fadeAnimation?.stop();
    this.fadeAnimation = Animated.timing(this.fade, {
      toValue: 0,
      duration: FADE_DURATION,
      useNativeDriver,
    });
    // Runs when the fade completes and also when it is stopped early, so an interrupted close
    // still reports its reason.
    this.fadeAnimation.start(() => {
      if (generation === this.generation) {
        this.visible = false;
        this.closing = false;
        this.onClose = undefined;
        this.swipe.setValue({ x: 0, y: 0 });
        if (this.mounted) {
          this.setState({ visible: false });
        }
      }
      // Outside the generation check, so a replaced toast reports too. It comes after the reset,
      // so that an onClose which shows the next toast does not have it hidden again.
      if (typeof onClose === 'function') {
        onClose(reason);
      }
    });
  }

  /**
   * Stays true during the fade-out and turns false just before onClose runs.
   */
  isVisible(): boolean {
    return this.visible;
  }

  setCloseTimeout(milliseconds: number): void {
    // Keeps at most one timer pending; a leftover one would close a newer toast too early.
    this.clearCloseTimeout();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.closeToast(Toast.REASON_TIMEOUT);
    }, milliseconds);
  }

  clearCloseTimeout(): void {
    if (this.closeTimer !== null) {
      clearTimeout(this.closeTimer);
      this.closeTimer = null;
    }
  }

  getTop(): number {
    if (Platform.OS !== 'ios') {
      return 56;
    }
    if (!DimensionUtil.isPortrait()) {
      return 32;
    }
    return DimensionUtil.hasNotch() ? 103 : 64;
  }

  getBottom(): number {
    if (Platform.OS !== 'ios') {
      return 0;
    }
    // The keyboard's height takes the place of the notch margin: 300 with an open keyboard of that
    // height, not 332.
    if (this.state.keyboardShown) {
      return this.state.keyboardHeight;
    }
    return DimensionUtil.hasNotch() ? 32 : 0;
  }

  /**
   * The capture phase sees the touch before the button does. Returning false only notes the start
   * and leaves the touch to the button, so taps still work.
   */
  private onTouchStartCapture = (event: GestureResponderEvent): boolean => {
    this.touchStartX = event.nativeEvent.pageX;
    return false;
  };

  private onMoveShouldSetResponder = (): boolean => !this.state.swipeDisabled;

  private onResponderGrant = (event: GestureResponderEvent): void => {
    // Keeps the start noted in the capture phase; by the time a move hands over the touch, the
    // finger has already travelled.
    if (this.touchStartX === null) {
      this.touchStartX = event.nativeEvent.pageX;
    }
  };

  private onResponderRelease = (event: GestureResponderEvent): void => {
    const startX = this.touchStartX;
    this.touchStartX = null;
    if (this.state.swipeDisabled || startX === null) {
      return;
    }
    // Signed, so the bar follows either direction: from 100 to 40 gives −60, and the bar slides 60
    // to the left before it fades. There is no minimum distance; only 0 counts as a tap.
    const dx = event.nativeEvent.pageX - startX;
    if (dx === 0) {
      return;
    }
    const generation = this.generation;
    Animated.timing(this.swipe.x, {
      toValue: dx,
      duration: SLIDE_DURATION,
      useNativeDriver,
    }).start(() => {
      // The close timer keeps running during the slide. If it fires first, closeToast ignores this
      // call and the reason stays the timeout.
      if (generation === this.generation) {
        this.closeToast(Toast.REASON_SWIPE);
      }
    });
  };

  private onButtonPress = (): void => {
    this.closeToast(Toast.REASON_USER);
  };

  private backgroundColor(): string {
    switch (this.state.type) {
      case Toast.TYPE_SUCCESS:
        return Colors.primaryChateauGreen;
      case Toast.TYPE_DANGER:
        return Colors.secondaryFlamingo;
      default:
        return 'rgba(0, 0, 0, 0.9)';
    }
  }

  render(): React.ReactNode {
    const { visible, text, buttonText, position, style, buttonStyle } = this.state;
    // Returns before the fade and swipe getters are read, since reading them would create the
    // animated values.
    if (!visible) {
      return null;
    }
    const placement =
      position === Toast.POSITION_TOP ? { top: this.getTop() } : { bottom: this.getBottom() };
    // The caller's style comes after the placement and can override it; opacity and transform come
    // last, so it cannot break the fade or the slide.
    return (
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.container,
          placement,
          style,
          {
            opacity: this.fade,
            transform: [{ translateX: this.swipe.x }, { translateY: this.swipe.y }],
          },
        ]}
      >
        <SafeAreaView edges={['left', 'right']} pointerEvents="box-none">
          <View
            testID="toast"
            style={[styles.bar, { backgroundColor: this.backgroundColor() }]}
            onStartShouldSetResponderCapture={this.onTouchStartCapture}
            onMoveShouldSetResponderCapture={this.onMoveShouldSetResponder}
            onMoveShouldSetResponder={this.onMoveShouldSetResponder}
            onResponderGrant={this.onResponderGrant}
            onResponderRelease={this.onResponderRelease}
            onResponderTerminationRequest={() => false}
          >
            <Text style={styles.text}>{text}</Text>
            {buttonText ? (
              <Pressable style={[styles.button, buttonStyle]} onPress={this.onButtonPress}>
                <Text style={styles.buttonText} numberOfLines={1}>
                  {buttonText}
                </Text>
              </Pressable>
            ) : null}
          </View>
        </SafeAreaView>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 10,
    zIndex: 1000,
    elevation: 1000,
  },
  bar: {
    minHeight: 50,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: {
    flex: 1,
    color: Colors.primaryWhite,
    fontSize: 16,
  },
  button: {
    marginLeft: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: Colors.primaryChateauGreen,
  },
  buttonText: {
    color: Colors.primaryWhite,
    fontSize: 16,
  },
});
