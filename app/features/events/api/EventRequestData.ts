import type { JsonValue } from '@/api/JsonUtil';
import { RequestData } from '@/api/RequestData';
import type { BillingRow } from '@/database/events/BillingRow';
import type { SalaryRow } from '@/database/events/SalaryRow';
import type { EventLocationData } from '@/features/events/api/EventLocationData';
import type { EventRowData } from '@/features/events/api/EventRowData';

export type EventRequestInit = Partial<
  Pick<RequestData, 'action' | 'accessToken'> &
    Omit<EventRequestData, keyof RequestData | 'getSalaryRows' | 'getBillingRows'>
>;

/**
 * The one request record of the event area, shared by every caller; each sets the fields of its
 * action. Unset fields are left out, but "salary_rows" and "billing_rows" are always sent.
 */
export class EventRequestData extends RequestData {
  startDatetime?: string;
  /** "0000-00-00 00:00:00" for an open end. */
  endDatetime?: string;
  /** `EventType.typeName`; "driving" for driving sessions. */
  eventType?: string;
  personnelId?: number;
  entryTemplateId?: number;
  /** Dimension names to server ids, sent as "dimensions". */
  fieldSettings?: Record<string, number | null>;
  /** Seconds. */
  break?: number | null;
  /** One server id, or a list for "set_acceptance", "get_gps_distance" and the shift personnel. */
  eventId?: number | number[];
  ownerId?: number;
  inputType?: string | null;
  drivingClassId?: number;
  description?: string | null;
  /**
   * Keyed by the local row so that the ids of the answer can be matched to the rows by position;
   * sent as the list of the values in map order.
   */
  salaryRows?: Map<SalaryRow, EventRowData>;
  billingRows?: Map<BillingRow, EventRowData>;
  tripPurpose?: string | null;
  kmCompensation?: JsonValue;
  startAddress?: string | null;
  endAddress?: string | null;
  tripDistance?: number | null;
  tripMeterStart?: number | null;
  encodedRoute?: string | null;
  startLocation?: EventLocationData;
  endLocation?: EventLocationData;
  endOngoingEvents?: boolean;
  drivingSessionId?: number;
  gpsData?: JsonValue;
  /** 1, 2 or 3. */
  acceptanceLevel?: number;
  reject?: boolean;

  constructor(init: EventRequestInit = {}) {
    super();
    Object.assign(this, init);
  }

  getSalaryRows(): EventRowData[] {
    return this.salaryRows ? [...this.salaryRows.values()] : [];
  }

  getBillingRows(): EventRowData[] {
    return this.billingRows ? [...this.billingRows.values()] : [];
  }

  override getData(): Record<string, unknown> {
    return {
      start_datetime: this.startDatetime,
      end_datetime: this.endDatetime,
      event_type: this.eventType,
      personnel_id: this.personnelId,
      entry_template_id: this.entryTemplateId,
      dimensions: this.fieldSettings,
      break: this.break,
      time_event_id: this.eventId,
      owner_id: this.ownerId,
      input_type: this.inputType,
      driving_class_id: this.drivingClassId,
      description: this.description,
      salary_rows: this.getSalaryRows(),
      billing_rows: this.getBillingRows(),
      trip_purpose: this.tripPurpose,
      km_compensation: this.kmCompensation,
      start_address: this.startAddress,
      end_address: this.endAddress,
      trip_distance: this.tripDistance,
      trip_meter_start: this.tripMeterStart,
      encoded_route: this.encodedRoute,
      start_location: this.startLocation,
      end_location: this.endLocation,
      end_ongoing_events: this.endOngoingEvents,
      driving_session_id: this.drivingSessionId,
      gps_data: this.gpsData,
      acceptance_level: this.acceptanceLevel,
      reject: this.reject,
    };
  }
}
