import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import ColorButton from '@/components/ColorButton';

export type EventRowListProps<T> = {
  items: readonly T[];
  /** Null draws nothing for that item; the index stays the item's place in `items`. */
  renderItem: (item: T, index: number) => React.ReactNode;
  enabled?: boolean;
  addButtonText?: string;
  onAddButtonPress?: () => void;
};

const SCROLL_DELAY = 100;

/** A scrolling column of rows with an add button below them while the list may be changed. */
export default class EventRowList<T> extends React.Component<EventRowListProps<T>> {
  private scrollView = React.createRef<ScrollView>();
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount(): void {
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
  }

  /** Waits for the row that has just come back to be laid out. */
  scrollToEnd = (): void => {
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      this.scrollView.current?.scrollToEnd();
    }, SCROLL_DELAY);
  };

  render() {
    const { items, renderItem, enabled = true, addButtonText, onAddButtonPress } = this.props;
    return (
      <ScrollView ref={this.scrollView} contentContainerStyle={styles.content}>
        {items.map((item, index) => (
          <React.Fragment key={index}>{renderItem(item, index)}</React.Fragment>
        ))}
        {enabled ? (
          <View style={styles.buttonRow}>
            <ColorButton
              title={addButtonText}
              onPress={onAddButtonPress}
              full={false}
              style={styles.button}
            />
          </View>
        ) : null}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  buttonRow: { alignItems: 'center', marginTop: 16 },
  button: { minWidth: '60%' },
});
