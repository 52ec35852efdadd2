/*
 * Draws a form for one row's description, amount, unit price and multiplier, and passes the
 * finished row to whoever opened it. The change handlers keep the typed text in state, and the
 * total is worked out from that state on each render. Overridable methods decide which fields
 * appear and which of them accept input, while the route parameters decide between adding and
 * editing and between writable and read-only. On confirmation, `updateRow` has to fill `eventRow`
 * and return true before the opener's callback runs and the screen goes back.
 */
import React from 'react';
import { TextInput as NativeTextInput, ScrollView, StyleSheet, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { HeaderUtil } from '@/components/header/HeaderUtil';
import TextInput from '@/components/inputs/TextInput';
import Heading from '@/components/pickers/Heading';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { FormNavigation, FormRoute } from '@/features/hour-entry/FormNavigation';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { NumberUtil } from '@/utils/NumberUtil';
import { roundDecimals } from '@/utils/roundDecimals';

/** The route parameters with which the row tabs open an editor. */
export interface EventRowEditParams<R> {
  /** None for a new row. */
  item?: R | null;
  /** The row's place in the form's list; -1 for a new row. */
  index?: number;
  /** False shows the row read-only with one Close button. */
  enabled?: boolean;
  /**
   * Gets the finished row before the screen goes back. Without it, confirming still runs
   * `updateRow` but leaves the screen open.
   */
  onOkButtonPress?: (row: R, index: number) => void;
  /** Billing rows: the form's work place, which selects the product pricing. */
  workPlace?: WorkPlace | null;
}

export type EventRowEditProps<R> = {
  navigation: FormNavigation;
  route: FormRoute<EventRowEditParams<R>>;
};

export interface EventRowEditState {
  /**
   * Null is drawn as an empty field.
   */
  description: string | null;
  /**
   * Held as typed text, as are the price and multiplier; `getTotal` parses them when it is called.
   */
  amount: string;
  unitPrice: string;
  /** Percent; absent where the row has no multiplier. */
  multiplier?: string;
  /**
   * True makes the price read-only even where the form is enabled and `priceEnabled` returns true.
   */
  unitPriceLocked: boolean;
}

/**
 * The editor of one salary or billing row. The finished row goes back to the opener through the
 * route's callback; nothing is stored here. Subclasses supply the picker, the checks and the row.
 */
export default class EventRowEdit<
  R,
  S extends EventRowEditState = EventRowEditState,
> extends React.Component<EventRowEditProps<R>, S> {
  /**
   * Fixed at construction from the presence of `item`; here it chooses between the Save and Add
   * labels.
   */
  readonly editMode: boolean;
  /** The row handed back; none in the base, which makes no rows. */
  eventRow: R | null = null;

  /**
   * These refs carry the focus onward when a field is submitted: description to amount, amount to
   * price, price to multiplier. The last two steps exist only while the target field is shown.
   */
  protected readonly amountInput = React.createRef<NativeTextInput>();
  protected readonly unitPriceInput = React.createRef<NativeTextInput>();
  protected readonly multiplierInput = React.createRef<NativeTextInput>();

  constructor(props: EventRowEditProps<R>) {
    super(props);
    this.editMode = this.params().item != null;
    // A new row starts as 1 × 0 at 100 %, so its total is 0. The cast hides from the compiler any
    // extra fields in a subclass's `S`; the subclass must set those itself.
    this.state = {
      description: null,
      amount: '1',
      unitPrice: '0',
      multiplier: '100',
      unitPriceLocked: false,
    } as S;
  }

  componentDidMount(): void {
    // The title is set once, on mount. A subclass that overrides this method must call super, or
    // the header title is not set here.
    HeaderUtil.setTitle(this.getTitle(), this.props.navigation);
  }

  params(): EventRowEditParams<R> {
    // Missing parameters become an empty object, which means a new row in a read-only form.
    return this.props.route.params ?? {};
  }

  isEnabled(): boolean {
    // An absent flag counts as false, so an opener must pass true to get an editable form.
    return this.params().enabled ?? false;
  }

  /** The header title; subclasses name their row. */
  getTitle(): string {
    return '';
  }

  getTypeText(): string | null {
    return null;
  }

  getPicker(_enabled: boolean): React.ReactNode {
    return null;
  }

  getDescriptionText(): string {
    return t(TranslationKeys.native_description);
  }

  /**
   * Null leaves the amount field without trailing text.
   */
  getAmountUnit(): string | null {
    return null;
  }

  showDescription(): boolean {
    return true;
  }

  descriptionEnabled(): boolean {
    return true;
  }

  showPrice(): boolean {
    return true;
  }

  /**
   * Joined with the form's `enabled` and the state's lock: the price can be typed only when all
   * three permit it.
   */
  priceEnabled(): boolean {
    return true;
  }

  /**
   * Hides the field only. `getTotal` goes by the multiplier in state, so a hidden value other than
   * 100 still changes the total.
   */
  showMultiplier(): boolean {
    return true;
  }

  multiplierEnabled(): boolean {
    return true;
  }

  /** Checks the choices and fills `eventRow`; false keeps the screen open. */
  updateRow(): boolean {
    // The base refuses, so confirming does nothing until a subclass overrides this.
    return false;
  }

  onDescriptionChange = (text: string): void => {
    this.setState({ description: text });
  };

  onAmountChange = (text: string): void => {
    // Text that fails the check is dropped and the state keeps the last accepted value; price and
    // multiplier work the same way.
    if (NumberUtil.isValidNumber(text)) this.setState({ amount: text });
  };

  onUnitPriceChange = (text: string): void => {
    if (NumberUtil.isValidNumber(text)) this.setState({ unitPrice: text });
  };

  onMultiplierChange = (text: string): void => {
    if (NumberUtil.isValidNumber(text)) this.setState({ multiplier: text });
  };

  /** amount × price, × multiplier / 100 where the row has one; at most two decimals. */
  getTotal(): string {
    let total =
      NumberUtil.parseFloat(this.state.amount) * NumberUtil.parseFloat(this.state.unitPrice);
    // Amount 2 at price 12.5 gives 25, and a multiplier of 50 makes it 25 × 50 / 100 = 12.5. Null
    // skips this step, whereas 0 is a real multiplier and gives 0.
    if (this.state.multiplier != null) {
      total = (total * NumberUtil.parseFloat(this.state.multiplier)) / 100;
    }
    // Whole totals skip rounding and locale formatting, so 25 is shown as "25" without decimals.
    if (Number.isInteger(total)) return String(total);
    return NumberUtil.toLocaleString(roundDecimals(total, 2));
  }

  onCancelButtonPress = (): void => {
    this.props.navigation.goBack();
  };

  onOkButtonPress = (): void => {
    const { onOkButtonPress, index } = this.params();
    // `updateRow` must run before `eventRow` is tested, because it is what fills the field. If any
    // of the three conditions fails, the screen stays open with the input intact.
    if (!this.updateRow() || !onOkButtonPress || this.eventRow == null) return;
    // The opener receives the row before navigation returns to it. `??` keeps index 0, the first
    // row, which `||` would turn into -1, the mark of a new row.
    onOkButtonPress(this.eventRow, index ?? -1);
    this.props.navigation.goBack();
  };

  private renderButtons(enabled: boolean) {
    // A read-only form has no button that leads to `onOkButtonPress`, so it cannot hand back a
    // row.
    if (!enabled) {
      return (
        <View style={styles.buttons}>
          <ColorButton title={t(TranslationKeys.native_close)} onPress={this.onCancelButtonPress} />
        </View>
      );
    }
    return (
      <View style={styles.buttons}>
        <ColorButton
          title={t(TranslationKeys.native_cancel)}
          bordered
          onPress={this.onCancelButtonPress}
        />
        <View style={styles.gap} />
        <ColorButton
          title={t(this.editMode ? TranslationKeys.native_save : TranslationKeys.native_add)}
          onPress={this.onOkButtonPress}
        />
      </View>
    );
  }

  render() {
    const enabled = this.isEnabled();
    // Read once per render, so that the fields drawn and the focus handlers that point to them
    // agree.
    const showPrice = this.showPrice();
    const showMultiplier = this.showMultiplier();
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {this.getPicker(enabled)}
          {this.showDescription() ? (
            <View style={styles.field}>
              <Heading text={this.getDescriptionText()} />
              <TextInput
                testID="row-edit-description"
                value={this.state.description ?? ''}
                onTextChange={this.onDescriptionChange}
                enabled={enabled && this.descriptionEnabled()}
                returnKeyType="next"
                onSubmitEditing={() => this.amountInput.current?.focus()}
              />
            </View>
          ) : null}
          <View style={styles.field}>
            <Heading text={TranslationKeys.native_amount} />
            <TextInput
              ref={this.amountInput}
              testID="row-edit-amount"
              value={this.state.amount}
              onTextChange={this.onAmountChange}
              enabled={enabled}
              keyboardType="numeric"
              selectTextOnFocus
              trailingText={this.getAmountUnit() ?? undefined}
              onSubmitEditing={showPrice ? () => this.unitPriceInput.current?.focus() : undefined}
            />
          </View>
          {showPrice ? (
            <View style={styles.field}>
              <Heading text={TranslationKeys.native_price} />
              <TextInput
                ref={this.unitPriceInput}
                testID="row-edit-price"
                value={this.state.unitPrice}
                onTextChange={this.onUnitPriceChange}
                enabled={enabled && !this.state.unitPriceLocked && this.priceEnabled()}
                keyboardType="numeric"
                onSubmitEditing={
                  showMultiplier ? () => this.multiplierInput.current?.focus() : undefined
                }
              />
            </View>
          ) : null}
          {showMultiplier ? (
            <View style={styles.field}>
              <Heading text={TranslationKeys.native_multiplier} />
              <TextInput
                ref={this.multiplierInput}
                testID="row-edit-multiplier"
                value={this.state.multiplier ?? ''}
                onTextChange={this.onMultiplierChange}
                enabled={enabled && this.multiplierEnabled()}
                keyboardType="numeric"
                trailingText="%"
              />
            </View>
          ) : null}
          {showPrice ? (
            <View style={styles.field}>
              <Heading text={TranslationKeys.native_total} />
              <TextInput
                testID="row-edit-total"
                value={this.getTotal()}
                enabled={false}
                trailingText="€"
              />
            </View>
          ) : null}
        </ScrollView>
        {this.renderButtons(enabled)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  field: { marginTop: 16 },
  buttons: { flexDirection: 'row', padding: 16 },
  gap: { width: 16 },
});
