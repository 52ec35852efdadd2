import { Interval } from '@/components/timer/Interval';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { syncEventAnnouncementsMapView } from '@/features/announcements/sync/syncEventAnnouncements';
import { downloadEquipments } from '@/features/drivers-journal/sync/downloadEquipments';
import { valid } from '@/features/map/screens/mapLayers';
import { REFRESH_INTERVAL } from '@/features/map/screens/mapScreenState';
import { syncAreaContractWorks } from '@/features/monitoring-levels/sync/areaContracts/syncAreaContractWorks';
import { syncTargets } from '@/features/monitoring-levels/sync/targets/syncTargets';
import { SyncService } from '@/sync/SyncService';

/** The map screen's modules that have downloads of their own. */
export interface MapRefreshModules {
  hasAssetManagementModule: boolean;
  hasObjectAreaContractsModule: boolean;
  hasEventAnnouncementModule: boolean;
}

/** What runs once each download has ended, also after a failed one. */
export interface MapRefreshCallbacks {
  eventAnnouncementSyncCallback: () => void;
  equipmentSyncCallback: () => void;
  targetSyncCallback: () => void;
  areaContractWorkSyncCallback: () => void;
}

/**
 * The map screen's own downloads, queued on the sync queue, and the timer that repeats them: a
 * one-minute `Interval` armed for `REFRESH_INTERVAL` after each refresh's start.
 */
export class MapRefresh {
  /** From a refresh's start until the redraw after its area-contract download. */
  syncingAreaContractWorks = false;
  syncInterval: Interval | null = null;

  constructor(
    private readonly modules: MapRefreshModules,
    private readonly userCustomer: UserCustomer | null,
    private readonly callbacks: MapRefreshCallbacks,
  ) {}

  /** Creates the timer that runs `refresh` (the screen's `syncMapItems`). */
  startTimer(refresh: () => void): void {
    this.syncInterval = new Interval(Interval.MINUTE, refresh);
  }

  stopTimer(): void {
    this.syncInterval?.clearInterval();
  }

  /** Queues each module's download with its callback, then arms the timer. */
  queueDownloads(): void {
    const { modules, callbacks } = this;
    const accessToken = valid(this.userCustomer)?.accessToken ?? null;
    if (modules.hasEventAnnouncementModule) {
      void SyncService.addSync(
        syncEventAnnouncementsMapView,
        undefined,
        callbacks.eventAnnouncementSyncCallback,
      );
    }
    if (modules.hasAssetManagementModule) {
      void SyncService.addSync(
        downloadEquipments,
        { accessToken, dateFilter: null },
        callbacks.equipmentSyncCallback,
      );
    }
    if (modules.hasObjectAreaContractsModule) {
      this.syncingAreaContractWorks = true;
      const targets = valid(this.userCustomer)?.targets;
      if (targets) {
        void SyncService.addSync(
          syncTargets,
          { accessToken: accessToken ?? '', targets },
          callbacks.targetSyncCallback,
        );
      } else {
        callbacks.targetSyncCallback();
      }
    }
    this.syncInterval?.setInterval(Date.now() + REFRESH_INTERVAL);
  }

  /** After the objects: their area-contract works. */
  queueAreaContractWorks(): void {
    void SyncService.addSync(
      syncAreaContractWorks,
      valid(this.userCustomer)?.accessToken ?? null,
      this.callbacks.areaContractWorkSyncCallback,
    );
  }
}
