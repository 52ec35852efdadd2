/*
 * Carries the three notification choices of a new announcement as a nested part of the request
 * body. They are required, so false and an empty list are sent explicitly.
 */
import { RequestData } from '@/api/RequestData';

/** Whom the server notifies of a new announcement. */
export class EventAnnouncementNotifySettingsData extends RequestData {
  constructor(
    public notifyCustomer: boolean,
    public notifyObject: boolean,
    public notifySuperiorIds: number[],
  ) {
    super();
  }

  override getData(): Record<string, unknown> {
    return {
      notify_customer: this.notifyCustomer,
      notify_object: this.notifyObject,
      notify_superior_ids: this.notifySuperiorIds,
    };
  }

  override toJSON(): Record<string, unknown> {
    return this.getData();
  }
}
