import React from 'react';
import {
  TextInput as NativeTextInput,
  KeyboardTypeOptions,
  ReturnKeyTypeOptions,
  StyleProp,
  StyleSheet,
  TextInputProps as NativeTextInputProps,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import { Colors } from '@/components/Colors';

export const DEFAULT_MAX_LENGTH = 1000;

export type TextInputProps = {
  value?: string;
  onTextChange?: (text: string) => void;
  enabled?: boolean;
  placeholder?: string;
  placeholderTextColor?: string;
  keyboardType?: KeyboardTypeOptions;
  keyboardAppearance?: NativeTextInputProps['keyboardAppearance'];
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  selectTextOnFocus?: boolean;
  secureTextEntry?: boolean;
  maxLength?: number;
  autoCapitalize?: NativeTextInputProps['autoCapitalize'];
  blurOnSubmit?: boolean;
  multiline?: boolean;
  trailingText?: string;
  trailingStyle?: StyleProp<TextStyle>;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The field's name for screen readers (its heading's text), translated. */
  label?: string;
};

/** The underlined text field, with an optional read-only unit at its right. */
const TextInput = React.forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  {
    value,
    onTextChange,
    enabled = true,
    placeholder,
    placeholderTextColor = Colors.secondarySilverDark,
    keyboardType,
    keyboardAppearance,
    returnKeyType = 'done',
    onSubmitEditing,
    selectTextOnFocus,
    secureTextEntry = false,
    maxLength = DEFAULT_MAX_LENGTH,
    autoCapitalize,
    blurOnSubmit = true,
    multiline = false,
    trailingText,
    trailingStyle,
    style,
    containerStyle,
    testID,
    label,
  },
  ref,
) {
  return (
    <View style={[styles.row, containerStyle]}>
      <NativeTextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={label || undefined}
        value={value}
        onChangeText={onTextChange}
        editable={enabled}
        placeholder={placeholder}
        placeholderTextColor={enabled ? placeholderTextColor : Colors.disabled}
        keyboardType={keyboardType}
        keyboardAppearance={keyboardAppearance}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        selectTextOnFocus={selectTextOnFocus}
        secureTextEntry={secureTextEntry}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        submitBehavior={blurOnSubmit ? 'blurAndSubmit' : 'submit'}
        multiline={multiline}
        style={[styles.field, style, !enabled && styles.disabledText]}
      />
      {trailingText ? (
        <NativeTextInput
          value={trailingText}
          editable={false}
          style={[styles.field, styles.trailing, trailingStyle]}
        />
      ) : null}
    </View>
  );
});

export default TextInput;

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  field: {
    flex: 1,
    minHeight: 50,
    fontSize: 16,
    color: Colors.primaryHeavyMetal,
    borderBottomWidth: 1,
    borderBottomColor: Colors.primarySilver,
  },
  // A text field does not size itself to its text in the browser.
  trailing: { flex: 0, minWidth: 40, paddingLeft: 4, textAlign: 'right' },
  disabledText: { color: Colors.disabled },
});
