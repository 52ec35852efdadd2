/*
 * Checks which properties the text field passes to the native one, how it reports edits, and how a
 * unit beside it is drawn and named. Most tests read the native field's properties directly, so
 * they pin the defaults as well as the overrides.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput as NativeTextInput, StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';
import TextInput from '@/components/inputs/TextInput';

/**
 * Looked up afresh at each use, so a check after a rerender sees the new properties.
 */
const field = () => screen.getByTestId('field');

describe('TextInput', () => {
  it('accepts 1000 characters unless told otherwise, with autocorrection off', () => {
    render(<TextInput testID="field" />);
    expect(field().props.maxLength).toBe(1000);
    expect(field().props.autoCorrect).toBe(false);
    screen.rerender(<TextInput testID="field" maxLength={9} />);
    expect(field().props.maxLength).toBe(9);
  });

  it('cannot be edited when disabled and draws text and placeholder in the disabled colour', () => {
    render(<TextInput testID="field" enabled={false} value="abc" placeholder="Name" />);
    expect(field().props.editable).toBe(false);
    // The field has its own text colour, so this holds only while the disabled style stands last
    // in the array.
    expect(StyleSheet.flatten(field().props.style).color).toBe(Colors.disabled);
    expect(field().props.placeholderTextColor).toBe(Colors.disabled);
  });

  it('reports every edit and the return key', () => {
    const onTextChange = jest.fn();
    const onSubmitEditing = jest.fn();
    render(
      <TextInput testID="field" onTextChange={onTextChange} onSubmitEditing={onSubmitEditing} />,
    );
    fireEvent.changeText(field(), 'hello');
    // The return key is a separate event from the edit, so each callback is checked on its own.
    fireEvent(field(), 'submitEditing');
    expect(onTextChange).toHaveBeenCalledWith('hello');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it('ends editing on return unless blurOnSubmit is false', () => {
    render(<TextInput testID="field" />);
    expect(field().props.submitBehavior).toBe('blurAndSubmit');
    screen.rerender(<TextInput testID="field" blurOnSubmit={false} />);
    // With "submit" the return key still reports but the field keeps its focus.
    expect(field().props.submitBehavior).toBe('submit');
  });

  it('shows a unit as a text of the field, named with it, not as a field of its own', () => {
    // An empty unit counts as none: the name stays "Break", without a trailing comma.
    render(<TextInput testID="field" label="Break" trailingText="" />);
    expect(field().props.accessibilityLabel).toBe('Break');
    screen.rerender(<TextInput testID="field" label="Break" trailingText="min" />);
    expect(screen.UNSAFE_getAllByType(NativeTextInput)).toHaveLength(1);
    // The unit is hidden from assistive technology, so the query has to ask for hidden elements to
    // find it.
    expect(screen.getByText('min', { includeHiddenElements: true })).toBeTruthy();
    expect(field().props.accessibilityLabel).toBe('Break, min');
  });

  it('hands its reference to the inner field', () => {
    const ref = React.createRef<NativeTextInput>();
    render(<TextInput ref={ref} />);
    // The reference must be the native field itself, so that a caller can call its methods, such
    // as focus.
    expect(ref.current).toBe(screen.UNSAFE_getByType(NativeTextInput).instance);
  });
});
