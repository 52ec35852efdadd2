/*
 * Shows a header button that measures its own place in the window and opens a popup menu there.
 * The measured rectangle travels through state to the popup, and both the popup's close request
 * and a press on an `Option` end in `close`.
 */
import React from 'react';
import { View } from 'react-native';

import PopupMenu, { type PopupAnchor } from '@/components/PopupMenu';
import NavigationBarButton from '@/components/header/NavigationBarButton';
import Option, { type OptionProps } from '@/features/event-lists/screens/Option';

export type OptionsMenuProps = { children?: React.ReactNode };

type State = { open: boolean; anchor: PopupAnchor | null };

/** The header's overflow button; each `Option` closes the menu before it runs. */
export default class OptionsMenu extends React.Component<OptionsMenuProps, State> {
  state: State = { open: false, anchor: null };

  private readonly anchorRef = React.createRef<View>();

  /**
   * The measurement answers through a callback, so the menu opens once the rectangle is known.
   * Without a view that can measure, it opens at once with the anchor already in state.
   */
  open = (): void => {
    const anchor = this.anchorRef.current;
    if (!anchor?.measureInWindow) {
      this.setState({ open: true });
      return;
    }
    anchor.measureInWindow((x, y, width, height) => {
      this.setState({ open: true, anchor: { x, y, width, height } });
    });
  };

  close = (): void => {
    this.setState({ open: false });
  };

  /**
   * Wraps only direct children of type `Option`; one inside a fragment or another component keeps
   * its own handler, which then does not close the menu.
   */
  private renderChildren(): React.ReactNode {
    return React.Children.map(this.props.children, (child) => {
      if (!React.isValidElement<OptionProps>(child) || child.type !== Option) return child;
      const own = child.props.onPress;
      return React.cloneElement(child, {
        onPress: () => {
          this.close();
          own?.();
        },
      });
    });
  }

  render(): React.ReactNode {
    return (
      <View ref={this.anchorRef} collapsable={false}>
        <NavigationBarButton iconName="ellipsis-vertical" onPress={this.open} />
        <PopupMenu visible={this.state.open} anchor={this.state.anchor} onRequestClose={this.close}>
          {this.renderChildren()}
        </PopupMenu>
      </View>
    );
  }
}
