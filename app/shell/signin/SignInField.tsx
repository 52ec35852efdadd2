/*
 * Draws one row of the dark sign-in form: an icon, a text field and, when `secret` is given, a
 * button that switches the text between hidden and readable. The row keeps no state of its own.
 * Text and visibility come in as props, and changes go out through `onChangeText` and
 * `secret.onToggle` for the parent to feed back. The forwarded ref goes to the text input, so the
 * parent can move the focus there.
 */
import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { Colors } from '@/components/Colors';
import { controlAccessibility } from '@/components/controlAccessibility';
import Icon from '@/components/Icon';
import TextInput from '@/components/inputs/TextInput';
import { spacePress } from '@/components/spacePress';
import { touchTarget } from '@/components/touchTarget';
import { Locale } from '@/localization/Locale';

const EYE_SIZE = 20;
/**
 * Used for the touch target and again as `styles.eye`. The 16 and 24 below are this padding on
 * both sides, 2 × 8 and 2 × 12, which makes the eye 36 wide and 44 high; change them together.
 */
const EYE_PADDING = { paddingHorizontal: 8, paddingVertical: 12 };
/** The eye glyph with its padding, grown to a finger's reach. */
const eyeTarget = touchTarget(EYE_SIZE + 16, EYE_SIZE + 24, EYE_PADDING);

export type SignInFieldProps = {
  icon: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder: string;
  /**
   * Governs the field and the eye alike: a disabled row also drops both ways of pressing the eye.
   */
  enabled: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmit?: () => void;
  /** False keeps the keyboard open after a submit. */
  blurOnSubmit?: boolean;
  /**
   * Gives way to `visible-password` on Android while a secret is shown.
   */
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** A secret field: hidden unless `visible`; the eye button flips it. */
  secret?: { visible: boolean; onToggle: () => void };
  /**
   * The eye takes the same id with a suffix: `password` gives `password-visibility`.
   */
  testID: string;
};

/** One row of the sign-in form on the dark background: icon, field, and an eye for secrets. */
const SignInField = React.forwardRef<NativeTextInput, SignInFieldProps>(function SignInField(
  {
    icon,
    value,
    onChangeText,
    placeholder,
    enabled,
    returnKeyType = 'done',
    onSubmit,
    blurOnSubmit = true,
    keyboardType,
    maxLength,
    secret,
    testID,
  },
  ref,
) {
  // False for a plain field as well as for a hidden secret, so masking below also asks whether
  // `secret` is there at all.
  const shown = secret?.visible === true;
  // Android's visible-password keyboard offers no suggestions that would keep the text.
  const keyboard =
    secret && shown && Platform.OS === 'android' ? 'visible-password' : (keyboardType ?? 'default');
  // The eye is announced as a switch under one fixed label; its `checked` state tells whether the
  // text is readable.
  return (
    <View style={styles.row}>
      <Icon name={icon} size={20} color={Colors.secondarySilverDark} style={styles.icon} />
      <TextInput
        ref={ref}
        testID={testID}
        value={value}
        onTextChange={onChangeText}
        enabled={enabled}
        placeholder={placeholder}
        placeholderTextColor={Colors.secondarySilverDark}
        keyboardType={keyboard}
        keyboardAppearance="dark"
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmit}
        blurOnSubmit={blurOnSubmit}
        secureTextEntry={secret !== undefined && !shown}
        maxLength={maxLength}
        autoCapitalize="none"
        style={styles.field}
      />
      {secret ? (
        <Pressable
          testID={`${testID}-visibility`}
          accessibilityLabel={Locale.localizedString('show_password')}
          {...controlAccessibility('switch', { disabled: !enabled, checked: shown })}
          disabled={!enabled}
          onPress={secret.onToggle}
          {...spacePress(enabled ? secret.onToggle : undefined)}
          hitSlop={eyeTarget.hitSlop}
          style={[styles.eye, eyeTarget.style]}
        >
          <Icon
            name={shown ? 'eye-slash' : 'eye'}
            size={EYE_SIZE}
            color={enabled ? Colors.primaryWhite : Colors.disabled}
          />
        </Pressable>
      ) : null}
    </View>
  );
});

export default SignInField;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    marginBottom: 12,
  },
  icon: { width: 28, textAlign: 'center', marginRight: 8 },
  field: {
    color: Colors.primaryWhite,
    fontSize: 17,
    borderBottomColor: Colors.secondaryDoveGray,
  },
  eye: EYE_PADDING,
});
