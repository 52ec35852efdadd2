import type { UserCustomer } from '@/database/account/UserCustomer';
import { Session } from '@/storage/Session';
import { syncProducts } from '@/features/monitoring-levels/sync/products/syncProducts';
import { resolveRelations } from '@/features/monitoring-levels/sync/resolveRelations';
import { syncCostPools } from '@/features/monitoring-levels/sync/syncCostPools';
import { syncDivisions } from '@/features/monitoring-levels/sync/syncDivisions';
import { syncIntendents } from '@/features/monitoring-levels/sync/syncIntendents';
import { syncProjects } from '@/features/monitoring-levels/sync/syncProjects';
import { syncWorkClasses } from '@/features/monitoring-levels/sync/syncWorkClasses';
import { syncTargets } from '@/features/monitoring-levels/sync/targets/syncTargets';
import { downloadWorkPlaces } from '@/features/monitoring-levels/sync/workPlaces/downloadWorkPlaces';

type RegisterDownload = (accessToken: string, userCustomer: UserCustomer) => Promise<void>;

/** The register downloads by register name, in the default order. */
const DOWNLOADS: Readonly<Record<string, RegisterDownload>> = {
  Object: (accessToken, uc) => syncTargets({ accessToken, targets: uc.targets }),
  WorkJob: (accessToken, uc) => syncWorkClasses(accessToken, uc.workClasses),
  // Before the products, whose pricing entries link the stored work places.
  WorkPlace: (accessToken, uc) => downloadWorkPlaces(accessToken, uc.workPlaces),
  CostPool: (accessToken, uc) => syncCostPools(accessToken, uc.costPools),
  Product: (accessToken, uc) => syncProducts(accessToken, uc.products),
  Project: (accessToken, uc) => syncProjects(accessToken, uc.projects),
  Division: (accessToken) => syncDivisions(accessToken),
  Intendent: (accessToken) => syncIntendents(accessToken),
};

export const ALL_REGISTERS: readonly string[] = Object.keys(DOWNLOADS);

/** Registers whose download needs another's records stored first: the products' pricing. */
const AFTER: Readonly<Record<string, string>> = { Product: 'WorkPlace' };

/**
 * Downloads the named registers side by side (all of them for none or an empty list), each one
 * that needs another's records after that one, then links the records to each other. An unknown
 * name is passed over. Rejects with no value without a token or a user customer, and when the
 * division or intendent download rejects, once the others have settled; they keep their changes
 * and no records are linked.
 */
export async function syncMonitoringLevelData(
  accessToken: string | null | undefined,
  registers?: readonly string[] | null,
): Promise<void> {
  if (!accessToken) return Promise.reject(undefined);
  const userCustomer = Session.getUserCustomer();
  if (!userCustomer) return Promise.reject(undefined);
  const names = (registers && registers.length > 0 ? registers : ALL_REGISTERS).filter((name) =>
    Object.hasOwn(DOWNLOADS, name),
  );
  const started = new Map<string, Promise<void>>();
  const run = (name: string, index: number): Promise<void> => {
    const first = AFTER[name];
    // Waits for the earlier download of the register it needs, when one was asked for.
    const before = first !== undefined && names.indexOf(first) < index ? started.get(first) : null;
    const download = (before ?? Promise.resolve()).then(
      () => DOWNLOADS[name](accessToken, userCustomer),
      () => DOWNLOADS[name](accessToken, userCustomer),
    );
    started.set(name, download);
    return download;
  };
  const results = await Promise.allSettled(names.map(run));
  if (results.some((result) => result.status === 'rejected')) return Promise.reject(undefined);
  resolveRelations(userCustomer);
}
