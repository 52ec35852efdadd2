/*
 * Wraps the native text field with the shared look and defaults, and can set a read-only unit
 * beside it. Edits go straight to the caller's callback and the text comes back through the value,
 * so the component holds no state. The forwarded reference points at the native field, not at the
 * row around it. Being disabled affects editing and colours together.
 */
import React from 'react';
import {
  TextInput as NativeTextInput,
  KeyboardTypeOptions,
  Text,
  ReturnKeyTypeOptions,
  StyleProp,
  StyleSheet,
  TextInputProps as NativeTextInputProps,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import { assistiveHidden } from '@/components/assistiveHidden';
import { Colors } from '@/components/Colors';
import { fieldName } from '@/components/controlLabel';

/**
 * Used when the caller gives no maxLength; exported so that other code can refer to the same
 * limit.
 */
export const DEFAULT_MAX_LENGTH = 1000;

export type TextInputProps = {
  value?: string;
  onTextChange?: (text: string) => void;
  enabled?: boolean;
  placeholder?: string;
  /**
   * Gives way to the disabled colour when the field is not enabled.
   */
  placeholderTextColor?: string;
  keyboardType?: KeyboardTypeOptions;
  keyboardAppearance?: NativeTextInputProps['keyboardAppearance'];
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  selectTextOnFocus?: boolean;
  secureTextEntry?: boolean;
  maxLength?: number;
  autoCapitalize?: NativeTextInputProps['autoCapitalize'];
  /**
   * False keeps the focus in the field after the return key, for example to enter several values
   * in a row.
   */
  blurOnSubmit?: boolean;
  multiline?: boolean;
  /**
   * The unit, such as "min"; it is also added to the field's name for screen readers, and an empty
   * string draws nothing.
   */
  trailingText?: string;
  trailingStyle?: StyleProp<TextStyle>;
  /**
   * Goes to the native field, over the base style but under the disabled colour; containerStyle
   * goes to the row.
   */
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
  // onSubmitEditing is wrapped so that the caller's function is called without the native event,
  // and it stays undefined when none was given. Autocorrection is off with no property to turn it
  // on.
  return (
    <View style={[styles.row, containerStyle]}>
      <NativeTextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={fieldName(label, trailingText)}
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
      {/* A unit is part of the field's name, not a field or a Tab stop of its own. */}
      {trailingText ? (
        <View style={[styles.field, styles.trailing]} {...assistiveHidden()}>
          <Text style={[styles.unit, trailingStyle]}>{trailingText}</Text>
        </View>
      ) : null}
    </View>
  );
});

export default TextInput;

/**
 * The unit's view takes the field style first and then trailing, so it keeps the minimum height
 * and the underline, which runs on beneath the unit, while flex: 0 stops it from sharing the width
 * equally with the field.
 */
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
  trailing: { flex: 0, minWidth: 40, paddingLeft: 4, justifyContent: 'center' },
  unit: { fontSize: 16, color: Colors.primaryHeavyMetal, textAlign: 'right' },
  disabledText: { color: Colors.disabled },
});
