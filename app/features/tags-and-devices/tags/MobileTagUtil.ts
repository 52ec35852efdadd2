/*
 * Takes the id of a tag that was read, finds the customer's record for it and carries out the
 * action stored on that record. A read enters through defaultHandle, which drops overlapping reads
 * by way of the shared readsRunning set and hands over to run. There the modules are checked, the
 * record is looked up, a position is fetched when one is wanted, and dispatch picks the handler.
 * The result is an event with messages, null, or a LocationMissingError, which the caller may
 * answer by calling defaultHandle again with retry set. getTagEventOutputData turns an event
 * result into plain screen parameters.
 */
import { ModuleCodes } from '@/api/ModuleCodes';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { LogUtil } from '@/database/devices/LogUtil';
import { MobileTag } from '@/database/devices/MobileTag';
import type { Event } from '@/database/events/Event';
import { InputType } from '@/database/events/InputType';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
import { EventUtil } from '@/features/events/EventUtil';
import { LocationMissingError } from '@/features/tags-and-devices/tags/LocationMissingError';
import { MobileTagActions } from '@/features/tags-and-devices/tags/MobileTagActions';
import { TagMessages } from '@/features/tags-and-devices/tags/TagMessages';
import type { TagOutcome } from '@/features/tags-and-devices/tags/TagOutcome';
import { TAG_TYPE_NFC, TAG_TYPE_QR } from '@/features/tags-and-devices/tags/tagTypes';
import { handleActionTakeVehicleControl } from '@/features/tags-and-devices/tags/VehicleTagAction';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager, t } from '@/localization/TranslationManager';
import type { List } from '@/platform/objectdb/collections';
import { Session } from '@/storage/Session';
import { readSwitch } from '@/storage/readSwitch';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { SignInDownload } from '@/sync/SignInDownload';

export type { TagOutcome } from '@/features/tags-and-devices/tags/TagOutcome';

/** A read tag: its identifier as read. */
export interface ReadTag {
  id?: string | null;
}

export interface TagEventResult {
  event?: Event | null;
  message?: string | null;
  endMessage?: string | null;
}

/** Null: nothing more to do. */
export type TagPipelineResult = TagEventResult | LocationMissingError | null;

/** The parameters of the tag event output screen. */
export interface TagEventOutputData {
  /**
   * Holds -1 when the event has no owner, so it is a number even then.
   */
  ownerId: number;
  acknowledgment: boolean;
  eventTypeName: string | null;
  workTaskId: number | null;
  workPlaceId: number | null;
  targetId: number | null;
  workClassId: number | null;
  message: string | null;
  endMessage: string | null;
}

/**
 * Holding one of these gets a read past the first gate in run; includesModule later demands the
 * one that fits both the tag's action and its kind.
 */
const TAG_MODULES = [
  ModuleCodes.NFC_HOUR_ENTRY_MOBILE,
  ModuleCodes.QR_CODE_HOUR_ENTRY_MOBILE,
  ModuleCodes.VEHICLE_DRIVER_CHANGING_NFC_MOBILE,
  ModuleCodes.VEHICLE_DRIVER_CHANGING_QR_MOBILE,
];

/**
 * The actions that need an hour entry module; taking vehicle control has its own pair. The wide
 * string type lets includes accept whatever action a record holds.
 */
const EVENT_ACTIONS: readonly string[] = [
  MobileTag.ACTION_START_STOP_WORK,
  MobileTag.ACTION_STOP_EVENTS,
  MobileTag.ACTION_START_EVENT,
];

/**
 * A type other than TAG_TYPE_NFC counts as a QR code, so a further kind of tag would be logged as
 * QR unless it gets a case here.
 */
function getInputTypeFromTagType(type: string): string {
  return type === TAG_TYPE_NFC ? InputType.NFC : InputType.QR_CODE;
}

function moduleName(key: string): string {
  return TranslationManager.getModuleTranslation(key);
}

/** The tags (by kind and identifier) whose read is being handled. */
const readsRunning = new Set<string>();

/** What happens when a tag is read and no screen has claimed the reader. */
export class MobileTagUtil {
  /**
   * These fields copy function references when the class loads. dispatch calls the action
   * functions at their source, so replacing an action field here does not change what a tag read
   * does.
   */
  static readonly handleActionStartStopWork = MobileTagActions.handleActionStartStopWork;
  static readonly startEvent = MobileTagActions.startEvent;
  static readonly handleAcknowledgment = MobileTagActions.handleAcknowledgment;
  static readonly handleActionStopEvents = MobileTagActions.handleActionStopEvents;
  static readonly handleActionTakeVehicleControl = handleActionTakeVehicleControl;
  static readonly eventTypeIsAcknowledgment = MobileTagActions.eventTypeIsAcknowledgment;
  static readonly checkMonitoringLevels = MobileTagActions.checkMonitoringLevels;
  /**
   * Unlike the action fields, the message functions are called through this class below, so
   * replacing one here does affect the pipeline.
   */
  static readonly showErrorToast = TagMessages.showErrorToast;
  static readonly showSuccessToast = TagMessages.showSuccessToast;
  static readonly showMessage = TagMessages.showMessage;

  /**
   * Never rejects: every failure has been shown once when it resolves. A read of a tag whose
   * earlier read is still running (waiting for its position fix, say) is dropped: one read is one
   * action, so a tag held to the phone does not start and at once stop the work.
   */
  static async defaultHandle(
    tag: ReadTag | null | undefined,
    type: string,
    retry = false,
  ): Promise<TagPipelineResult> {
    // The id is lower-cased as in run, so "04A1" and "04a1" of one kind share a key, while the
    // same id read as NFC and as QR gives two. Without a string id there is no key, and run
    // returns null by itself.
    const key = typeof tag?.id === 'string' ? `${type}:${tag.id.toLowerCase()}` : null;
    if (key !== null) {
      // Nothing is awaited between this check and the add, so two reads cannot both get past it.
      if (readsRunning.has(key)) return null;
      readsRunning.add(key);
    }
    try {
      // The await matters: a bare return of the promise would let finally free the key at once and
      // let a rejection slip past the catch.
      return await MobileTagUtil.run(tag, type, retry);
    } catch {
      return null;
    } finally {
      // A dropped read returned before the try, so it cannot free the key of the read still
      // running. The key is gone before the caller sees the result, which lets a retry of the same
      // tag through.
      if (key !== null) readsRunning.delete(key);
    }
  }

  private static async run(
    tag: ReadTag | null | undefined,
    type: string,
    retry: boolean,
  ): Promise<TagPipelineResult> {
    const readId = tag?.id;
    // A QR link may carry an empty id, which no tag has; an NFC tag without an id is no read.
    if (typeof readId !== 'string' || (readId === '' && type !== TAG_TYPE_QR)) return null;
    // Right after a sign-in the tags, and the events a tag stops, may still be on their way.
    await SignInDownload.settled();
    // Read after the wait above, so the customer is the one present once the download has settled.
    const customer = Session.getUserCustomer();
    if (!customer) return null;
    const identifier = readId.toLowerCase();
    const inputType = getInputTypeFromTagType(type);
    const modules = Array.from(customer.modules ?? []);

    // A coarse test: a customer with just the vehicle QR module passes here, and an hour entry tag
    // is then refused by includesModule.
    if (!TAG_MODULES.some((code) => modules.includes(code))) {
      MobileTagUtil.showErrorToast(t(TranslationKeys.native_missing_tag_module));
      LogUtil.logError(
        DeviceLog.ACTION_TAG_READ,
        TranslationKeys.native_missing_tag_module,
        inputType,
        identifier,
      );
      return null;
    }

    // Bound as a parameter: the read id is outside input.
    const record = (customer.tags as unknown as List<MobileTag>).filtered(
      'identifier = $0',
      identifier,
    )[0];
    if (!record) {
      const key =
        type === TAG_TYPE_QR
          ? TranslationKeys.native_qr_code_not_found
          : TranslationKeys.native_tag_not_found;
      MobileTagUtil.showErrorToast(t(key));
      LogUtil.logError(DeviceLog.ACTION_TAG_READ, key, inputType, identifier);
      return null;
    }

    // Refusing here, before the position is requested, spares the user a wait for a tag that
    // cannot run.
    if (!MobileTagUtil.includesModule(modules, type, record)) return null;
    const acknowledgment = MobileTagActions.eventTypeIsAcknowledgment(record);

    let saveLocation = false;
    let position: LocationFix | null = null;
    let positionError: unknown = null;
    // Taking vehicle control uses no position. A retry skips it too: saveLocation stays false and
    // position null, so the action goes ahead without asking for the location again.
    if (record.action !== MobileTag.ACTION_TAKE_VEHICLE_CONTROL && !retry) {
      saveLocation = await readSwitch(UserStorageKeys.save_location_rt_event);
      if (saveLocation) {
        // A failed fix is kept, not thrown, because the action handlers receive the error together
        // with the saveLocation switch.
        try {
          position = await LocationUtil.getLocation();
        } catch (error) {
          positionError = error;
        }
      }
    }

    // Logged before the action runs, so the read is on record even if the action then fails.
    LogUtil.logAction(DeviceLog.ACTION_TAG_READ, null, record.identifier);

    let outcome: TagOutcome | null;
    try {
      outcome = await MobileTagUtil.dispatch(
        record,
        type,
        acknowledgment,
        saveLocation,
        position,
        positionError,
        retry,
      );
    } catch (error) {
      // Handed back as a value because the caller has to ask the user about it; other errors end
      // here with a toast. A thrown value that is not an Error has no message to pass on.
      if (error instanceof LocationMissingError) return error;
      MobileTagUtil.showErrorToast(error instanceof Error ? error.message : null, record.number);
      return null;
    }
    // Without an outcome nothing is shown and no upload is queued.
    if (!outcome) return null;

    MobileTagUtil.showMessage(outcome.alertTitle, outcome.alert, outcome.alertButton);
    MobileTagUtil.showSuccessToast(outcome.toast);
    // Taking vehicle control is left out of the event upload.
    if (record.action !== MobileTag.ACTION_TAKE_VEHICLE_CONTROL) EventUtil.queueEventUpload();
    return { event: outcome.event, message: outcome.message, endMessage: outcome.endMessage };
  }

  private static async dispatch(
    record: MobileTag,
    type: string,
    acknowledgment: boolean,
    saveLocation: boolean,
    position: LocationFix | null,
    positionError: unknown,
    retry: boolean,
  ): Promise<TagOutcome | null> {
    // The const assertion keeps this a tuple, so the spreads below are checked against the
    // handlers' parameters. Its order must match theirs.
    const args = [record, type, saveLocation, position, positionError, retry] as const;
    switch (record.action) {
      case MobileTag.ACTION_START_STOP_WORK:
        return acknowledgment
          ? MobileTagActions.handleAcknowledgment(...args)
          : MobileTagActions.handleActionStartStopWork(...args);
      case MobileTag.ACTION_START_EVENT:
        return acknowledgment
          ? MobileTagActions.handleAcknowledgment(...args)
          : MobileTagActions.startEvent(...args);
      case MobileTag.ACTION_STOP_EVENTS:
        // Stopping gets the position but not the switch, the position error or the retry flag.
        return MobileTagActions.handleActionStopEvents(record, position, type);
      case MobileTag.ACTION_TAKE_VEHICLE_CONTROL:
        return handleActionTakeVehicleControl(
          record.equipmentRemoteId,
          record.drivingClassRemoteId,
          record.number,
        );
      default:
        // An action without a case ends the read quietly: run gets null and returns null.
        return null;
    }
  }

  /** False after showing and logging why the tag's action cannot run for this kind of tag. */
  static includesModule(
    modules: readonly (string | null)[],
    type: string,
    record: MobileTag,
  ): boolean {
    const inputType = getInputTypeFromTagType(type);
    // Covers an empty action as well as a missing one.
    if (!record.action) {
      MobileTagUtil.showErrorToast(t(TranslationKeys.native_tag_action_not_found), record.number);
      LogUtil.logError(
        DeviceLog.ACTION_TAG_READ,
        TranslationKeys.native_tag_action_not_found,
        inputType,
        record.identifier,
      );
      return false;
    }
    const missing: string[] = [];
    const lacks = (code: string) => !modules.includes(code);
    // For an NFC tag that starts work, a customer holding just the QR hour entry module fails the
    // first test below and skips the second, so missing gets one name and the result is false.
    if (EVENT_ACTIONS.includes(record.action)) {
      if (type === TAG_TYPE_NFC && lacks(ModuleCodes.NFC_HOUR_ENTRY_MOBILE))
        missing.push(moduleName(TranslationKeys.native_nfc_hour_entry_mobile));
      if (type === TAG_TYPE_QR && lacks(ModuleCodes.QR_CODE_HOUR_ENTRY_MOBILE))
        missing.push(moduleName(TranslationKeys.native_qr_code_hour_entry_mobile));
    } else if (record.action === MobileTag.ACTION_TAKE_VEHICLE_CONTROL) {
      if (type === TAG_TYPE_NFC && lacks(ModuleCodes.VEHICLE_DRIVER_CHANGING_NFC_MOBILE))
        missing.push(moduleName(TranslationKeys.native_vehicle_driver_changing_mobile));
      if (type === TAG_TYPE_QR && lacks(ModuleCodes.VEHICLE_DRIVER_CHANGING_QR_MOBILE))
        missing.push(moduleName(TranslationKeys.native_vehicle_driver_changing_qr_mobile));
    }
    // An action outside both branches adds no name, so it passes here and is left to dispatch.
    if (missing.length === 0) return true;
    MobileTagUtil.showErrorToast(
      `${t(TranslationKeys.native_missing_module)}: \n${missing.join(', ')}`,
    );
    // The log gets the general key, while the toast above names the missing module.
    LogUtil.logError(
      DeviceLog.ACTION_TAG_READ,
      TranslationKeys.native_missing_required_modules,
      inputType,
      record.identifier,
    );
    return false;
  }

  /**
   * Copies names and ids out of the event, so the screen parameters hold plain values and no
   * database objects. Links that are absent become null; a missing event type also counts as no
   * acknowledgment.
   */
  static getTagEventOutputData(
    result: TagEventResult | null | undefined,
  ): TagEventOutputData | null {
    const event = result?.event;
    if (!event) return null;
    return {
      ownerId: event.ownerId ?? -1,
      acknowledgment: event.eventType?.isAcknowledgment() ?? false,
      eventTypeName: event.eventType?.name ?? null,
      workTaskId: event.workTask?.id ?? null,
      workPlaceId: event.workPlace?.id ?? null,
      targetId: event.target?.id ?? null,
      workClassId: event.workClass?.id ?? null,
      message: result.message ?? null,
      endMessage: result.endMessage ?? null,
    };
  }
}
