import { ColorUtil } from '@/utils/ColorUtil';
import { Database } from '@/database/Database';
import { EventType } from '@/database/events/EventType';
import { Session } from '@/storage/Session';
import { readCollection } from '@/sync/readCollection';
import { readByKeys } from '@/sync/readByKeys';
import { TimeEventSettingResponse } from '@/features/events/sync/eventTypes/TimeEventSettingResponse';
import { TimeEventSettingSystemResponse } from '@/features/events/sync/eventTypes/TimeEventSettingSystemResponse';

/**
 * The customer's active event settings merged with their system rows (name, colour, and the
 * binding group where the setting has none). Empty when either read fails or finds nothing.
 */
export async function getEventTypes(accessToken: string): Promise<TimeEventSettingResponse[]> {
  const settings = await readCollection(
    accessToken,
    {
      model: 'TimeEventSetting',
      fields: ['ID', 'Type', 'BindingGroupID', 'IsStamp', 'AbsenceType', 'CalculateWorkTime'],
      translateFields: ['time_event_setting_system.Name'],
      filters: [{ Active: 'true' }],
    },
    TimeEventSettingResponse,
  );
  if (!settings || settings.length === 0) return [];
  const systemRows = await readByKeys(
    accessToken,
    settings.map((row) => row.type),
    (types) => ({
      model: 'TimeEventSettingSystem',
      fields: ['Name', 'BindingGroupID', 'Setting', 'Color'],
      translateFields: ['Name'],
      filters: [{ Setting: types }],
    }),
    TimeEventSettingSystemResponse,
  );
  if (!systemRows || systemRows.length === 0) return [];
  for (const row of settings) {
    const system = systemRows.find((candidate) => candidate.setting === row.type);
    if (!system) continue;
    row.name = system.name ?? '';
    row.color = system.color;
    row.bindingGroupId ??= system.bindingGroupId;
  }
  return settings;
}

/**
 * Downloads the event types and rebuilds the customer's list. A failed or empty read changes
 * nothing and resolves; rejects without a token or customer, or when the write fails.
 */
export default async function syncEventTypes({
  accessToken = '',
}: { accessToken?: string | null } = {}): Promise<void> {
  const userCustomer = Session.getUserCustomer();
  if (!accessToken || !userCustomer) return Promise.reject(undefined);
  const rows = await getEventTypes(accessToken);
  if (rows.length === 0) return;
  try {
    Database.write(() => {
      userCustomer.eventTypes.removeAll();
      for (const row of rows) {
        // Types are keyed by name; a row without one cannot be stored.
        if (!row.type) continue;
        const stored = Database.objects<EventType>('EventType').filtered(
          'typeName == $0',
          row.type,
        );
        const eventType =
          stored[0] ??
          Database.create<EventType>(EventType.schema.name, {
            ...Database.createObject<EventType>(EventType.schema),
            typeName: row.type,
          });
        eventType.name = row.name;
        eventType.bindingGroupRemoteId = row.bindingGroupId ?? -1;
        eventType.acknowledgment = row.acknowledgment;
        eventType.absence = row.absence;
        eventType.color = ColorUtil.toHexColor(row.color);
        eventType.calculateWorkTime = row.calculateWorkTime;
        userCustomer.eventTypes.push(eventType);
      }
    });
  } catch {
    return Promise.reject(undefined);
  }
}

export { syncEventTypes };
