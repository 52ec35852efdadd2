/*
 * Turns one raw work place row into typed fields and names the columns to ask the server for. The
 * two static lists serve the request and the constructor reads the answer, so a new column has to
 * be added in both places.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "WorkPlace" row; the extended columns are read only with their module. */
export class WorkPlaceResponse {
  /**
   * The basic columns; the names must match the keys that the constructor reads.
   */
  static readonly FIELDS = [
    'ID',
    'Name',
    'WorkGuide',
    'Address',
    'Phone',
    'OtherPhone',
    'DivisionID',
  ];

  /**
   * Kept apart from the basic list so that a request can leave them out as a whole.
   */
  static readonly EXTENDED_FIELDS = [
    'KeyInformation',
    'AlarmCode',
    'ContactName',
    'ContactPhone',
    'ContactEmail',
    'AlarmDeviceInstallationDate',
    'AlarmDeviceExpirationDate',
    'Description',
    'DescriptionExternal',
    'Email',
    'AdditionalDevices',
  ];

  /**
   * Undefined when the row gives no usable number, so users of the row have to check it first.
   */
  id: number | undefined;
  name: string | undefined;
  guide: string | undefined;
  address: string | undefined;
  phone: string | undefined;
  otherPhone: string | undefined;
  divisionRemoteId: number | undefined;
  keyInformation: string | undefined;
  alarmCode: string | undefined;
  contactName: string | undefined;
  contactPhone: string | undefined;
  contactEmail: string | undefined;
  /** Server date texts; "0000-00-00" for none. */
  alarmDeviceInstallationDate: string | undefined;
  alarmDeviceExpirationDate: string | undefined;
  additionalDevices: string | undefined;
  description: string | undefined;
  descriptionExternal: string | undefined;
  email: string | undefined;

  /**
   * Reads the extended columns without asking whether they were requested; a column that is not in
   * the row reaches the converter as undefined, so one constructor serves both kinds of request.
   */
  constructor(row: JsonObject) {
    const text = (value: unknown) => JsonUtil.string(value);
    this.id = JsonUtil.number(row.ID);
    this.name = text(row.Name);
    this.guide = text(row.WorkGuide);
    this.address = text(row.Address);
    this.phone = text(row.Phone);
    this.otherPhone = text(row.OtherPhone);
    this.divisionRemoteId = JsonUtil.number(row.DivisionID);
    this.keyInformation = text(row.KeyInformation);
    this.alarmCode = text(row.AlarmCode);
    this.contactName = text(row.ContactName);
    this.contactPhone = text(row.ContactPhone);
    this.contactEmail = text(row.ContactEmail);
    this.alarmDeviceInstallationDate = text(row.AlarmDeviceInstallationDate);
    this.alarmDeviceExpirationDate = text(row.AlarmDeviceExpirationDate);
    this.additionalDevices = text(row.AdditionalDevices);
    this.description = text(row.Description);
    this.descriptionExternal = text(row.DescriptionExternal);
    this.email = text(row.Email);
  }
}
