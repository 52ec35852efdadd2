/*
 * Draws the form for adding a work task and stores the result. The constructor loads the
 * customer's active records, builds the rows, fills them from the template and narrows the choices
 * before anything is drawn. After that, a pick goes through `setFormState` with `restrictItems` as
 * its follow-up, so a change in one row can alter what other rows offer. Saving runs from
 * `createNewWork` through `saveWorkTask`, which writes the task before its files, and then queues
 * the uploads in that same order. Rows are mutable objects held in state: narrowing rewrites their
 * offered entries in place, while the chosen records live beside them in state.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ModuleCodes } from '@/api/ModuleCodes';
import DateTimeEdit, { type DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import Heading from '@/components/pickers/Heading';
import SearchPicker, { NO_SELECTION_VALUE } from '@/components/pickers/SearchPicker';
import Separator from '@/components/Separator';
import TabView, { type TabPage, type TabRoute } from '@/components/tabs/TabView';
import Toast from '@/components/Toast';
import { hasId } from '@/database/ids';
import type { CostPool } from '@/database/registers/CostPool';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTaskTemplate } from '@/database/worktasks/WorkTaskTemplate';
import { getWorkClassPickerItems } from '@/features/hour-entry/getWorkClassPickerItems';
import BaseAddScreen, {
  addFormStyles,
  type AddScreenParams,
  type AddScreenProps,
  type BaseAddState,
} from '@/features/monitoring-levels/screens/BaseAddScreen';
import {
  recordWithId,
  requiredRowsFilled,
} from '@/features/monitoring-levels/screens/addFormRules';
import {
  COMPONENT_TYPE_SELECT,
  ViewSettingItem,
  type AddPickerItem,
  type PickableRecord,
  type RecordList,
  type RowValue,
} from '@/features/monitoring-levels/screens/ViewSettingItem';
import AttachmentFAB from '@/features/domain/attachments/screens/AttachmentFAB';
import AttachmentList from '@/features/domain/attachments/screens/AttachmentList';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';
import {
  SELECT_ENTRIES,
  TEXT_ENTRIES,
  hiddenValueToClear,
  isNarrowedRow,
  offeredTargets,
  offeredWorkClasses,
  offeredWorkPlaces,
  workAddDefaults,
  workAddSelectedItem,
  workVisibilityText,
  type SelectEntry,
  type WorkAddChoices,
  type WorkAddValues,
} from '@/features/work-tasks/screens/workAddRules';
import {
  storeWorkTaskAttachments,
  writeWorkTask,
} from '@/features/work-tasks/screens/writeWorkTask';
import { sendWorkTaskSyncItems } from '@/features/work-tasks/sync/sendWorkTaskSyncItems';
import { syncAddedWorkTaskAttachments } from '@/features/work-tasks/sync/syncAddedWorkTaskAttachments';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

export type WorkAddParams = AddScreenParams & {
  /**
   * Null or absent leaves the choice to the form, which then picks a template itself only when the
   * list holds exactly one.
   */
  workTaskTemplate?: WorkTaskTemplate | null;
  workTaskTemplates?: RecordList<WorkTaskTemplate> | null;
};

export type WorkAddProps = AddScreenProps<WorkAddParams>;

/**
 * The chosen records and texts come from `WorkAddValues`, under the same keys that
 * `SELECT_ENTRIES` and `TEXT_ENTRIES` give for a row id. A renamed key must therefore change in
 * those tables too.
 */
export type WorkAddState = BaseAddState &
  WorkAddValues & {
    /**
     * Matters only while files are attached, because without them the form is drawn with no tabs.
     */
    currentTabIndex: number;
    /**
     * Picked files are held here only until the save; `saveWorkTask` passes them on once the task
     * itself has been written.
     */
    attachments: PickedFile[];
    /**
     * The value -1 means that no start has been chosen. `validateRequiredFields` accepts only
     * values above 0.
     */
    plannedStartTime: number;
    showAttachmentMenu: boolean;
    /**
     * The picker step now open, or null when none is. It is handed to `DateTimeEdit` as a prop, so
     * the form has to follow each show, pick and hide that the control reports.
     */
    startDateTimePickerMode: DateTimeEditMode | null;
  };

/**
 * The work-task add form: a template, a planned start and the rows of a view setting, with
 * objects and work places made on the spot and files attached. Stores one `WorkTask` with its add
 * item, then its files, and queues the uploads.
 */
export default class WorkAdd extends BaseAddScreen<WorkAddProps, WorkAddState> {
  /**
   * A plain array copy of the route's list. The picker entries and the lookup by id both use it,
   * so an id offered in the picker can be found again.
   */
  workTaskTemplates: WorkTaskTemplate[] = [];
  templatePickerItems: AddPickerItem[] = [];
  /**
   * These four lists hold the customer's active records sorted by name. They are the full sets:
   * narrowing reads from them and puts its result in a row's `visibleItems`, never back in here.
   */
  workClasses: RecordList<WorkClass> = [];
  workPlaces: RecordList<WorkPlace> = [];
  targets: RecordList<Target> = [];
  costPools: RecordList<CostPool> = [];

  /**
   * The order matters. The lists must be loaded before the rows are built, since
   * `addViewSettingItemData` hands them to the rows. The template must be known before the
   * defaults are worked out, and the defaults must be in place before the rows are narrowed by
   * them.
   */
  constructor(props: WorkAddProps) {
    super(props);
    const params = props.route.params ?? {};
    this.workTaskTemplates = Array.from(params.workTaskTemplates ?? []);
    this.templatePickerItems = this.createPickerItems(this.workTaskTemplates);
    const customer = this.userCustomer;
    // Without a customer the lists stay empty, so the form can still be built, just with nothing
    // to pick.
    this.workClasses = customer
      ? customer.workClasses.filtered('active == true').sorted('name')
      : [];
    this.workPlaces = customer ? customer.workPlaces.filtered('active == true').sorted('name') : [];
    this.targets = customer ? customer.targets.filtered('active == true').sorted('name') : [];
    this.costPools = customer ? customer.costPools.filtered('active == true').sorted('name') : [];
    this.fileManagementModuleEnabled = Session.hasModule(ModuleCodes.FILE_MANAGEMENT_WORK_TASK);
    this.showAttachments = this.fileManagementModuleEnabled;
    // Field initialisers run once `super` has returned, so `createNewWork` exists at this point
    // but could not have been used inside the base constructor.
    this.createNewFunction = this.createNewWork;
    this.requireNameField = false;

    // A template given by the caller wins. Otherwise a list of one is chosen at once, while a list
    // of none or of two and more gives null and leaves the add button disabled.
    const template =
      params.workTaskTemplate ??
      (this.workTaskTemplates.length === 1 ? this.workTaskTemplates[0] : null);
    const rows = this.getViewSettingItems();
    // Starts from the state the base constructor made. Each entry gets an explicit empty value
    // first, so a default that the template does not supply ends as null rather than undefined.
    const values: WorkAddState = {
      ...this.state,
      viewSettingItems: rows,
      currentTabIndex: 0,
      selectedWorkTaskTemplate: template,
      workName: null,
      address: null,
      description: null,
      workClass: null,
      workPlace: null,
      target: null,
      costPool: null,
      attachments: [],
      plannedStartTime: -1,
      showAttachmentMenu: false,
      addButtonEnabled: template != null,
      startDateTimePickerMode: null,
    };
    // Laid over the nulls above, so the template's values are already in `values` when
    // `narrowRows` reads them.
    Object.assign(values, this.getDefaultValuesForFields(template, rows));
    // Narrowed before the first drawing, so no row shows choices it does not offer.
    Object.assign(values, this.narrowRows(rows, values));
    // Assigned directly because the component is not mounted yet; this is why `narrowRows` returns
    // its changes instead of setting state itself.
    this.state = values;
  }

  /**
   * The rows used when no view setting dictates them. The name is made required here, on the row,
   * and `validateRequiredFields` later picks that up through `requiredRowsFilled`.
   */
  createDefaultViewSettingItems = (): ViewSettingItem[] => {
    const name = this.addViewSettingItemData(ViewSettingItem.NAME, '');
    if (name) name.required = true;
    // `addViewSettingItemData` gives null for an id it does not know, so the filter drops such
    // entries and narrows the type to real rows.
    return [
      name,
      this.addViewSettingItemData(ViewSettingItem.WORK_PLACE),
      this.addViewSettingItemData(ViewSettingItem.WORK_CLASS),
      this.addViewSettingItemData(ViewSettingItem.TARGET),
      this.addViewSettingItemData(ViewSettingItem.ADDRESS, ''),
      this.addViewSettingItemData(ViewSettingItem.COST_POOL),
      this.addViewSettingItemData(ViewSettingItem.DESCRIPTION, ''),
    ].filter((row): row is ViewSettingItem => row !== null);
  };

  // Narrowing

  /**
   * Fills the rows' offered records and picker entries for these values; gives the entries of
   * hidden rows whose value is no longer offered, to be cleared.
   */
  narrowRows = (rows: ViewSettingItem[], values: WorkAddChoices): Partial<WorkAddState> => {
    // Holds only entries to be set to null. Each row is judged against the `values` passed in, and
    // a clearing takes effect when the caller merges this result into state.
    const cleared: Partial<WorkAddState> = {};
    if (rows.length === 0) return cleared;
    for (const row of rows) {
      if (!isNarrowedRow(row)) continue;
      // Emptied first, so a row without source records ends with an empty list and an empty picker
      // instead of keeping entries from an earlier pass.
      row.visibleItems = [];
      if (row.items && row.items.length > 0) {
        if (row.id === ViewSettingItem.WORK_PLACE) {
          row.visibleItems = this.restrictWorkPlaces(rows);
        } else if (row.id === ViewSettingItem.TARGET) {
          row.visibleItems = this.restrictTargets(rows, values);
        } else if (row.id === ViewSettingItem.WORK_CLASS) {
          row.visibleItems = this.restrictWorkClasses(rows, values);
        } else {
          // Narrowed rows of other kinds do not depend on the other choices and offer their whole
          // list, copied so that the source stays untouched.
          row.visibleItems = Array.from(row.items);
        }
      }
      // Work classes need their own entries because they carry an indentation level and may hold
      // headings that cannot be picked. The other kinds use the flat entries of the base class.
      row.pickerItems =
        row.id === ViewSettingItem.WORK_CLASS
          ? this.createWorkClassPickerItems(row.visibleItems as WorkClass[])
          : this.createPickerItems(row.visibleItems);
      // Runs after `visibleItems` is filled, because the check is whether the current value is
      // still among the records offered.
      const entry = this.changeHiddenValue(row, values);
      if (entry) cleared[entry] = null;
    }
    return cleared;
  };

  /**
   * Reads `this.state`, so it is passed to `setFormState` as the second argument, to run once the
   * new choice is in state. Calling it straight after a state change could narrow by the old
   * values. The rows are changed in place, and the copied array gives state a new reference. Its
   * own `setFormState` call passes no follow-up, so it does not trigger itself again.
   */
  restrictItems = (): void => {
    const rows = this.state.viewSettingItems;
    if (rows.length === 0) return;
    const cleared = this.narrowRows(rows, this.state);
    this.setFormState({ ...cleared, viewSettingItems: [...rows] });
  };

  changeHiddenValue = (row: ViewSettingItem, values: WorkAddChoices): SelectEntry | null =>
    hiddenValueToClear(row, values);

  restrictTargets = (rows: ViewSettingItem[], values: WorkAddChoices): Target[] =>
    offeredTargets(rows, values, this.targets);

  /**
   * Work places do not depend on the other rows, hence the ignored parameter; it keeps the call in
   * line with the other two restrictions.
   */
  restrictWorkPlaces = (_rows: ViewSettingItem[]): WorkPlace[] =>
    offeredWorkPlaces(this.workPlaces);

  restrictWorkClasses = (rows: ViewSettingItem[], values: WorkAddChoices): WorkClass[] =>
    offeredWorkClasses(rows, values, this.workClasses);

  /**
   * Turns the shared hour-entry items into this form's entry type. An item with key 7 and neither
   * level nor flag becomes key "7", level 0 and selectable.
   */
  createWorkClassPickerItems = (records: WorkClass[]): AddPickerItem[] =>
    getWorkClassPickerItems(records).map((item) => ({
      key: String(item.key),
      value: item.value as number,
      text: item.text,
      indentationLevel: item.indentationLevel ?? 0,
      selectable: item.selectable ?? true,
    }));

  // View and template

  onViewSettingChange = (value: unknown): void => {
    // Stops when the picker reports the value already held; going on would rebuild the rows and
    // put the defaults back over what the user has entered.
    if (!this.pickerValueModified(this.state.selectedViewSetting?.id, value)) return;
    const viewSetting = this.viewSettings.find((setting) => setting.id === value);
    // An id that matches no held view, such as the empty choice, leaves the current rows as they
    // are.
    if (!viewSetting) return;
    const rows = this.createServerViewSettingItems(viewSetting);
    const defaults = this.getDefaultValuesForFields(this.state.selectedWorkTaskTemplate, rows);
    // The defaults are worked out for the new rows, not for those still in state. Entries the
    // defaults do not name keep their value, and `restrictItems` then clears those the new rows no
    // longer offer.
    this.setFormState(
      { viewSettingItems: rows, selectedViewSetting: viewSetting, ...defaults },
      this.restrictItems,
    );
  };

  onWorkTaskTemplateChange = (value: unknown): void => {
    if (!this.pickerValueModified(this.state.selectedWorkTaskTemplate?.id, value)) return;
    // Choosing the empty entry gives null here, which disables the add button and hides the fields
    // until a template is picked again.
    const template = recordWithId(this.workTaskTemplates, value);
    this.setFormState(
      {
        selectedWorkTaskTemplate: template,
        addButtonEnabled: template != null,
        modified: false,
        ...this.getDefaultValuesForFields(template, this.state.viewSettingItems),
      },
      this.restrictItems,
    );
  };

  getDefaultValuesForFields = (
    template: WorkTaskTemplate | null,
    rows: ViewSettingItem[],
  ): Partial<WorkAddState> => workAddDefaults(template, rows);

  getWorkTemplatePicker = (): React.ReactNode => {
    // With a single template the picker is locked and has no empty entry, so the template chosen
    // by the constructor cannot be undone. From two upwards both are possible.
    const several = this.workTaskTemplates.length > 1;
    return (
      <SearchPicker
        testID="work-add-template"
        title={TranslationKeys.native_template_work}
        required
        enabled={several}
        noSelectionEnabled={several}
        selectedValue={this.state.selectedWorkTaskTemplate?.id ?? NO_SELECTION_VALUE}
        onValueChange={this.onWorkTaskTemplateChange}
      >
        {this.templatePickerItems.map((item) => (
          <SearchPicker.Item key={item.key} text={item.text} value={item.value} />
        ))}
      </SearchPicker>
    );
  };

  // Planned start

  getStartDateTimeComponent = (): React.ReactNode => (
    <View style={styles.field} testID="work-add-planned-start">
      <Heading text={TranslationKeys.native_planned_work_time} required />
      <DateTimeEdit
        dateTime={this.state.plannedStartTime}
        mode={this.state.startDateTimePickerMode}
        datePlaceholder={t(TranslationKeys.native_start_date)}
        timePlaceholder={t(TranslationKeys.native_start_time)}
        onDateTimePicked={this.onStartDateTimePicked}
        onReset={this.onStartDateTimeReset}
        onShow={this.onStartDateTimePickerShow}
        onHide={this.onStartDateTimePickerHide}
      />
    </View>
  );

  /**
   * The control reports the time together with the step to show next, and both go into one update
   * so that they stay in step. A null step leaves no picker open.
   */
  onStartDateTimePicked = (time: number, nextMode: DateTimeEditMode | null): void => {
    this.setFormState({
      plannedStartTime: time,
      startDateTimePickerMode: nextMode,
      modified: true,
    });
  };

  onStartDateTimeReset = (): void => {
    // Goes back to the -1 of an unset start, so the required check fails until a new time is
    // picked.
    this.setFormState({ plannedStartTime: -1, startDateTimePickerMode: null });
  };

  onStartDateTimePickerShow = (mode: DateTimeEditMode): void => {
    this.setFormState({ startDateTimePickerMode: mode });
  };

  onStartDateTimePickerHide = (): void => {
    this.setFormState({ startDateTimePickerMode: null });
  };

  // Visibility

  getWorkTaskPersonsComponent = (template: WorkTaskTemplate | null): React.ReactNode => {
    // Without a template there is no visibility to describe.
    if (!template) return null;
    return (
      <Text style={styles.text} testID="work-add-visibility">
        {workVisibilityText(template)}
      </Text>
    );
  };

  // Rows

  getSelectedItem = (id: number): RowValue => workAddSelectedItem(id, this.state);

  /**
   * Builds a select row for any of the four record kinds. When a value is picked, the record with
   * that id is looked up in `items`, stored under the row's state key, and the rows are narrowed
   * again. The lookup uses the full list rather than the narrowed one, so it works whatever the
   * row offers at that moment.
   */
  private selectRow(
    id: number,
    defaultValue: string | null | undefined,
    title: string,
    items: RecordList<PickableRecord>,
    allowCreate = false,
    onCreateButtonPress: (() => void) | null = null,
  ): ViewSettingItem {
    // The state key for this row id. The handler below writes under it as a computed key, which
    // TypeScript cannot check against the state type, hence the cast.
    const entry = SELECT_ENTRIES[id];
    return this.createViewSettingItemData(
      id,
      defaultValue,
      title,
      COMPONENT_TYPE_SELECT,
      (value) =>
        this.setFormState(
          { [entry]: recordWithId(items, value), modified: true } as Partial<WorkAddState>,
          this.restrictItems,
        ),
      items,
      allowCreate,
      onCreateButtonPress,
    );
  }

  /**
   * Maps a row id to a row bound to this form's state. Record kinds are matched first, then text
   * kinds through `TEXT_ENTRIES`; an id in neither gives null, which callers have to filter out.
   */
  addViewSettingItemData = (id: number, defaultValue?: string | null): ViewSettingItem | null => {
    switch (id) {
      case ViewSettingItem.WORK_CLASS:
        return this.selectRow(
          id,
          defaultValue,
          TranslationKeys.native_work_class,
          this.workClasses,
        );
      case ViewSettingItem.WORK_PLACE:
        // A new work place may be made here only with both the module and the user's own right.
        // The strict comparison turns a missing user into false.
        return this.selectRow(
          id,
          defaultValue,
          TranslationKeys.native_work_place,
          this.workPlaces,
          Session.hasModule(ModuleCodes.WORK_PLACES) && this.user?.canAddWorkPlaces === true,
          this.onWorkPlaceCreateButtonPress,
        );
      case ViewSettingItem.TARGET:
        return this.selectRow(
          id,
          defaultValue,
          TranslationKeys.native_object,
          this.targets,
          Session.hasModule(ModuleCodes.OBJECTS) && this.user?.canAddTargets === true,
          this.onTargetCreateButtonPress,
        );
      case ViewSettingItem.COST_POOL:
        return this.selectRow(id, defaultValue, TranslationKeys.native_cost_pool, this.costPools);
      default:
        break;
    }
    // Asks for an own key, so the lookup below cannot hit something inherited from the object
    // prototype. Numeric ids work because object keys are compared as strings.
    if (!Object.hasOwn(TEXT_ENTRIES, id)) return null;
    const entry = TEXT_ENTRIES[id];
    // Whatever is neither name nor address gets the description title, so a further id added to
    // `TEXT_ENTRIES` would need its own case here.
    const title =
      id === ViewSettingItem.NAME
        ? TranslationKeys.native_work_name
        : id === ViewSettingItem.ADDRESS
          ? TranslationKeys.native_address
          : TranslationKeys.native_description;
    return this.textRow(id, defaultValue, title, entry);
  };

  // Objects and work places made on the spot

  onTargetCreateButtonPress = (): void => {
    const customer = this.userCustomer;
    // Views switched on with none held means the user may not open the form. With views switched
    // off an empty list is fine, and the add screen opens with no view settings.
    if (customer?.targetViewSettingsEnabled === true && customer.targetViewSettings.length === 0) {
      Toast.show({
        text: t(TranslationKeys.native_no_rights_to_see_view),
        duration: Toast.DURATION_MEDIUM,
      });
      return;
    }
    // The add screen gets a callback instead of returning a result; `handleTargetAdd` then selects
    // the new object in this form, which stays in the stack beneath.
    this.props.navigation.navigate(ScreenNames.TARGET_ADD, {
      viewSettings: customer ? Array.from(customer.targetViewSettings) : [],
      callback: this.handleTargetAdd,
    });
  };

  onWorkPlaceCreateButtonPress = (): void => {
    const customer = this.userCustomer;
    // The same rule as for objects, judged by the work-place views: enabled with an empty list
    // refuses, disabled lets the user through.
    if (
      customer?.workPlaceViewSettingsEnabled === true &&
      customer.workPlaceViewSettings.length === 0
    ) {
      Toast.show({
        text: t(TranslationKeys.native_no_rights_to_see_view),
        duration: Toast.DURATION_MEDIUM,
      });
      return;
    }
    this.props.navigation.navigate(ScreenNames.WORK_PLACE_ADD, {
      viewSettings: customer ? Array.from(customer.workPlaceViewSettings) : [],
      callback: this.handleWorkPlaceAdd,
    });
  };

  handleTargetAdd = (target: Target): void => {
    // The new record goes into state as it is, with no lookup by id, and the rows are narrowed
    // again because the choice of object may affect them.
    this.setFormState({ target, modified: true }, this.restrictItems);
  };

  handleWorkPlaceAdd = (workPlace: WorkPlace): void => {
    this.setFormState({ workPlace, modified: true }, this.restrictItems);
  };

  // The check and the save

  validateRequiredFields = (): boolean => {
    const s = this.state;
    // Written as a negated comparison so that -1, 0 and NaN all fail. A template and a start are
    // needed whatever the rows say; the rows then add their own required fields.
    if (!s.selectedWorkTaskTemplate || !(s.plannedStartTime > 0)) return false;
    return requiredRowsFilled(s.viewSettingItems, (id) => this.getSelectedItem(id));
  };

  /**
   * Ends in one of two ways. A stored task queues its uploads and leaves the screen; a false
   * result or an exception keeps the user on the form with the input intact. The button is enabled
   * again in both cases, so a failed save can be repeated.
   */
  createNewWork = async (): Promise<void> => {
    // Read before the wait, so the answer belongs to the state the save starts from.
    const withFiles = this.state.attachments.length > 0;
    let saved = false;
    try {
      saved = await this.saveWorkTask();
    } catch {
      saved = false;
    }
    if (saved) {
      // Not awaited: the task is already stored locally, so the user can leave the form while the
      // upload is still pending.
      void SyncService.addSync(sendWorkTaskSyncItems, undefined);
      // Queued after the task's upload, so the task has its server id when its files are sent.
      if (withFiles) void SyncService.addSync(syncAddedWorkTaskAttachments, { forceUpdate: true });
      this.props.navigation.goBack();
    }
    this.setFormState({ addButtonEnabled: true });
  };

  /**
   * Writes the task with its add item first; only a stored task gets its folder, the picked
   * files and their records. Files that cannot be stored leave the task without them.
   */
  saveWorkTask = async (): Promise<boolean> => {
    const person = Session.getPerson();
    // The task needs a valid person record that already has a server id. Otherwise nothing is
    // written and the caller gets false.
    if (!person?.isValid() || !hasId(person.remoteId)) return false;
    // One snapshot serves the whole save, so the task and its files come from the same state even
    // though storing the files is awaited.
    const s = this.state;
    const template = s.selectedWorkTaskTemplate;
    const task = writeWorkTask(person, s, template);
    // No task means nothing to attach files to, so this stops before any file is touched.
    if (!task) return false;
    // Awaited so that the success message appears, and `createNewWork` queues the file upload,
    // only after the file records have been handled.
    if (s.attachments.length > 0) await storeWorkTaskAttachments(task, s.attachments);
    Toast.show({ text: t(TranslationKeys.native_new_work_added) });
    return true;
  };

  // Attachments

  attachmentsOffered = (): boolean =>
    this.state.viewSettingItems.length > 0 &&
    this.state.selectedWorkTaskTemplate != null &&
    this.showAttachments;

  /**
   * Names a picture after the template and its place among the files. With the template "Cleaning"
   * and two files attached, the next prefix is "Cleaning-3"; with no template name it starts with
   * the hyphen.
   */
  private namePrefix(): string {
    const name = this.state.selectedWorkTaskTemplate?.name ?? '';
    return `${name}-${this.state.attachments.length + 1}`;
  }

  onFloatingActionButtonPress = (): void => {
    // Toggles from the state passed to the updater, so two quick presses open and close the menu
    // instead of both reading the same old value.
    this.setState((state) => ({ showAttachmentMenu: !state.showAttachmentMenu }));
  };

  onFabHide = (): void => this.setFormState({ showAttachmentMenu: false });

  onAttachmentButtonPress = (): void => {
    // Unlike the two picture sources below, a picked document gets no name prefix.
    void AttachmentUtil.launchDocumentPickerApplication(this.addAttachment);
  };

  onImageButtonPress = (): void => {
    void AttachmentUtil.launchImageLibraryApplication(this.addAttachment, this.namePrefix());
  };

  onCameraButtonPress = (): void => {
    void AttachmentUtil.launchCameraApplication(this.addAttachment, this.namePrefix());
  };

  addAttachment = (file: PickedFile): void => {
    // The picker runs outside this screen and may answer after the form has been closed; the file
    // is then dropped without a message.
    if (!this.mounted) return;
    // Appends through the updater so that files arriving in quick succession build on each other
    // rather than one replacing the other. The menu closes in the same update.
    this.setState((state) => ({
      attachments: [...state.attachments, file],
      showAttachmentMenu: false,
    }));
    Toast.show({ text: t(TranslationKeys.native_attachment_added) });
  };

  removeAttachment = (file: unknown): void => {
    // Compares by identity, so the list has to hand back the very object it was given. Two files
    // with equal contents stay separate entries.
    this.setFormState({ attachments: this.state.attachments.filter((item) => item !== file) });
  };

  // Screen

  getRoutes = (): TabRoute[] => {
    const files = this.state.attachments;
    // No files means no tabs, and `render` then draws the form directly. From the first file on
    // there are two tabs, the form and the file list.
    if (files.length === 0) return [];
    return [
      { key: 0, title: t(TranslationKeys.native_work) },
      { key: 1, title: AttachmentUtil.getAttachmentsTabHeading(files) },
    ];
  };

  renderTab = ({ route }: TabPage<TabRoute>): React.ReactNode => {
    // Must match the keys given in `getRoutes`: 1 is the file list, and anything else falls
    // through to the form.
    if (route.key === 1) {
      return (
        <AttachmentList data={this.state.attachments} onAttachmentRemove={this.removeAttachment} />
      );
    }
    return this.renderContent();
  };

  onTabChange = (index: number): void => this.setFormState({ currentTabIndex: index });

  renderContent = (): React.ReactNode => {
    // The two pickers at the top are drawn in any case, since they are what leads to the rest. The
    // start, the rows and the visibility text wait until there are both rows and a template.
    const s = this.state;
    const rows = s.viewSettingItems;
    const template = s.selectedWorkTaskTemplate;
    return (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {this.guardPicker(this.getViewSettingPicker(s.selectedViewSetting), 'add-view-picker')}
        {this.guardPicker(this.getWorkTemplatePicker(), 'work-add-template')}
        {rows.length > 0 && template ? (
          <>
            <Separator style={styles.separator} />
            {this.getStartDateTimeComponent()}
            {this.getFieldComponents(rows)}
            {this.getWorkTaskPersonsComponent(template)}
          </>
        ) : null}
      </ScrollView>
    );
  };

  render(): React.ReactNode {
    // The attachment button and the add button sit outside the tab view, so they stay in reach on
    // either tab.
    const routes = this.getRoutes();
    return (
      <SafeAreaView style={styles.container} edges={['bottom', 'left', 'right']}>
        <View style={styles.body}>
          {routes.length > 0 ? (
            <TabView
              routes={routes}
              index={Math.min(this.state.currentTabIndex, routes.length - 1)}
              renderTab={this.renderTab}
              onTabChange={this.onTabChange}
            />
          ) : (
            this.renderContent()
          )}
          {this.attachmentsOffered() ? (
            <AttachmentFAB
              showActionMenu={this.state.showAttachmentMenu}
              onFloatingActionButtonPress={this.onFloatingActionButtonPress}
              onAttachmentButtonPress={this.onAttachmentButtonPress}
              onImageButtonPress={this.onImageButtonPress}
              onCameraButtonPress={this.onCameraButtonPress}
              onHide={this.onFabHide}
            />
          ) : null}
        </View>
        {this.renderAddButton(t(TranslationKeys.native_add_work))}
      </SafeAreaView>
    );
  }
}

/**
 * The form methods above refer to this constant although it is declared below them. That works
 * because they read it only when drawing, after the module has finished loading.
 */
const styles = StyleSheet.create({
  ...addFormStyles,
});
