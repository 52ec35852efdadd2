/*
 * Builds an add form from view settings or from a form's own default rows, and checks the input
 * before the create step runs. Rows sit in state as `viewSettingItems` and carry layout, defaults
 * and callbacks, while the current values are read back through `getSelectedItem`. A press on the
 * add button disables it, checks the required rows, asks about empty notifiable ones and then
 * calls `createNewFunction`; `finishAdd` handles the outcome of the write. `addButtonEnabled` is
 * the lock along that path, so a branch that stays on the screen has to set it back to true. State
 * changes go through `setFormState`, which acts only while the screen is mounted.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import { fieldName } from '@/components/controlLabel';
import Icon from '@/components/Icon';
import TextInput from '@/components/inputs/TextInput';
import Heading from '@/components/pickers/Heading';
import SearchPicker, { NO_SELECTION_VALUE } from '@/components/pickers/SearchPicker';
import Separator from '@/components/Separator';
import Toast from '@/components/Toast';
import { touchTarget } from '@/components/touchTarget';
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { ViewSetting } from '@/database/registers/ViewSetting';
import {
  allowsAttachments,
  isPickerChange,
  notifiableEmptyRows,
  orderedFields,
  pickerItemsOf,
  requiredRowsFilled,
  rowDefault,
  rowHiding,
  rowsOfFields,
} from '@/features/monitoring-levels/screens/addFormRules';
import {
  COMPONENT_TYPE_INPUT,
  ViewSettingItem,
  type AddPickerItem,
  type ComponentType,
  type PickableRecord,
  type RecordList,
  type RowValue,
} from '@/features/monitoring-levels/screens/ViewSettingItem';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { Session } from '@/storage/Session';
import { SyncService, type SyncTask } from '@/sync/SyncService';

/**
 * The base itself calls only `goBack`, in `finishAdd`. The type is structural, so any object with
 * these two methods will do.
 */
export type AddScreenNavigation = {
  goBack(): void;
  navigate(name: string, params?: object): void;
};

export type AddScreenParams = {
  /**
   * Null or absent becomes an empty list, and the rows then come from
   * `createDefaultViewSettingItems`.
   */
  viewSettings?: RecordList<ViewSetting> | null;
  /** Gets the stored record (object and work-place forms). */
  callback?: ((record: never) => void) | null;
};

export type AddScreenProps<Params extends AddScreenParams = AddScreenParams> = {
  navigation: AddScreenNavigation;
  route: { params?: Params };
};

export type BaseAddState = {
  /**
   * Null when the route brought no view settings.
   */
  selectedViewSetting: ViewSetting | null;
  /** The user changed a field since the last overwrite; the top pickers are guarded. */
  modified: boolean;
  /**
   * False while the check or the create step runs; presses in that time are ignored.
   */
  addButtonEnabled: boolean;
  viewSettingItems: ViewSettingItem[];
};

export { isEmptyValue, recordWithId } from '@/features/monitoring-levels/screens/addFormRules';

/**
 * One array shared as the first state of all forms, so it must be replaced and not pushed to.
 */
const emptyRows: ViewSettingItem[] = [];

/**
 * With the paddings below, 12 on the left and 8 above and below, the button measures 28 + 12 = 40
 * wide and 28 + 16 = 44 high.
 */
const CREATE_GLYPH_SIZE = 28;
/** The plus beside a picker: its padding, then a finger's reach. */
const createTarget = touchTarget(CREATE_GLYPH_SIZE + 12, CREATE_GLYPH_SIZE + 16, {
  paddingLeft: 12,
  paddingVertical: 8,
});

/**
 * The base of the add forms: turns a server-defined view setting (or the form's own default
 * rows) into field rows, lets the user switch views and runs the add check before the form's
 * create step. Stores nothing itself.
 *
 * Every operation is a replaceable member: a form replaces one by declaring a field of the same
 * name, which takes effect once this set-up is over. A form sets its own members in its
 * constructor and then builds its rows with `getViewSettingItems`.
 */
export default class BaseAddScreen<
  P extends AddScreenProps = AddScreenProps,
  S extends BaseAddState = BaseAddState,
> extends React.Component<P, S> {
  userCustomer: UserCustomer | null;
  user: User | null;
  /**
   * A copy of the route's list, in its order; the first entry is the view selected at the start.
   */
  viewSettings: ViewSetting[];
  viewSettingPickerItems: AddPickerItem[];
  hideSelections: string[];
  hideFields: string[];
  /**
   * Handed to `rowsOfFields` when rows are built, so a form must change it before calling
   * `getViewSettingItems`.
   */
  requireNameField = true;
  /**
   * Left null, a press that passes the check only enables the button again.
   */
  createNewFunction: (() => void) | null = null;
  /** Already translated. */
  addButtonTitle = '';
  /**
   * Set while the rows of a server view are built, and set again on a change of view; default rows
   * leave it as it is.
   */
  showAttachments = false;
  /**
   * Read while rows are built, so a form has to set it first or `showAttachments` is worked out
   * from false.
   */
  fileManagementModuleEnabled = false;
  protected mounted = false;

  constructor(props: P) {
    super(props);
    this.userCustomer = Session.getUserCustomer();
    this.user = Session.getUser();
    this.viewSettings = Array.from(props.route.params?.viewSettings ?? []);
    this.hideSelections = this.user?.getHideSelections() ?? [];
    this.hideFields = this.user?.getHideFields() ?? [];
    // A form's own fields are not assigned yet at this point, so this call reaches the base's
    // `createPickerItems` even in a form that replaces it.
    this.viewSettingPickerItems =
      this.viewSettings.length > 0 ? this.createPickerItems(this.viewSettings) : [];
    // The rows start empty because the form's row builders do not exist until its own constructor
    // runs; the form fills them in there.
    this.state = {
      selectedViewSetting: this.viewSettings[0] ?? null,
      modified: false,
      addButtonEnabled: true,
      viewSettingItems: emptyRows,
    } as S;
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** A state change of a mounted screen; before mounting and after leaving it is dropped. */
  protected setFormState(changes: Partial<S>, then?: () => void): void {
    // When the change is dropped, `then` is dropped with it, so a step waiting on the update does
    // not run after the screen is left.
    if (this.mounted) this.setState(changes as S, then);
  }

  // What each form supplies

  createDefaultViewSettingItems = (): ViewSettingItem[] => [];

  addViewSettingItemData = (_id: number, _defaultValue?: string | null): ViewSettingItem | null =>
    null;

  /**
   * The `never[]` parameters let a form declare whatever arguments it needs; `changeViewSetting`
   * casts the member and passes the new rows.
   */
  getDefaultValuesForFields = (..._args: never[]): Partial<S> => ({});

  /**
   * Must return a record with `id` and `name` for a select row and a string for a text row, as
   * `getFieldComponents` reads them that way; null means nothing is chosen.
   */
  getSelectedItem = (_id: number): RowValue => null;

  // The base's operations

  getViewSettingItems = (): ViewSettingItem[] => {
    // The view in state wins over the first of the list. With no views at all, the form's default
    // rows are used.
    const selected = this.state?.selectedViewSetting ?? this.viewSettings[0] ?? null;
    if (this.viewSettings.length > 0 && selected) {
      return this.createServerViewSettingItems(selected);
    }
    return this.createDefaultViewSettingItems();
  };

  /**
   * With a single view there is nothing to choose, so this returns null and `render` leaves out
   * the separator as well.
   */
  getViewSettingPicker = (selected: ViewSetting | null): React.ReactNode => {
    if (this.viewSettings.length <= 1 || this.viewSettingPickerItems.length <= 1) return null;
    return (
      <SearchPicker
        testID="add-view-picker"
        title={TranslationKeys.native_view_to_use}
        noSelectionEnabled={false}
        selectedValue={selected?.id ?? NO_SELECTION_VALUE}
        onValueChange={this.onViewSettingChange}
      >
        {this.viewSettingPickerItems.map((item) => (
          <SearchPicker.Item key={item.key} text={item.text} value={item.value} />
        ))}
      </SearchPicker>
    );
  };

  /**
   * Kept apart from `changeViewSetting` so that a form can replace this member and still call that
   * method with its own `prepareRows` or `then`.
   */
  onViewSettingChange = (value: unknown): void => {
    this.changeViewSetting(value);
  };

  /**
   * Sets the rows and defaults of the picked view; `prepareRows` may fill the new rows first.
   * Nothing for the view already selected.
   */
  protected changeViewSetting(
    value: unknown,
    prepareRows?: (rows: ViewSettingItem[]) => void,
    then?: () => void,
  ): void {
    if (!this.pickerValueModified(this.state.selectedViewSetting?.id, value)) return;
    // Ids are compared strictly, so a value that matches no view leaves the rows and the selection
    // as they were.
    const viewSetting = this.viewSettings.find((setting) => setting.id === value);
    if (!viewSetting) return;
    const rows = this.createServerViewSettingItems(viewSetting);
    prepareRows?.(rows);
    // Runs after `prepareRows`, so the defaults are worked out from rows that are already filled.
    const defaults = (this.getDefaultValuesForFields as (rows: ViewSettingItem[]) => Partial<S>)(
      rows,
    );
    // Rows, selection and defaults go into one update, so no render pairs new rows with the old
    // view. The defaults are spread last and win over an entry of the same name.
    this.setFormState(
      { viewSettingItems: rows, selectedViewSetting: viewSetting, ...defaults } as Partial<S>,
      then,
    );
  }

  pickerValueModified = (oldValue: unknown, newValue: unknown): boolean =>
    isPickerChange(oldValue, newValue);

  createPickerItems = (records: RecordList): AddPickerItem[] => pickerItemsOf(records);

  /**
   * "Yes" only clears `modified`, which lifts the guard from the picker. The rows and values stay
   * until the user opens the picker again and chooses another view.
   */
  showUnsavedChangesAlert = (): void => {
    Alerts.alert(
      t(TranslationKeys.native_you_have_unsaved_changes),
      t(TranslationKeys.native_changes_will_be_overwritten),
      [
        { text: t(TranslationKeys.native_no), style: 'cancel' },
        {
          text: t(TranslationKeys.native_yes),
          onPress: () => this.setFormState({ modified: false } as Partial<S>),
        },
      ],
      { cancelable: false },
    );
  };

  /**
   * Gives translated titles ready for the alert, or an empty list when there are no rows. The
   * arrow looks up `getSelectedItem` at the time of the call, so a form's replacement is used.
   */
  getNotifiableEmptyFields = (): string[] => {
    const rows = this.state.viewSettingItems;
    if (!rows || rows.length === 0) return [];
    return notifiableEmptyRows(rows, (id) => this.getSelectedItem(id)).map((row) =>
      t(row.title ?? ''),
    );
  };

  /**
   * Titles such as "Notes" and "Place" end up on lines of their own below the introduction. The
   * alert cannot be dismissed, so the user has to answer with one of the two buttons.
   */
  showEmptyFieldAlert = (titles: string[]): void => {
    Alerts.alert(
      `${t(TranslationKeys.native_some_of_the_fields_are_empty)}. ${t(
        TranslationKeys.native_do_you_want_to_continue,
      )}`,
      `${t(TranslationKeys.native_following_fields_are_empty)}:\n\n${titles.join('\n')}`,
      [
        {
          text: t(TranslationKeys.native_no),
          style: 'cancel',
          // `onAddButtonPress` has already enabled the button before the alert; setting it here
          // too gives the same result if the alert is opened from elsewhere.
          onPress: () => this.setFormState({ addButtonEnabled: true } as Partial<S>),
        },
        {
          text: t(TranslationKeys.native_yes),
          // The button is enabled while the alert is open, so it is disabled again here, and
          // `create` waits until that update is done.
          onPress: () =>
            this.setFormState({ addButtonEnabled: false } as Partial<S>, () => this.create()),
        },
      ],
      { cancelable: false },
    );
  };

  /** Hidden and locked rows count too. */
  validateRequiredFields = (): boolean =>
    requiredRowsFilled(this.state.viewSettingItems, (id) => this.getSelectedItem(id));

  /**
   * The order of the tests matters: hidden comes first, then locked, then the input type. A locked
   * select row is therefore drawn as plain text and never as a picker.
   */
  getFieldComponents = (rows: ViewSettingItem[]): React.ReactNode =>
    rows.map((row) => {
      if (row.hidden) return null;
      const value = this.getSelectedItem(row.id);
      const title = row.title ?? '';
      if (row.lockedAdd) {
        // A select row shows the name of its record or the "no selection" text; a text row shows
        // its string, and any other value, such as null, as empty.
        const text = row.isSelect()
          ? ((value as PickableRecord | null)?.name ?? t(TranslationKeys.native_no_selection))
          : typeof value === 'string'
            ? value
            : '';
        return (
          <View key={row.id} style={styles.field} testID={`add-field-${row.id}`}>
            <Heading text={title} required={row.required} />
            <Text style={styles.lockedText}>{text}</Text>
          </View>
        );
      }
      if (row.isSelect()) {
        const record = value as PickableRecord | null;
        // `hideSelection` only disables the picker, so the title and the chosen record stay in
        // view, unlike a row with `hidden` set.
        return (
          <View key={row.id} style={styles.field}>
            <SearchPicker
              testID={`add-field-${row.id}`}
              title={title}
              required={row.required}
              selectedValue={record?.id ?? NO_SELECTION_VALUE}
              onValueChange={(picked) => row.callback?.(picked)}
              enabled={!row.hideSelection}
              buttonComponent={row.allowCreate ? this.renderCreateButton(row) : null}
            >
              {(row.pickerItems ?? []).map((item) => (
                <SearchPicker.Item
                  key={item.key}
                  text={item.text}
                  value={item.value}
                  indentationLevel={item.indentationLevel}
                  selectable={item.selectable}
                />
              ))}
            </SearchPicker>
          </View>
        );
      }
      // What remains is a text row. A value that is not a string is shown as empty, and typing
      // does nothing when the row has no callback.
      return (
        <View key={row.id} style={styles.field}>
          <Heading text={title} required={row.required} />
          <TextInput
            testID={`add-field-${row.id}`}
            value={typeof value === 'string' ? value : ''}
            onTextChange={(text) => row.callback?.(text)}
          />
        </View>
      );
    });

  /**
   * Besides returning rows this sets `showAttachments`, so the flag follows the view whose rows
   * were built last. Calling it just to look at another view's rows would change the flag too.
   */
  createServerViewSettingItems = (viewSetting: ViewSetting): ViewSettingItem[] => {
    const fields = orderedFields(viewSetting);
    this.showAttachments = allowsAttachments(fields, this.fileManagementModuleEnabled);
    return rowsOfFields(
      fields,
      (id, defaultValue) => this.addViewSettingItemData(id, defaultValue),
      this.requireNameField,
    );
  };

  createViewSettingItemData = (
    id: number,
    defaultValue: string | null | undefined,
    title: string,
    inputType: ComponentType,
    callback: (value: unknown) => void,
    items: RecordList | null,
    allowCreate = false,
    onCreateButtonPress: (() => void) | null = null,
  ): ViewSettingItem => {
    const row = new ViewSettingItem(id);
    row.title = title;
    row.inputType = inputType;
    row.callback = callback;
    row.items = items;
    row.allowCreate = allowCreate;
    row.onCreateButtonPress = onCreateButtonPress;
    // Looked up by field id in the user's two hide lists; without a match the row keeps its own
    // initial flags.
    const hiding = rowHiding(id, this.hideSelections, this.hideFields);
    if (hiding) {
      row.hideSelection = hiding.hideSelection;
      row.hidden = hiding.hidden;
    }
    // The default is stored on the row alone. Nothing here writes to the form state; on a change
    // of view that happens through `getDefaultValuesForFields`.
    row.defaultValue = rowDefault(inputType, defaultValue, items);
    return row;
  };

  /** A text row whose input is kept in the state entry `entry`. */
  protected textRow(
    id: number,
    defaultValue: string | null | undefined,
    title: string,
    entry: string,
  ): ViewSettingItem {
    // With `entry` set to "notes", typing "abc" stores { notes: "abc", modified: true }, which
    // also puts the guard over the view picker.
    return this.createViewSettingItemData(
      id,
      defaultValue,
      title,
      COMPONENT_TYPE_INPUT,
      (value) => this.setFormState({ [entry]: String(value), modified: true } as Partial<S>),
      null,
    );
  }

  /**
   * After the create step's write: a stored record queues its upload, leaves and reaches the
   * caller's callback; none (a failed write) enables the button again.
   */
  protected finishAdd<R>(record: R | null, upload: SyncTask<undefined, unknown>): void {
    // A missing record means the user stays on the form with the input intact and can press add
    // again.
    if (!record) {
      this.setFormState({ addButtonEnabled: true } as Partial<S>);
      return;
    }
    // Not awaited: the screen leaves at once and does not wait for the upload to end.
    void SyncService.addSync(upload, undefined);
    this.props.navigation.goBack();
    // The callback is called after `goBack`. Its declared parameter is `never`, so that callers
    // may take any record type, hence the cast.
    const callback = this.props.route.params?.callback;
    if (typeof callback === 'function') (callback as (added: R) => void)(record);
  }

  /**
   * With a required row empty the button goes from true to false, the toast appears and it returns
   * to true. With only notifiable rows empty the alert decides, and with none empty `create`
   * follows directly.
   */
  onAddButtonPress = (): void => {
    if (!this.state.addButtonEnabled) return;
    // The check runs once the disabled button is drawn, so a second press finds it disabled.
    this.setFormState({ addButtonEnabled: false } as Partial<S>, () => {
      if (!this.validateRequiredFields()) {
        Toast.show({ text: t(TranslationKeys.native_please_fill_required) });
        this.setFormState({ addButtonEnabled: true } as Partial<S>);
        return;
      }
      const empty = this.getNotifiableEmptyFields();
      if (empty.length === 0) {
        this.create();
        return;
      }
      // Enabled before the alert opens; its "Yes" branch disables the button again before
      // creating.
      this.setFormState({ addButtonEnabled: true } as Partial<S>);
      this.showEmptyFieldAlert(empty);
    });
  };

  /** The form's create step; it enables the button again when it does not leave. */
  private create(): void {
    if (typeof this.createNewFunction === 'function') {
      this.createNewFunction();
    } else {
      this.setFormState({ addButtonEnabled: true } as Partial<S>);
    }
  }

  /** While `modified` is set the picker takes no touches; a touch asks first. */
  guardPicker = (picker: React.ReactNode, key: string): React.ReactNode => {
    if (!picker) return null;
    const guarded = this.state.modified;
    // The guard is drawn after the picker and fills the same box, so it lies on top and gets the
    // touch that the picker beneath no longer accepts.
    return (
      <View key={key}>
        <View style={guarded ? styles.noTouches : undefined}>{picker}</View>
        {guarded ? (
          <Pressable
            testID={`${key}-guard`}
            accessibilityLabel={t(TranslationKeys.native_you_have_unsaved_changes)}
            style={StyleSheet.absoluteFill}
            onPress={this.showUnsavedChangesAlert}
          />
        ) : null}
      </View>
    );
  };

  /** Named by what it adds: a form may offer two ("Add, Customer", "Add, Object"). */
  renderCreateButton = (row: ViewSettingItem): React.ReactNode => (
    <Pressable
      testID={`add-field-${row.id}-create`}
      accessibilityRole="button"
      accessibilityLabel={fieldName(t(TranslationKeys.native_add), t(row.title ?? ''))}
      hitSlop={createTarget.hitSlop}
      style={[styles.createButton, createTarget.style]}
      onPress={() => row.onCreateButtonPress?.()}
    >
      <Icon name="circle-plus" size={CREATE_GLYPH_SIZE} color={Colors.primaryChateauGreen} />
    </Pressable>
  );

  renderAddButton = (title: string): React.ReactNode => (
    <View style={styles.buttons}>
      <ColorButton
        title={title}
        enabled={this.state.addButtonEnabled}
        onPress={this.onAddButtonPress}
      />
    </View>
  );

  render(): React.ReactNode {
    const rows = this.state.viewSettingItems;
    const picker = this.getViewSettingPicker(this.state.selectedViewSetting);
    // `handled` lets a tap on a control inside the scroll view take effect while the keyboard is
    // open, where otherwise the first tap would only close it. The add button sits outside the
    // scroll view and stays in place.
    return (
      <SafeAreaView style={styles.container} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {picker ? (
            <>
              {this.guardPicker(picker, 'add-view-picker')}
              <Separator style={styles.separator} />
            </>
          ) : null}
          {rows.length > 0 ? this.getFieldComponents(rows) : null}
        </ScrollView>
        {this.renderAddButton(this.addButtonTitle)}
      </SafeAreaView>
    );
  }
}

/**
 * Exported and also spread into `styles` below, so a change here reaches this screen as well as
 * other users of the sheet.
 */
export const addFormStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 96 },
  separator: { marginTop: 16, marginBottom: 4 },
  field: { marginTop: 12 },
  text: { marginTop: 16, fontSize: 16, color: Colors.primaryHeavyMetal },
});

/**
 * The paddings of `createButton` are the 12 and 8 from which `createTarget` is computed; change
 * them together, or the reach no longer fits the drawn button.
 */
const styles = StyleSheet.create({
  ...addFormStyles,
  lockedText: { fontSize: 16, color: Colors.primaryHeavyMetal, paddingVertical: 12 },
  noTouches: { pointerEvents: 'none' },
  createButton: { paddingLeft: 12, paddingVertical: 8 },
  buttons: { flexDirection: 'row', padding: 16 },
});
