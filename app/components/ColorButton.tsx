import React from 'react';
import { ActivityIndicator, Pressable, StyleProp, Text, TextStyle, ViewStyle } from 'react-native';

import { buttonStyles as styles } from '@/components/buttonStyles';
import { Colors } from '@/components/Colors';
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

type State = { buttonEnabled: boolean };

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

  state: State = { buttonEnabled: true };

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

  render(): React.ReactNode {
    const { title, black, red, bordered = false, full = true, icon, loading, style } = this.props;
    const enabled = (this.props.enabled ?? true) && this.state.buttonEnabled;
    const variant = black ? 'black' : red ? 'red' : 'green';
    const look = lookOf(variant, bordered, enabled);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        onPress={this.onPress}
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
              style={[styles.title, look.text]}
              numberOfLines={2}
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
