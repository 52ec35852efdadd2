/*
 * Lays out a panel in two passes. The first draws the content in a scroll view of zero height,
 * whose `onContentSizeChange` still reports the content's full height; storing that height
 * triggers the second pass, which adds the title, button and dimmed area.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';

export type ModalProps = {
  title?: string;
  show: boolean;
  onHide?: () => void;
  buttonTitle?: string;
  onButtonPress?: () => void;
  children?: React.ReactNode;
};

type State = { contentMaxHeight: number };

/**
 * A white panel at the top of the screen (title, scrolling content, one button) over a dimmed
 * remainder that closes it when tapped. Nothing but the content is drawn until the content has
 * been measured, so the panel never shows at a wrong height.
 */
export default class Modal extends React.Component<ModalProps, State> {
  /**
   * 0 means not measured yet. The height outlives `show` turning false as long as the component
   * stays mounted, so a reopened panel starts from the last one.
   */
  state: State = { contentMaxHeight: 0 };

  private onContentSizeChange = (_width: number, height: number) => {
    // Content 300 high raises the limit from 0 to 300 and the panel appears. Content of height 0
    // changes nothing, so title, button and dimmed area stay undrawn.
    if (height !== this.state.contentMaxHeight) this.setState({ contentMaxHeight: height });
  };

  render() {
    const { title, show, onHide, buttonTitle, onButtonPress, children } = this.props;
    if (!show) return null;
    const measured = this.state.contentMaxHeight > 0;
    return (
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.panel}>
          {measured ? <Text style={styles.title}>{title}</Text> : null}
          <ScrollView
            testID="modal-content"
            bounces={false}
            style={[styles.content, { maxHeight: this.state.contentMaxHeight }]}
            onContentSizeChange={this.onContentSizeChange}
          >
            {children}
          </ScrollView>
          {measured ? (
            <View style={styles.buttonRow}>
              <ColorButton
                title={buttonTitle}
                onPress={onButtonPress}
                full={false}
                style={styles.button}
              />
            </View>
          ) : null}
        </View>
        {measured ? <Pressable testID="modal-dim" style={styles.dim} onPress={onHide} /> : null}
      </View>
    );
  }
}

/**
 * `content` and `panel` may both shrink, so content taller than the screen scrolls instead of
 * pushing the button out; `dim` takes what height is left.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  panel: { flexShrink: 1, backgroundColor: Colors.primaryWhite, paddingVertical: 12 },
  title: {
    fontSize: 20,
    textAlign: 'center',
    color: Colors.primaryHeavyMetal,
    marginBottom: 8,
  },
  content: { flexGrow: 0, flexShrink: 1, paddingHorizontal: 16 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  button: { width: '50%' },
  dim: { flex: 1, backgroundColor: Colors.translucent },
});
