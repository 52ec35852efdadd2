/*
 * Sends the equipment requests through one shared path and wraps each answer in the class that
 * fits the action. The methods differ only in the builder handed to `sendAction`; the action
 * itself travels in the request, so the caller must set the one matching the method called.
 */
import type { ErrorResponse } from '@/api/ErrorResponse';
import { sendAction } from '@/api/sendAction';
import { DriverChangeResponse } from '@/features/drivers-journal/api/DriverChangeResponse';
import { DriverLogOutResponse } from '@/features/drivers-journal/api/DriverLogOutResponse';
import type { EquipmentRequestData } from '@/features/drivers-journal/api/EquipmentRequestData';
import { EquipmentTripMeterUpdateResponse } from '@/features/drivers-journal/api/EquipmentTripMeterUpdateResponse';

const PATH = 'external/api/v2.1/equipment/';

/**
 * The equipment area: driver changes and trip meters. Each gives null without an answer, an
 * `ErrorResponse` for an error answer, else the action's answer; none rejects.
 */
export class EquipmentApi {
  static readonly PATH = PATH;

  static requestDriverChange(
    request: EquipmentRequestData,
  ): Promise<DriverChangeResponse | ErrorResponse | null> {
    // The builder receives the raw body, and a mismatched action would still be read as a driver
    // change.
    return sendAction(PATH, request, (body) => new DriverChangeResponse(body));
  }

  static requestDriverLogout(
    request: EquipmentRequestData,
  ): Promise<DriverLogOutResponse | ErrorResponse | null> {
    return sendAction(PATH, request, (body) => new DriverLogOutResponse(body));
  }

  static requestTripMeterUpdate(
    request: EquipmentRequestData,
  ): Promise<EquipmentTripMeterUpdateResponse | ErrorResponse | null> {
    return sendAction(PATH, request, (body) => new EquipmentTripMeterUpdateResponse(body));
  }
}
