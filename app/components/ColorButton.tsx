import React from 'react';
import {
  ActivityIndicator,
  LayoutChangeEvent,
  Platform,
  Pressable,
  StyleProp,
  Text,
  TextStyle,
  ViewStyle,
} from 'react-native';

import { buttonStyles as styles } from '@/components/buttonStyles';
import { Colors } from '@/components/Colors';
import { fitFontSize } from '@/components/fitFontSize';
import Icon from '@/components/Icon';

export type ColorButtonProps = {
  title?: string;
  onPress?: () => void;
  enabled?: boolean;
  black?: boolean;
  red?: boolean;
  bordered?: boolean;
  full?: boolean;
  icon?: { name: string; solid?: boolean };
  loading?: boolean;
  /** After each press the button stays disabled for `DELAY` ms. */
  delayed?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** `width`: the button's laid-out width, measured on the web only (see `captionSize`). */
type State = { buttonEnabled: boolean; width: number };

const CAPTION_SIZE = 16;
const CAPTION_LINES = 2;
/** Room the caption does not get: the side paddings, the borders, the icon and its gap. */
const PADDING = 2 * 12;
const BORDERS = 2 * 2;
const ICON_ROOM = 25 + 8;

type Look = {
  container: ViewStyle;
  text: TextStyle;
  pressed: ViewStyle | null;
};

function lookOf(variant: 'green' | 'black' | 'red', bordered: boolean, enabled: boolean): Look {
  if (!enabled) {
    return bordered
      ? { container: styles.disabledBordered, text: styles.disabledText, pressed: null }
      : { container: styles.disabled, text: styles.whiteText, pressed: null };
  }
  if (bordered) {
    return {
      container: styles[`${variant}Bordered`],
      text: styles[`${variant}Text`],
      pressed: styles[`${variant}BorderedPressed`],
    };
  }
  return {
    container: styles[variant],
    text: styles.whiteText,
    pressed: styles[`${variant}Pressed`],
  };
}

/** The coloured action button of the forms: green, black or red, filled or bordered. */
export default class ColorButton extends React.Component<ColorButtonProps, State> {
  static readonly DELAY = 2000;

  state: State = { buttonEnabled: true, width: 0 };

  private mounted = false;
  private waiting = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private isEnabled(): boolean {
    return (this.props.enabled ?? true) && this.state.buttonEnabled && !this.waiting;
  }

  private onPress = (): void => {
    const { onPress, delayed } = this.props;
    if (!this.isEnabled() || typeof onPress !== 'function') {
      return;
    }
    if (!delayed) {
      onPress();
      return;
    }
    // The flag refuses a second press that comes before the disabled look is applied.
    this.waiting = true;
    this.setState({ buttonEnabled: false }, () => {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.waiting = false;
        if (this.mounted) {
          this.setState({ buttonEnabled: true });
        }
      }, ColorButton.DELAY);
      onPress();
    });
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    if (Platform.OS !== 'web') return;
    const width = event.nativeEvent.layout.width;
    if (width !== this.state.width) this.setState({ width });
  };

  /**
   * The browser's text has no shrink-to-fit: there a caption too long for its two lines is made
   * smaller, so that it is never cut. None keeps the caption's own size.
   */
  private captionSize(): number | null {
    const { width } = this.state;
    if (Platform.OS !== 'web' || !(width > 0)) return null;
    const { title, bordered, icon } = this.props;
    const room = width - PADDING - (bordered ? BORDERS : 0) - (icon ? ICON_ROOM : 0);
    const size = fitFontSize(title, room, CAPTION_LINES, CAPTION_SIZE, CAPTION_SIZE / 2);
    return size < CAPTION_SIZE ? size : null;
  }

  render(): React.ReactNode {
    const { title, black, red, bordered = false, full = true, icon, loading, style } = this.props;
    const captionSize = this.captionSize();
    const enabled = (this.props.enabled ?? true) && this.state.buttonEnabled;
    const variant = black ? 'black' : red ? 'red' : 'green';
    const look = lookOf(variant, bordered, enabled);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, busy: loading === true }}
        // The spinner stands in for the title, which still names the button.
        accessibilityLabel={loading ? title : undefined}
        aria-busy={loading === true}
        // The browser build marks a disabled button only from this prop.
        disabled={!enabled}
        onPress={this.onPress}
        onLayout={this.onLayout}
        style={({ pressed }) => [
          styles.button,
          look.container,
          full && styles.full,
          style,
          pressed && enabled && look.pressed,
        ]}
      >
        {loading ? (
          <ActivityIndicator testID="button-spinner" color={Colors.primaryWhite} />
        ) : (
          <>
            {icon ? (
              <Icon
                name={icon.name}
                solid={icon.solid}
                size={25}
                style={[styles.icon, look.text]}
              />
            ) : null}
            <Text
              style={[styles.title, look.text, captionSize !== null && { fontSize: captionSize }]}
              numberOfLines={CAPTION_LINES}
              adjustsFontSizeToFit
              minimumFontScale={0.5}
            >
              {title}
            </Text>
          </>
        )}
      </Pressable>
    );
  }
}
