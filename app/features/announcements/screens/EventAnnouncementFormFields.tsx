/*
 * Builds an announcement form's fields from one template and keeps its choices consistent. The
 * constructor copies what the form needs, makes one field object per known template field in
 * template order, and fills each picker with its items. A pick runs the field's callback, which
 * stores the record in a member of the form, filters the pickers again and redraws. Filtering
 * follows the template's order: an earlier choice narrows later fields, not the reverse. Times
 * live in the state as milliseconds with -1 for unset, and moving one may move another, so that
 * the exit does not end up before the start it is paired with.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ContentType } from '@/api/ContentType';
import { Colors } from '@/components/Colors';
import IconButton, { ICON_BUTTON_REACH } from '@/components/IconButton';
import DateTimeEdit, { type DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import TextInput from '@/components/inputs/TextInput';
import Heading from '@/components/pickers/Heading';
import SearchPicker from '@/components/pickers/SearchPicker';
import type { Division } from '@/database/account/Division';
import type { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import type { EventAnnouncementTemplate } from '@/database/announcements/EventAnnouncementTemplate';
import type { EventAnnouncementTemplateField } from '@/database/announcements/EventAnnouncementTemplateField';
import type { EventAnnouncementTemplateSuperior } from '@/database/announcements/EventAnnouncementTemplateSuperior';
import type { Intendent } from '@/database/registers/Intendent';
import type { Target } from '@/database/registers/Target';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import {
  getClassifications,
  getDivisionPickerItems,
  getInformedToValues,
  type Classification,
} from '@/features/announcements/announcementFormLists';
import {
  EventAnnouncementEntryField,
  type FieldItem,
  type FieldPickerItem,
} from '@/features/announcements/EventAnnouncementEntryField';
import { EventAnnouncementUtil } from '@/features/announcements/EventAnnouncementUtil';
import { type LocationFix } from '@/features/domain/location/LocationUtil';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { moveAlong } from '@/utils/moveAlong';

/**
 * `addListener` is optional, so a screen has to do without focus events when it is absent.
 */
export interface EntryNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  setOptions(options: object): void;
  addListener?(event: 'focus' | 'blur', handler: () => void): () => void;
}

/**
 * `callback` is typed as unknown, so its user has to check that it is a function before calling
 * it.
 */
export interface EntryRouteParams {
  title?: string | null;
  data?: { eventAnnouncementTemplate?: EventAnnouncementTemplate | null } | null;
  callback?: unknown;
}

export type EntryProps = {
  navigation: EntryNavigation;
  route: { params?: EntryRouteParams };
};

type Mode = DateTimeEditMode | null;

/**
 * For the class and its classification, -1 is the start value without a preselection, and null
 * means that a pick or lookup found nothing. Times use -1 for unset. Code that asks whether
 * something was chosen must treat -1 and null alike, as `isUnset` does.
 */
export type BaseEntryState = {
  announcementClass: AnnouncementClass | null | -1;
  classification: Classification | null | -1;
  occurredTime: number;
  timeOfArrival: number;
  exitTime: number;
  defaultExitDate: number;
  description: string;
  occurredDateTimePickerMode: Mode;
  arrivalDateTimePickerMode: Mode;
  exitDateTimePickerMode: Mode;
  showCustomer: boolean;
  showObject: boolean;
  showSuperiors: boolean;
  notifyCustomer: boolean;
  notifyObject: boolean;
  alwaysNotifyCustomer: boolean;
  alwaysNotifyObject: boolean;
  alwaysNotifySuperior: boolean;
  selectedSuperiors: number[];
  allSuperiorsSelected: boolean;
  address: string | null;
  attachments: PickedFile[];
  showActionMenu: boolean;
  useLocation?: boolean;
  locationLoading?: boolean;
};

/** The kinds with a selection, and the member holding it. */
const SELECTION_OF: Record<string, Selection> = {
  customer: 'workPlace',
  division: 'division',
  object: 'target',
  superintendent: 'superintendent',
  informed_to: 'informedTo',
  status: 'status',
};
/**
 * Names of the form members that hold a choice. A new kind of picker needs an entry here, in
 * `SELECTION_OF`, in `storeSelection`, in `PICKER_TITLES` and in `itemsOf`.
 */
type Selection = 'workPlace' | 'target' | 'superintendent' | 'division' | 'informedTo' | 'status';

/**
 * Also decides which kinds become pickers: `getTemplateFields` treats a kind with a title here as
 * a picker.
 */
const PICKER_TITLES: Record<string, string> = {
  customer: TranslationKeys.native_customer,
  division: TranslationKeys.native_division,
  object: TranslationKeys.native_object,
  superintendent: TranslationKeys.native_superintendent,
  informed_to: TranslationKeys.native_informed_to,
  status: TranslationKeys.native_status,
};

/**
 * Kinds without picker items, which the filtering skips.
 */
export const TEXT_KINDS = ['description', 'time_of_arrival', 'exit_time'];

/**
 * Turns a missing list into an empty one and drops null and empty entries.
 */
const values = (list: ArrayLike<string | null> | null | undefined): string[] =>
  Array.from(list ?? []).filter((value): value is string => !!value);

/**
 * Zero and an empty string count as set.
 */
export const isUnset = (value: unknown): boolean => value == null || value === -1;

/**
 * What the open form reads of its template after it was built: a plain copy, since a template
 * download may delete the record while the form is open.
 */
export interface FormTemplate {
  readonly remoteId: number;
  readonly name: string | null;
  readonly enableFileAttachments: boolean;
}

/**
 * The fields of the announcement form of one template: its pickers and their filtering, the
 * announcement class and the times. `BaseEventAnnouncementEntry` adds the notify settings, the
 * address, the picked files, the validation and the save; screens derive from that.
 */
export default class EventAnnouncementFormFields<
  P extends EntryProps = EntryProps,
  S extends BaseEntryState = BaseEntryState,
> extends React.Component<P, S> {
  /**
   * Null when the route brings no template or the record is no longer valid.
   */
  eventAnnouncementTemplate: FormTemplate | null;
  fields: EventAnnouncementTemplateField[] = [];
  hideSelections: string[] = [];
  hideFields: string[] = [];
  superiors: EventAnnouncementTemplateSuperior[] = [];
  allowedStatuses: string[] = [];
  announcementClasses: AnnouncementClass[] = [];
  announcementClassPickerItems: FieldPickerItem[] = [];
  classifications: Classification[] = [];
  templateFields: EventAnnouncementEntryField[] = [];

  /**
   * These choices live outside the state, so changing one does not redraw the form; the field
   * callback calls `forceUpdate` for that.
   */
  workPlace: WorkPlace | null = null;
  target: Target | null = null;
  superintendent: Intendent | null = null;
  division: Division | null = null;
  informedTo: FieldItem | null = null;
  status: FieldItem | null = null;

  /**
   * The last position from the device. `manualLocation` holds one picked on the map and takes
   * precedence over it.
   */
  lastLocation: LocationFix | null = null;
  manualLocation: LocationFix | null = null;

  constructor(props: P) {
    super(props);
    const live = props.route.params?.data?.eventAnnouncementTemplate ?? null;
    // A record deleted before the form opens is treated like a missing template: the lists below
    // become empty and none of its properties are read.
    const template = live?.isValid() ? live : null;
    this.eventAnnouncementTemplate = template && {
      remoteId: template.remoteId,
      name: template.name ?? null,
      enableFileAttachments: template.enableFileAttachments === true,
    };
    // The copy keeps the sort away from the template's own list. This order is more than layout:
    // it decides which field may narrow which.
    this.fields = Array.from(template?.fields ?? []).sort((a, b) => a.order - b.order);
    const user = Session.getUser();
    this.hideSelections = user ? [...user.getHideSelections()] : [];
    this.hideFields = user ? [...user.getHideFields()] : [];
    const notify = this.getNotifyState(template);
    this.superiors = Array.from(template?.superiors ?? []);
    // Has to be set before `getTemplateFields`, which builds the status items from it. The same
    // goes for the two hide lists above.
    this.allowedStatuses = values(template?.allowedStatuses);
    this.announcementClasses = this.getAnnouncementClasses(template);
    this.announcementClassPickerItems = this.getAnnouncementClassPickerItems();
    // Filled before the preselection below, which looks up the classification in this list.
    this.classifications = this.getClassifications();
    this.templateFields = this.getTemplateFields();
    // Nothing is selected yet, so there is nothing to clear. The call is still needed to fill the
    // visible items and picker entries.
    this.filterFieldItems(false);
    let announcementClass: AnnouncementClass | -1 = -1;
    let classification: Classification | null | -1 = -1;
    // A single class is chosen in advance along with its classification. With several, or none,
    // both stay at -1.
    if (this.announcementClasses.length === 1) {
      announcementClass = this.announcementClasses[0];
      classification = this.classificationOf(announcementClass);
    }
    // The cast is needed because a derived state may have more members than are set here; the
    // derived constructor adds them.
    this.state = {
      announcementClass,
      classification,
      occurredTime: -1,
      timeOfArrival: -1,
      exitTime: -1,
      defaultExitDate: -1,
      description: '',
      occurredDateTimePickerMode: null,
      arrivalDateTimePickerMode: null,
      exitDateTimePickerMode: null,
      ...notify,
      address: null,
      attachments: [],
      showActionMenu: false,
    } as BaseEntryState as S;
  }

  /** The notify state that the template's two lists give. */
  getNotifyState(template: EventAnnouncementTemplate | null) {
    // What is notified in any case is also offered. With always `customer` and allowed `object`,
    // both are shown, the customer is switched on and marked as always notified, and the object is
    // off until chosen.
    const always = values(template?.alwaysNotify);
    const offered = [...always, ...values(template?.allowNotify)];
    // With superiors notified in any case, all of the template's superiors start as selected, by
    // their remote ids.
    const superiorAlways = always.includes('superior');
    return {
      showCustomer: offered.includes('customer'),
      showObject: offered.includes('object'),
      showSuperiors: offered.includes('superior'),
      notifyCustomer: always.includes('customer'),
      notifyObject: always.includes('object'),
      alwaysNotifyCustomer: always.includes('customer'),
      alwaysNotifyObject: always.includes('object'),
      alwaysNotifySuperior: superiorAlways,
      selectedSuperiors: superiorAlways
        ? Array.from(template?.superiors ?? []).map((superior) => superior.remoteId)
        : [],
      allSuperiorsSelected: superiorAlways,
    };
  }

  // Fields

  getTemplateFields(): EventAnnouncementEntryField[] {
    const result: EventAnnouncementEntryField[] = [];
    for (const field of this.fields) {
      // A title marks a picker kind; the text and time kinds are handled one by one below. Any
      // other kind is left out, so an unknown field from the server does not break the form.
      const title = PICKER_TITLES[field.field];
      if (title) {
        result.push(
          this.createEventAnnouncementEntryField(field, title, this.itemsOf(field.field)),
        );
      } else if (field.field === 'description') {
        result.push(this.createDescriptionField(field, TranslationKeys.native_description));
      } else if (field.field === 'time_of_arrival') {
        result.push(this.createArrivalTimeField(field, TranslationKeys.native_time_of_arrival));
      } else if (field.field === 'exit_time') {
        result.push(this.createExitTimeField(field, TranslationKeys.native_exit_time));
      }
    }
    return result;
  }

  /**
   * Collects the full list for one kind, before any filtering. Without a customer for the user,
   * the kinds that come from its registers are empty, while informed-to and status do not depend
   * on it.
   */
  itemsOf(kind: string): FieldItem[] {
    const userCustomer = Session.getUserCustomer();
    // Makes a new array each time, so the sorts below leave the source lists as they are.
    const list = (items: Iterable<unknown> | null | undefined) =>
      Array.from(items ?? []) as FieldItem[];
    switch (kind) {
      case 'customer':
        return userCustomer ? list(userCustomer.getWorkPlaces()) : [];
      case 'division':
        // A division without an order sorts as 0.
        return list(userCustomer?.divisions).sort(
          (a, b) => ((a.order as number) ?? 0) - ((b.order as number) ?? 0),
        );
      case 'object':
        return userCustomer ? list(userCustomer.getTargets()) : [];
      case 'superintendent':
        return list(userCustomer?.intendents).sort((a, b) =>
          String(a.name ?? '').localeCompare(String(b.name ?? '')),
        );
      case 'informed_to':
        return list(getInformedToValues());
      case 'status':
        return list(EventAnnouncementUtil.getStatusValues(this.allowedStatuses));
      default:
        return [];
    }
  }

  createEventAnnouncementEntryField(
    templateField: EventAnnouncementTemplateField,
    title: string,
    items: FieldItem[],
  ): EventAnnouncementEntryField {
    const field = new EventAnnouncementEntryField();
    const kind = templateField.field;
    // The user's hide lists name this field by the work place content type, while the template
    // calls it `customer`. Comparing with the template's kind would leave it visible.
    const hideKey = kind === 'customer' ? ContentType.WORK_PLACE : kind;
    field.name = kind;
    field.title = title;
    field.required = templateField.required;
    field.items = items;
    field.hideSelection = this.hideSelections.includes(hideKey);
    field.hidden = this.hideFields.includes(hideKey);
    // The picker reports an item's id. The empty choice reports -1, which matches no item and so
    // clears the selection.
    field.callback = (value: unknown) => {
      const item = (field.items ?? []).find((candidate) => candidate.id === value) ?? null;
      // Filters again, since the new choice may narrow later fields and clear what was chosen
      // there.
      this.setSelectedItem(item, kind, true);
      this.forceUpdate();
    };
    return field;
  }

  /**
   * Sets up the parts that the description and the two time fields share; the caller adds the
   * callback.
   */
  private plainField(templateField: EventAnnouncementTemplateField, title: string) {
    const field = new EventAnnouncementEntryField();
    field.name = templateField.field;
    field.title = title;
    field.required = templateField.required;
    return field;
  }

  createDescriptionField(templateField: EventAnnouncementTemplateField, title: string) {
    const field = this.plainField(templateField, title);
    field.callback = (text: unknown) => this.setState({ description: String(text ?? '') });
    return field;
  }

  createArrivalTimeField(templateField: EventAnnouncementTemplateField, title: string) {
    const field = this.plainField(templateField, title);
    // The handler is a class field, and those are set right after `super` returns. It therefore
    // exists when the constructor builds the fields, and it keeps its `this` when passed on like
    // this.
    field.callback = this.onArrivalDateTimePicked as (value: unknown) => void;
    return field;
  }

  createExitTimeField(templateField: EventAnnouncementTemplateField, title: string) {
    const field = this.plainField(templateField, title);
    field.callback = this.onExitDateTimePicked as (value: unknown) => void;
    return field;
  }

  /**
   * Gives null for text kinds and unknown kinds as well as for a picker without a choice.
   */
  getSelectedItem(kind: string | null): FieldItem | null {
    const member = kind ? SELECTION_OF[kind] : undefined;
    return member ? ((this[member] as FieldItem | null) ?? null) : null;
  }

  /**
   * A kind without a selection member is ignored. `filterFieldItems` calls this with `refilter`
   * false, as otherwise the two methods would call each other without end.
   */
  setSelectedItem(item: unknown, kind: string | null, refilter: boolean): void {
    const member = kind ? SELECTION_OF[kind] : undefined;
    if (!member) return;
    this.storeSelection(member, (item ?? null) as FieldItem | null);
    if (refilter) this.filterFieldItems(true);
  }

  /** A picker hands back one of its own items: a record of the kind, or a value entry. */
  private storeSelection(member: Selection, item: FieldItem | null): void {
    switch (member) {
      case 'workPlace':
        this.workPlace = item as WorkPlace | null;
        break;
      case 'target':
        this.target = item as Target | null;
        break;
      case 'superintendent':
        this.superintendent = item as Intendent | null;
        break;
      case 'division':
        this.division = item as Division | null;
        break;
      case 'informedTo':
        this.informedTo = item;
        break;
      case 'status':
        this.status = item;
        break;
    }
  }

  /**
   * Goes through the fields in template order and, with `clear`, drops a choice that is no longer
   * visible before the next field is filtered. Example with division, customer and object: School
   * of South is chosen, then the division North. School leaves the customer list and is cleared,
   * so the objects are narrowed by North alone and not by School too.
   */
  filterFieldItems(clear: boolean): void {
    this.templateFields.forEach((field, position) => {
      if (!field.name || TEXT_KINDS.includes(field.name)) return;
      field.visibleItems = [];
      if (field.name === 'customer') field.visibleItems = this.filterWorkPlaces(field, position);
      else if (field.name === 'object') field.visibleItems = this.filterTargets(field, position);
      else field.visibleItems = [...(field.items ?? [])];
      // Entries are rebuilt from the visible items on each run, so the picker never offers an item
      // that was just filtered out.
      field.pickerItems = this.getPickerItems(field.name, field.visibleItems);
      if (clear) {
        const selected = this.getSelectedItem(field.name);
        // Compared by id, so a choice is kept even if the list holds another object for the same
        // record.
        const kept = selected && field.visibleItems.some((item) => item.id === selected.id);
        this.setSelectedItem(kept ? selected : null, field.name, false);
      }
    });
  }

  /**
   * Looks from the given position to the end. The field at that position is included, which makes
   * no difference here, as callers ask about a kind other than their own.
   */
  private follows(position: number, kind: string): boolean {
    return this.templateFields.slice(position).some((field) => field.name === kind);
  }

  filterWorkPlaces(field: EventAnnouncementEntryField, position: number): FieldItem[] {
    const items = (field.items ?? []) as unknown as WorkPlace[];
    // When the division field comes later in the template, it has no effect on this list, and all
    // work places stay.
    const divisionFollows = this.follows(position, 'division');
    const division = this.division;
    // A work place remains if no division is chosen, if it has none itself, or if the two match.
    // With North chosen, Harbour of North and Depot without a division stay, while School of South
    // goes.
    return items.filter(
      (workPlace) =>
        !division ||
        !workPlace.division ||
        workPlace.division.id === division.id ||
        divisionFollows,
    ) as unknown as FieldItem[];
  }

  filterTargets(field: EventAnnouncementEntryField, position: number): FieldItem[] {
    const items = (field.items ?? []) as unknown as Target[];
    // Whether each narrowing applies is decided separately: with the order customer, object,
    // division, a target is limited by the work place but not by the division.
    const customerFollows = this.follows(position, 'customer');
    const divisionFollows = this.follows(position, 'division');
    const { workPlace, division } = this;
    // Both conditions have to hold. A target that names no work place or no division passes that
    // part.
    return items.filter(
      (target) =>
        (!workPlace ||
          !target.workPlace ||
          target.workPlace.id === workPlace.id ||
          customerFollows) &&
        (!division || !target.division || target.division.id === division.id || divisionFollows),
    ) as unknown as FieldItem[];
  }

  getPickerItems(kind: string, items: FieldItem[]): FieldPickerItem[] {
    // Divisions take their own path because their entries also carry an indentation level for the
    // owner tree.
    if (kind === 'division') return this.getDivisionPickerItems(items as unknown as Division[]);
    return items.map((item) => ({ key: String(item.id), text: item.name ?? '', value: item.id }));
  }

  getDivisionPickerItems(divisions: Division[]): FieldPickerItem[] {
    return getDivisionPickerItems(divisions);
  }

  getAnnouncementClasses(template: EventAnnouncementTemplate | null): AnnouncementClass[] {
    // Copies before sorting, so the template's list keeps its order, and drops empty entries,
    // which would have no name to sort by.
    return Array.from(template?.announcementClasses ?? [])
      .filter((item) => item != null)
      .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
  }

  getAnnouncementClassPickerItems(): FieldPickerItem[] {
    return this.announcementClasses.map((item) => ({
      key: String(item.id),
      text: item.name ?? '',
      value: item.id,
    }));
  }

  getClassifications(): Classification[] {
    return getClassifications();
  }

  getInformedToValues() {
    return getInformedToValues();
  }

  classificationOf(announcementClass: AnnouncementClass | null): Classification | null {
    if (!announcementClass) return null;
    // A classification that is not in the list gives null. The form then shows no selection, and
    // the validation does not pass.
    return this.classifications.find((c) => c.value === announcementClass.classification) ?? null;
  }

  onAnnouncementClassChange = (value: unknown): void => {
    // The empty choice matches no class, so both state values become null here, not the -1 they
    // may have started with.
    const announcementClass = this.announcementClasses.find((item) => item.id === value) ?? null;
    this.setState({ announcementClass, classification: this.classificationOf(announcementClass) });
  };

  getAnnouncementClassComponent(enabled = true): React.ReactNode {
    const chosen = this.state.announcementClass;
    // An empty choice is offered from two classes upwards. A single class is preselected, and
    // taking it back would leave nothing else to choose.
    return (
      <SearchPicker
        testID="announcement-class"
        title={TranslationKeys.native_type}
        required
        enabled={enabled}
        noSelectionEnabled={this.announcementClasses.length >= 2}
        selectedValue={chosen && chosen !== -1 ? chosen.id : -1}
        onValueChange={this.onAnnouncementClassChange}
      >
        {this.announcementClassPickerItems.map((item) => (
          <SearchPicker.Item key={item.key} text={item.text} value={item.value} />
        ))}
      </SearchPicker>
    );
  }

  getClassificationComponent(): React.ReactNode {
    const { classification } = this.state;
    // Follows the chosen class and cannot be edited by itself; -1 and null both show the
    // no-selection text.
    const text =
      classification && classification !== -1
        ? classification.text
        : t(TranslationKeys.native_no_selection);
    return (
      <View style={styles.block}>
        <Heading text={TranslationKeys.native_classification} />
        <Text style={styles.value} testID="classification">
          {text}
        </Text>
      </View>
    );
  }

  // Times

  shouldDisplayTimeOfArrival(): boolean {
    // Reads the built fields and not the state, so a derived constructor can call it as soon as
    // `super` has returned.
    return this.templateFields.some((field) => field.name === 'time_of_arrival');
  }

  onOccurredDateTimePicked = (time: number, nextMode: Mode = null): void => {
    const { occurredTime, exitTime, occurredDateTimePickerMode } = this.state;
    // Works out where the exit goes, from the old times and the picker mode that was open. With
    // occurred 10:00 and exit 12:00, picking the next day as the date moves the exit to 12:00 on
    // that day; picking 15:00 as the time moves it to 15:00. A null result leaves the exit as it
    // was.
    const exit = moveAlong(
      { startTime: occurredTime, endTime: exitTime },
      occurredDateTimePickerMode,
      'start',
      time,
    );
    // All three values change in one update, so the form is not drawn with the new start and the
    // old exit. `nextMode` names the picker to open next; null closes it.
    this.setState({
      occurredTime: time,
      occurredDateTimePickerMode: nextMode,
      exitTime: exit ?? exitTime,
    });
  };
  /**
   * Clears this time alone; the exit stays.
   */
  onOccurredDateTimeReset = (): void =>
    this.setState({ occurredTime: -1, occurredDateTimePickerMode: null });
  onOccurredDateTimePickerShow = (mode: DateTimeEditMode): void =>
    this.setState({ occurredDateTimePickerMode: mode });
  onOccurredDateTimePickerHide = (): void => this.setState({ occurredDateTimePickerMode: null });

  onArrivalDateTimePicked = (time: number, nextMode: Mode = null): void => {
    const { timeOfArrival, exitTime, arrivalDateTimePickerMode } = this.state;
    // The arrival moves the exit by the same rule as the occurred time does, but leaves the
    // occurred time alone.
    const exit = moveAlong(
      { startTime: timeOfArrival, endTime: exitTime },
      arrivalDateTimePickerMode,
      'start',
      time,
    );
    this.setState({
      timeOfArrival: time,
      arrivalDateTimePickerMode: nextMode,
      exitTime: exit ?? exitTime,
    });
  };
  onArrivalDateTimeReset = (): void =>
    this.setState({ timeOfArrival: -1, arrivalDateTimePickerMode: null });
  onArrivalDateTimePickerShow = (mode: DateTimeEditMode): void =>
    this.setState({ arrivalDateTimePickerMode: mode });
  onArrivalDateTimePickerHide = (): void => this.setState({ arrivalDateTimePickerMode: null });

  onExitDateTimePicked = (time: number, nextMode: Mode = null): void => {
    const { occurredTime, timeOfArrival, exitTime, exitDateTimePickerMode: mode } = this.state;
    // Moving the end works backwards on both starts, each paired with the old exit time. With an
    // arrival at 10:00, an exit picked at 09:00 takes the arrival back to 09:00.
    const occurred = moveAlong({ startTime: occurredTime, endTime: exitTime }, mode, 'end', time);
    const arrival = moveAlong({ startTime: timeOfArrival, endTime: exitTime }, mode, 'end', time);
    this.setState({
      exitTime: time,
      exitDateTimePickerMode: nextMode,
      occurredTime: occurred ?? occurredTime,
      timeOfArrival: arrival ?? timeOfArrival,
    });
  };
  /**
   * The default date is cleared along with the time, so after a reset the editor is no longer
   * given the date the form started with.
   */
  onExitDateTimeReset = (): void =>
    this.setState({ exitTime: -1, defaultExitDate: -1, exitDateTimePickerMode: null });
  onExitDateTimePickerShow = (mode: DateTimeEditMode): void =>
    this.setState({ exitDateTimePickerMode: mode });
  onExitDateTimePickerHide = (): void => this.setState({ exitDateTimePickerMode: null });

  /**
   * The date part, the time part and removing can each be switched off on their own; by default
   * all are allowed.
   */
  getOccurredDateTimeComponent(
    required = true,
    dateEnabled = true,
    timeEnabled = true,
    resetEnabled = true,
  ): React.ReactNode {
    return (
      <View style={styles.block}>
        <Heading text={TranslationKeys.native_time} required={required} />
        <DateTimeEdit
          dateTime={this.state.occurredTime}
          mode={this.state.occurredDateTimePickerMode}
          onShow={this.onOccurredDateTimePickerShow}
          onHide={this.onOccurredDateTimePickerHide}
          onDateTimePicked={this.onOccurredDateTimePicked}
          onReset={this.onOccurredDateTimeReset}
          dateEnabled={dateEnabled}
          timeEnabled={timeEnabled}
          enableRemoving={resetEnabled}
          datePlaceholder={t(TranslationKeys.native_date)}
          timePlaceholder={t(TranslationKeys.native_time)}
        />
      </View>
    );
  }

  onWorkPlaceInfoPress = (): void => {
    if (!this.workPlace) return;
    // Passes the id and not the record, so the info screen has to find the work place by itself.
    this.showInfo({ title: TranslationKeys.native_work_place, workPlaceId: this.workPlace.id });
  };

  showInfo(params: object): void {
    this.props.navigation.navigate(ScreenNames.MONITORING_LEVEL_INFO, params);
  }

  getFieldComponent(field: EventAnnouncementEntryField, enabled = true): React.ReactNode {
    // A hidden field is not drawn but stays in `templateFields`, so its position still counts in
    // the filtering.
    if (field.hidden) return null;
    const required = !!field.required;
    if (field.name === 'description') {
      return (
        <View style={styles.block}>
          <Heading text={field.title ?? ''} required={required} />
          <TextInput
            testID="description"
            label={field.title ? t(field.title) : undefined}
            multiline
            value={this.state.description}
            onTextChange={field.callback ?? undefined}
            enabled={enabled}
          />
        </View>
      );
    }
    // Arrival and exit share one editor, and the flag picks the matching state and handlers. The
    // exit alone has a default date. The pick handler comes from the field's callback, set when
    // the field was built.
    if (field.name === 'time_of_arrival' || field.name === 'exit_time') {
      const exit = field.name === 'exit_time';
      return (
        <View style={styles.block}>
          <Heading text={field.title ?? ''} required={required} />
          <DateTimeEdit
            dateTime={exit ? this.state.exitTime : this.state.timeOfArrival}
            defaultDate={exit ? this.state.defaultExitDate : undefined}
            mode={exit ? this.state.exitDateTimePickerMode : this.state.arrivalDateTimePickerMode}
            onShow={exit ? this.onExitDateTimePickerShow : this.onArrivalDateTimePickerShow}
            onHide={exit ? this.onExitDateTimePickerHide : this.onArrivalDateTimePickerHide}
            onDateTimePicked={field.callback as (time: number, mode: Mode) => void}
            onReset={exit ? this.onExitDateTimeReset : this.onArrivalDateTimeReset}
            dateEnabled={enabled}
            timeEnabled={enabled}
            enableRemoving={enabled}
            datePlaceholder={t(TranslationKeys.native_date)}
            timePlaceholder={t(TranslationKeys.native_time)}
          />
        </View>
      );
    }
    const selected = this.getSelectedItem(field.name);
    // Offered for the chosen work place only when it has something to show, so the button comes
    // and goes with the choice.
    const infoButton =
      field.name === 'customer' && this.workPlace?.hasInfo() ? (
        <IconButton
          iconName="circle-info"
          iconColor={Colors.secondaryPictonBlue}
          onPress={this.onWorkPlaceInfoPress}
          style={styles.infoButton}
        />
      ) : undefined;
    // Without a choice the picker gets -1, the value that also stands for the empty choice. The
    // entries are the filtered ones, while the callback searches the field's full item list.
    return (
      <SearchPicker
        testID={`field-${field.name}`}
        title={field.title ?? undefined}
        required={required}
        selectedValue={selected ? selected.id : -1}
        onValueChange={field.callback ?? undefined}
        enabled={!field.hideSelection}
        buttonComponent={infoButton}
      >
        {(field.pickerItems ?? []).map((item) => (
          <SearchPicker.Item
            key={item.key}
            text={item.text}
            value={item.value}
            indentationLevel={item.indentationLevel}
          />
        ))}
      </SearchPicker>
    );
  }

  getTemplateFieldsComponent(enabled = true): React.ReactNode {
    // The index is part of the key, so two fields of the same kind in one template still have
    // different keys.
    return this.templateFields.map((field, index) => (
      <View key={`${field.name}-${index}`}>{this.getFieldComponent(field, enabled)}</View>
    ));
  }
}

const styles = StyleSheet.create({
  block: { marginTop: 12 },
  value: { color: Colors.primaryHeavyMetal, fontSize: 17, paddingVertical: 4 },
  // Its touch area stays clear of the picker's arrow.
  infoButton: { marginLeft: ICON_BUTTON_REACH },
});
