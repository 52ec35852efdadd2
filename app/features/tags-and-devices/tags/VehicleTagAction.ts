/*
 * Asks the server to attach the signed-in person to a vehicle and turns the answer into texts for
 * the tag pipeline. Nothing is shown here directly, except after a logout the user picks in the
 * alert, which runs once the outcome has long been returned. The outcome is a toast, an alert with
 * a logout button, or an alert that sums up what was attached and detached.
 */
import { EquipmentUtil } from '@/features/drivers-journal/EquipmentUtil';
import { TagMessages } from '@/features/tags-and-devices/tags/TagMessages';
import type { TagOutcome } from '@/features/tags-and-devices/tags/TagOutcome';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Session } from '@/storage/Session';

function nameOf(record: unknown): string {
  const name = (record as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' ? name : '';
}

/** Makes the user the driver of the tag's vehicle; rejects with the text to show. */
export async function handleActionTakeVehicleControl(
  equipmentId: number | null | undefined,
  drivingClassId: number | null | undefined,
  tagNumber: number | null | undefined,
): Promise<TagOutcome | null> {
  // A missing person or id becomes 0 and ends the action silently with null, before the vehicle is
  // even looked at.
  const personId = Session.getPerson()?.remoteId ?? 0;
  if (!(personId > 0)) return null;
  if (equipmentId == null || !(equipmentId > 0))
    throw new Error(t(TranslationKeys.native_vehicle_not_found_tag));
  const result = await EquipmentUtil.sendDriverUpdateToServer(
    personId,
    equipmentId,
    drivingClassId != null ? drivingClassId : null,
  );
  const vehicleName = nameOf(result.attachedEquipment);

  if (result.alreadyAttached) {
    const already = [t(TranslationKeys.native_already_attached_to_vehicle), vehicleName]
      .filter((part) => part !== '')
      .join(' ');
    if (!result.allowLogOut) return { toast: already };
    return {
      alertTitle: already,
      alert: t(TranslationKeys.native_want_to_log_out_from_vehicle),
      alertButton: {
        text: t(TranslationKeys.native_logout),
        onPress: () => {
          // By now the caller's promise has settled, so both results are reported here. A
          // rejection that is not an Error gives a null text, which shows no toast.
          EquipmentUtil.logOut(personId, equipmentId).then(
            (text) => TagMessages.showSuccessToast(text),
            (error: unknown) =>
              TagMessages.showErrorToast(
                error instanceof Error ? error.message : null,
                tagNumber ?? null,
              ),
          );
        },
      },
    };
  }

  const attached = t(TranslationKeys.native_attach_driver_to_vehicle_success);
  // With A and B detached and C attached, the text is the detached line ending in "A, B", a blank
  // line, then the success text with ": C". Empty names of C or the driving class drop their part.
  let text = '';
  const detached = (result.detachedEquipments ?? []).map(nameOf);
  if (detached.length > 0)
    text += `${t(TranslationKeys.native_detached_from_vehicles)}: ${detached.join(', ')}\n\n`;
  text += attached;
  if (vehicleName) text += `: ${vehicleName}`;
  const className = nameOf(result.attachedDrivingClass);
  if (className) text += `\n\n${t(TranslationKeys.native_driving_class_was_set)}: ${className}`;
  return { alertTitle: attached, alert: text };
}
