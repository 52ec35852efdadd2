/*
 * Holds the typed text and hands it to the owner when typing pauses or the keyboard's search key
 * is pressed. A single timer measures the pause: a further change restarts it, and reporting or
 * unmounting clears it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import { SPACING_S } from '@/components/inputs/Spacing';
import TextInput from '@/components/inputs/TextInput';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

export type SearchInputProps = {
  onSearchComplete?: (text: string) => void;
  /** Milliseconds after the last change; none or 0: only the keyboard's search key reports. */
  searchTimeout?: number | null;
};

type State = { text: string };

/** A one-line search field that reports its text a while after the last change. */
export default class SearchInput extends React.Component<SearchInputProps, State> {
  state: State = { text: '' };
  private timer: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount(): void {
    // Without this a pending timer would call the owner after the field is gone.
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  onTextChange = (text: string): void => {
    this.setState({ text });
    const timeout = this.props.searchTimeout ?? 0;
    if (timeout > 0) {
      // Dropping the earlier timer makes a burst of typing report once. With a timeout of 300,
      // changes at 0, 100 and 250 ms give one report at 550 ms.
      this.clearTimer();
      this.timer = setTimeout(this.onSearchComplete, timeout);
    }
  };

  onSearchComplete = (): void => {
    // The search key may be pressed while a timer is pending; clearing it keeps the same text from
    // being reported twice. Empty text is reported like any other, so the owner hears of a cleared
    // field.
    this.clearTimer();
    const callback = this.props.onSearchComplete;
    if (typeof callback === 'function') callback(this.state.text);
  };

  render(): React.ReactNode {
    return (
      <View style={styles.row}>
        <Icon name="magnifying-glass" size={18} color={Colors.primaryHeavyMetal} />
        <TextInput
          testID="search-input"
          value={this.state.text}
          onTextChange={this.onTextChange}
          placeholder={t(TranslationKeys.native_search)}
          returnKeyType="search"
          onSubmitEditing={this.onSearchComplete}
          containerStyle={styles.field}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING_S * 2,
    paddingVertical: SPACING_S,
    backgroundColor: Colors.primaryWhite,
  },
  field: { flex: 1, marginLeft: SPACING_S },
});
