import { DatabaseUtil } from '@/database/DatabaseUtil';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { writeOrReject } from '@/database/tryWrite';

/** The record with the positive server id, or none. */
function find<T>(lookup: ReadonlyMap<number | string, T>, remoteId: number | null): T | null {
  return remoteId != null && remoteId > 0 ? (lookup.get(remoteId) ?? null) : null;
}

/**
 * Turns the server ids that the register downloads stored into links between the user
 * customer's records, in one write. Objects still waiting for their upload keep their links.
 * A failed write is not reported.
 */
export function resolveRelations(userCustomer: UserCustomer): void {
  writeOrReject(() => {
    const byRemoteId = <T>(records: Iterable<T>) => DatabaseUtil.mapObjects(records, 'remoteId');
    const workPlaces = byRemoteId(userCustomer.workPlaces);
    const costPools = byRemoteId(userCustomer.costPools);
    const products = byRemoteId(userCustomer.products);
    const projects = byRemoteId(userCustomer.projects);
    const divisions = byRemoteId(userCustomer.divisions);
    const workClasses = byRemoteId(userCustomer.workClasses);

    for (const target of userCustomer.targets) {
      if (!(target.remoteId > 0)) continue;
      target.workPlace = find(workPlaces, target.workPlaceRemoteId);
      target.costPool = find(costPools, target.costPoolRemoteId);
      target.project = find(projects, target.projectRemoteId);
      target.division = find(divisions, target.divisionRemoteId);
      target.workClass = find(workClasses, target.workClassRemoteId);
      const preselected = Array.from(target.preselectedWorkClassIds, (id) =>
        find(workClasses, id),
      ).filter((workClass) => workClass !== null);
      target.preselectedWorkClasses.splice(0, target.preselectedWorkClasses.length, ...preselected);
    }
    for (const product of userCustomer.products) {
      for (const pricing of product.pricing) {
        pricing.limitedProduct = find(products, pricing.limitedProductRemoteId);
      }
    }
    for (const project of userCustomer.projects) {
      project.workPlace = find(workPlaces, project.workPlaceRemoteId);
    }
    for (const workPlace of userCustomer.workPlaces) {
      workPlace.division = find(divisions, workPlace.divisionRemoteId);
    }
  }).catch(() => undefined);
}
