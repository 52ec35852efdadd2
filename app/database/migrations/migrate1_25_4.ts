import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import type { TravelInvoiceRoute } from '@/database/travel/TravelInvoiceRoute';

/** Routes got their primary key late; the records pair with the old ones by position. */
export function migrate1_25_4(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 55) {
    const routes = Array.from(newDb.objects<TravelInvoiceRoute>('TravelInvoiceRoute'));
    if (routes.length === 0) return;
    const oldRoutes = MigrationUtil.getAllOld<{ id?: number }>(oldDb, 'TravelInvoiceRoute');
    routes.forEach((route, index) => {
      const oldId = oldRoutes[index]?.id;
      if (route.id === 0 && oldId != null) route.id = oldId;
    });
  }
}
