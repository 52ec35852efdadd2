import React from 'react';
import { Dimensions, Platform } from 'react-native';

// Named: the drawn sheet's module, and the modal and list code it imports, run only once a sheet
// is first shown.
import { ActionSheetPanel } from '@/components/ActionSheetPanel';
import { DimensionUtil } from '@/components/DimensionUtil';
import { showSystemActionSheet } from '@/components/systemActionSheet';

export type ActionSheetOptions = {
  title?: string;
  options: string[];
  cancelButtonIndex?: number;
  /** Text colour of the iOS system sheet; the drawn sheet ignores it. */
  tintColor?: string;
};

export type ActionSheetCallback = (index: number) => void;

type State = {
  visible: boolean;
  /** Shown once: until then nothing is drawn, so the start does not load the modal's code. */
  opened: boolean;
  title?: string;
  options: string[];
  maxHeight: number;
};

function panelLimit(): number {
  const { height } = Dimensions.get('window');
  return height * (DimensionUtil.isPortrait() ? 0.5 : 0.9);
}

/**
 * The one option sheet of the application, mounted once by the shell above all screens. iOS shows
 * the system sheet; every other platform, the web included, the drawn one.
 */
export default class ActionSheet extends React.Component<object, State> {
  static instance: ActionSheet | null = null;

  static show(options: ActionSheetOptions, callback?: ActionSheetCallback): void {
    ActionSheet.instance?.showActionSheet(options, callback);
  }

  static hide(): void {
    ActionSheet.instance?.hideActionSheet();
  }

  /** Whether the drawn sheet shows. */
  static isShown(): boolean {
    return ActionSheet.instance?.state.visible === true;
  }

  /** Closes the drawn sheet as its cancel does. */
  static dismiss(): void {
    ActionSheet.instance?.onClose();
  }

  state: State = { visible: false, opened: false, options: [], maxHeight: panelLimit() };

  private callback: ActionSheetCallback | null = null;
  private cancelButtonIndex: number | null = null;

  componentDidMount(): void {
    ActionSheet.instance = this;
  }

  componentWillUnmount(): void {
    if (ActionSheet.instance === this) {
      ActionSheet.instance = null;
    }
  }

  showActionSheet(options: ActionSheetOptions, callback?: ActionSheetCallback): void {
    if (Platform.OS === 'ios') {
      showSystemActionSheet(options, (index) => {
        if (typeof callback === 'function') {
          callback(index);
        }
      });
      return;
    }
    this.cancelButtonIndex = options.cancelButtonIndex ?? null;
    this.callback = callback ?? null;
    this.setState({
      visible: true,
      opened: true,
      title: options.title,
      options: options.options,
      maxHeight: panelLimit(),
    });
  }

  /** Hides the drawn sheet without calling the callback. */
  hideActionSheet(): void {
    this.callback = null;
    this.cancelButtonIndex = null;
    this.setState({ visible: false });
  }

  onPress(index: number): void {
    const callback = this.callback;
    if (typeof callback === 'function') {
      callback(index);
    }
    this.hideActionSheet();
  }

  onClose = (): void => {
    // A cancel with no cancel row gives -1, the same as a dismissal of the system sheet.
    this.onPress(this.cancelButtonIndex ?? -1);
  };

  private onPanelLayout = (): void => {
    const maxHeight = panelLimit();
    if (maxHeight !== this.state.maxHeight) {
      this.setState({ maxHeight });
    }
  };

  render(): React.ReactNode {
    const { visible, opened, title, options, maxHeight } = this.state;
    if (!opened) return null;
    return (
      <ActionSheetPanel
        visible={visible}
        title={title}
        options={options}
        maxHeight={maxHeight}
        onClose={this.onClose}
        onPress={(index) => this.onPress(index)}
        onPanelLayout={this.onPanelLayout}
      />
    );
  }
}
