import { Database } from '@/database/Database';
import type { Event } from '@/database/events/Event';
import { NfcHandler, type NfcTag } from '@/platform/nfc';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const noop = () => {};

/** Runs `run` after `delay` ms unless the app has gone by then. */
export type Later = (run: () => void, delay: number) => void;

/**
 * The NFC tags that the device's tag discovery hands over: those read while the app runs and the
 * one that launched it.
 */
export class NfcTagListener {
  constructor(private readonly later: Later) {}

  /** Starts the discovery where the device supports it and `isWanted` still holds by then. */
  startWhenSupported(isWanted: () => boolean): void {
    const discovery = ShellRegistry.get('tagDiscovery');
    discovery
      ?.isSupported()
      .then((supported) => {
        if (supported && isWanted()) void this.startNfc();
      })
      .catch(noop);
  }

  async startNfc(): Promise<void> {
    const discovery = ShellRegistry.get('tagDiscovery');
    if (!discovery) return;
    try {
      await discovery.start();
      discovery.setTagListener(this.onTagRead);
      await discovery.registerTagEvent();
    } catch {
      // No background discovery; nothing is shown.
    }
  }

  onTagRead = (tag: NfcTag | null): void => {
    // After the work that is running now.
    this.later(() => NfcHandler.handleTagRead(tag), 0);
  };

  async handleLaunchTag(): Promise<void> {
    const discovery = ShellRegistry.get('tagDiscovery');
    if (!discovery) return;
    try {
      if (!(await discovery.isSupported())) return;
      const tag = await discovery.getLaunchTagEvent();
      if (tag != null) this.handleLaunchTagEvent(tag);
    } catch {
      // No launch tag.
    }
  }

  /** The tag's action waits for the open events to be brought up to date with the server. */
  handleLaunchTagEvent(tag: NfcTag): void {
    let ongoing = false;
    try {
      ongoing =
        Database.objects<Event>('Event').filtered('endTime = $0 AND active = $1 ', -1, true)
          .length > 0;
    } catch {
      ongoing = false;
    }
    const syncOngoingEvents = SyncStepRegistry.get('syncOngoingEvents');
    if (!ongoing || !syncOngoingEvents) {
      this.onTagRead(tag);
      return;
    }
    void SyncService.addSync(
      syncOngoingEvents,
      { user: Session.getUser(), person: Session.getPerson() },
      () => this.onTagRead(tag),
    );
  }

  /** Hands no more tags to this app. */
  stop(): void {
    const discovery = ShellRegistry.get('tagDiscovery');
    try {
      discovery?.setTagListener(null);
      discovery?.unregisterTagEvent().catch(noop);
    } catch {
      // Nothing more to release.
    }
  }
}
