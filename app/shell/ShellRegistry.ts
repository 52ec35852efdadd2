import type React from 'react';

import type { NfcTag } from '@/platform/nfc';
import type { NativeEventSource } from '@/shell/NativeEventSource';

/** NFC tag discovery while the application runs (phones that read tags in the background). */
export interface TagDiscoveryService {
  isSupported(): Promise<boolean>;
  start(): Promise<void>;
  setTagListener(listener: ((tag: NfcTag | null) => void) | null): void;
  registerTagEvent(): Promise<void>;
  unregisterTagEvent(): Promise<void>;
  /** The tag that started the application, or null. */
  getLaunchTagEvent(): Promise<NfcTag | null>;
}

/** One tag read on demand (iOS, which reads no tags in the background). */
export interface TagReaderService {
  /** The read tag goes to `NfcHandler.readCallback`, else to the default tag handling. */
  startTagRead(writeNdef: boolean): Promise<void>;
}

/** Push notifications and the device token. */
export interface NotificationService {
  /** A new source of "deviceTokenReceived" ({deviceToken}). */
  addNewEventEmitter(): NativeEventSource;
  saveDeviceToken(token: string | null): Promise<void>;
  refreshCurrentPushServiceToken(): Promise<void>;
  getCurrentToken(): void;
  unregisterNotifications(): void;
  showNotification(notification: { title: string; message: string }): void;
}

/** The block above the home grid; shows `emptyComponent` while nothing is running. */
export type OngoingEventViewComponent = React.ComponentType<{
  navigation: unknown;
  showOngoingEvents: boolean;
  showOngoingDrivingSessions: boolean;
  emptyComponent: React.ReactNode;
}>;

export interface QuickEntryButtonHandle {
  startListenLocation(): Promise<void>;
  stopListenLocation(): void;
}

export type QuickEntryButtonComponent = React.ComponentType<{
  navigation: unknown;
  ref?: React.Ref<QuickEntryButtonHandle>;
}>;

export interface BalanceViewHandle {
  update(force?: boolean): void;
}

export type BalanceViewComponent = React.ComponentType<{
  navigation: unknown;
  showDailyAndWeeklyBalances: boolean;
  ref?: React.Ref<BalanceViewHandle>;
}>;

/** What feature subsystems lend the shell; a service not registered is simply not used. */
export interface ShellServiceMap {
  tagDiscovery: TagDiscoveryService;
  tagReader: TagReaderService;
  notifications: NotificationService;
  /** At sign-in with the device-settings module: the device's default vehicle for the person. */
  updateDeviceDefaultVehicleDriver: () => void | Promise<void>;
  ongoingEventView: OngoingEventViewComponent;
  quickEntryButton: QuickEntryButtonComponent;
  balanceView: BalanceViewComponent;
}

export type ShellServiceName = keyof ShellServiceMap;

const services = new Map<ShellServiceName, ShellServiceMap[ShellServiceName]>();

export class ShellRegistry {
  /** Registers (or replaces) the service under its name. */
  static register<N extends ShellServiceName>(name: N, service: ShellServiceMap[N]): void {
    services.set(name, service);
  }

  static unregister(name: ShellServiceName): void {
    services.delete(name);
  }

  static get<N extends ShellServiceName>(name: N): ShellServiceMap[N] | undefined {
    return services.get(name) as ShellServiceMap[N] | undefined;
  }

  /** Forgets every service (tests). */
  static clear(): void {
    services.clear();
  }
}
