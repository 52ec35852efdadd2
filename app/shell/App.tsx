import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { UnauthorizedHandler } from '@/api/UnauthorizedHandler';
import Toast from '@/components/Toast';
import { iconGlyphsReady, loadIconGlyphs } from '@/components/iconFont';
import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { prepareDatabase } from '@/database/createDatabase';
import type { Event } from '@/database/events/Event';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Locale } from '@/localization/Locale';
import { t, TranslationManager } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { AppLinks, type AppLinkEvent } from '@/platform/app-links';
import { AppStateEvents, type AppStateName } from '@/platform/app-state';
import { AppUpdate, type UpdateStatusEvent } from '@/platform/app-update';
import { DeviceInfo } from '@/platform/device-info';
import { Reachability, type ReachabilityState } from '@/platform/netinfo';
import { NfcHandler, type NfcTag } from '@/platform/nfc';
import { DatabaseInUseError, watchStorage, type StorageStatus } from '@/platform/objectdb';
import { browserLinking } from '@/shell/browserHistory';
import { BusyHandler } from '@/shell/BusyHandler';
import { BusyState } from '@/sync/BusyState';
import { compareVersions } from '@/shell/compareVersions';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';
import { ModuleListeners } from '@/shell/ModuleListeners';
import OpenElsewhereView from '@/shell/OpenElsewhereView';
import { registerNotificationTask } from '@/shell/notificationTask';
import { moveToPerUserLayout } from '@/shell/moveToPerUserLayout';
import type { EventSubscription } from '@/shell/NativeEventSource';
import Root from '@/shell/Root';
import { goBack, navigate, navigationRef } from '@/shell/RootNavigation';
import Router from '@/shell/lazyRouter';
import { ScreenNames } from '@/shell/ScreenNames';
import { SERVER_ITEMS, SERVER_PRODUCTION } from '@/shell/servers/ServerAddresses';
import { ShellRegistry } from '@/shell/ShellRegistry';
import StorageRefusalNotice from '@/shell/StorageRefusalNotice';
import { endSession, sessionWorkSettled } from '@/shell/endSession';
import { Login } from '@/shell/signin/Login';
import { afterPaint, dateLocaleReady, registerFeaturesOnce } from '@/shell/startupWork';
import { AccessTokenStore } from '@/storage/AccessTokenStore';
import { CacheUtil } from '@/storage/CacheUtil';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { FileUtil } from '@/storage/FileUtil';
import { HashUtil } from '@/storage/HashUtil';
import { Session } from '@/storage/Session';
import { SessionBase } from '@/storage/SessionBase';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { SyncService } from '@/sync/SyncService';
import { runUpdateSync, TAG_UPDATE_SYNC } from '@/sync/runUpdateSync';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/** Unforced update checks run at most once per this span, counted from the last check. */
export const UPDATE_CHECK_INTERVAL = 86400000;
/** Update checks wait this long after start-up and after each return to the foreground. */
export const UPDATE_CHECK_DELAY = 1000;

/** Before this version one database, bare per-user keys and one file folder served every user. */
const PER_USER_LAYOUT_VERSION = '1.23';
/** Sign-ins stored before this version are dropped. */
const SIGN_IN_RESET_VERSION = '1.31';
/** What an installation that never stored its version counts as. */
const UNKNOWN_VERSION = '1.0.0';

const CACHED_KEYS: readonly string[] = [
  UserStorageKeys.hour_entry_menu_tab_index,
  UserStorageKeys.hour_entry_time_entry_method,
  UserStorageKeys.save_location_event_announcement,
];

type State = {
  isAuthorized: boolean;
  /** The server address handed to the sign-in screen; nothing is drawn while it is null. */
  selectedServer: string | null;
  /** The link that opened the application or arrived later, as received. */
  appLink: string | null;
  /** Another tab holds the signed-in user's database: nothing else is drawn, nothing written. */
  openElsewhere?: boolean;
};

const noop = () => {};

registerNotificationTask();

/** The browser takes the Android branch; only iOS differs. */
function isAndroidLike(): boolean {
  return Platform.OS !== 'ios';
}

/** A trigger while an update sync waits to begin adds none; a forced one always goes. */
function queueUpdateSync(forceUpdate: boolean): void {
  if (forceUpdate) void SyncService.addSync(runUpdateSync, { forceUpdate }, null, TAG_UPDATE_SYNC);
  else void SyncService.addSyncOnce(runUpdateSync, { forceUpdate }, TAG_UPDATE_SYNC);
}

async function readText(key: string): Promise<string | null> {
  try {
    const value = await Storage.getItem<unknown>(key);
    return typeof value === 'string' && value.length > 0 ? value : null;
  } catch {
    return null;
  }
}

/**
 * The server that the open database's hash was made with: the one its sign-in stored, else the
 * chosen one, unless another tab's sign-in screen has chosen another since; then the known server
 * that gives this hash.
 */
async function serverOfHash(hash: string): Promise<string | null> {
  const customerId = Session.getUserCustomer()?.remoteCustomerId;
  const userId = Session.getUser()?.remoteId;
  const selected = await readText(CommonStorageKeys.selected_server);
  const candidates = [
    await readText(CommonStorageKeys.authorized_server),
    selected,
    ...SERVER_ITEMS.map((item) => item.address),
  ];
  const match = candidates.find((server) =>
    HashUtil.isBaseHashOf(hash, server, customerId, userId),
  );
  return match ?? selected;
}

/**
 * The root of the application: start-up, the choice between the sign-in screen and the
 * signed-in navigator, sign-in and sign-out, and every application-wide listener.
 */
export default class App extends React.Component<object, State> {
  readonly appUpdate = AppUpdate;
  isComponentMounted = false;
  busyHandler: BusyHandler | null = null;
  readonly listeners: ModuleListeners;

  private connectivityUnsubscribe: (() => void) | null;
  private appStateUnsubscribe: (() => void) | null = null;
  private appLinkListener: (() => void) | null = null;
  private updateStatusUnsubscribe: (() => void) | null = null;
  private deviceTokenListener: EventSubscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private storageUnsubscribe: (() => void) | null = null;
  private storageStatus: StorageStatus = 'ok';
  private unmounted = false;

  constructor(props: object) {
    super(props);
    this.connectivityUnsubscribe = Reachability.addListener(this.onConnectivityChange);
    this.listeners = new ModuleListeners();
    this.state = { isAuthorized: false, selectedServer: null, appLink: null };
  }

  /** The features' registration and what the shell takes from it; once. Never rejects. */
  private async prepareFeatures(): Promise<void> {
    try {
      await registerFeaturesOnce();
    } catch {
      // Their code could not be fetched: the next sign-in asks again, the navigator itself too.
      return;
    }
    if (this.unmounted || this.deviceTokenListener) return;
    const notifications = ShellRegistry.get('notifications');
    try {
      this.deviceTokenListener =
        notifications?.addNewEventEmitter().addListener('deviceTokenReceived', (payload) => {
          const token = (payload as { deviceToken?: unknown } | null)?.deviceToken;
          void notifications.saveDeviceToken(typeof token === 'string' ? token : null).catch(noop);
        }) ?? null;
    } catch {
      this.deviceTokenListener = null;
    }
  }

  componentDidMount(): void {
    this.storageUnsubscribe = watchStorage(this.onStorageStatus);
    void this.startUp();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.storageUnsubscribe?.();
    this.storageUnsubscribe = null;
    this.connectivityUnsubscribe?.();
    this.connectivityUnsubscribe = null;
    this.appStateUnsubscribe?.();
    this.appStateUnsubscribe = null;
    this.appLinkListener?.();
    this.appLinkListener = null;
    UnauthorizedHandler.callback = null;
    if (isAndroidLike()) {
      const discovery = ShellRegistry.get('tagDiscovery');
      try {
        discovery?.setTagListener(null);
        discovery?.unregisterTagEvent().catch(noop);
      } catch {
        // Nothing more to release.
      }
    }
    this.listeners.removeBeaconListeners();
    this.listeners.removeActiveModulesListener();
    if (this.state.isAuthorized) this.listeners.handOverSubscriptions();
    this.busyHandler?.cancel();
    this.busyHandler = null;
    this.updateStatusUnsubscribe?.();
    this.updateStatusUnsubscribe = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.isComponentMounted = false;
  }

  /** What waited for the store (the uploads) goes once it takes writes again. */
  private readonly onStorageStatus = (status: StorageStatus): void => {
    const resumed = this.storageStatus === 'refusing' && status === 'ok';
    this.storageStatus = status;
    if (resumed && this.state.isAuthorized) queueUpdateSync(false);
  };

  // ---- start-up ----

  /**
   * Brings the data of an older installation up to the running version. True when the running
   * version differs from the stored one (the first update sync is then forced); false for a
   * fresh installation and for the same version as last time.
   */
  static async migrateApp(): Promise<boolean> {
    const running = DeviceInfo.getVersion();
    let stored = await readText(CommonStorageKeys.version_code);
    if (stored === null) {
      stored = UNKNOWN_VERSION;
      if (!(await FileUtil.exists(DatabaseUtil.getDefaultPath()))) {
        await Storage.setItem(running, CommonStorageKeys.version_code);
        return false;
      }
    }
    if (stored === running) return false;
    if (compareVersions(stored, PER_USER_LAYOUT_VERSION) < 0) {
      await moveToPerUserLayout(SERVER_PRODUCTION);
    }
    if (compareVersions(stored, SIGN_IN_RESET_VERSION) < 0) {
      await Storage.removeItem(CommonStorageKeys.authorized_database_hash);
    }
    await Storage.setItem(running, CommonStorageKeys.version_code);
    return true;
  }

  async startUp(): Promise<void> {
    let migrated = true;
    try {
      migrated = await App.migrateApp();
    } catch {
      // Start-up goes on; the first update sync is forced to be safe.
    }
    const selectedServer = await this.initSelectedServer();
    let isAuthorized: boolean;
    try {
      isAuthorized = await this.initDatabase();
    } catch (error) {
      if (!(error instanceof DatabaseInUseError)) throw error;
      // The other tab's session stays as it is: no sign-in form, no listeners, no writes here.
      if (!this.unmounted) this.setState({ openElsewhere: true, selectedServer });
      return;
    }
    // A log-out chosen while sync work ran, and closed before it was done, is finished now.
    if (isAuthorized && (await this.isLogoutPending())) {
      await this.doLogout();
      isAuthorized = false;
    }
    const appLink = await AppLinks.getInitialUrl();
    if (this.unmounted) return;
    this.appLinkListener = AppLinks.addListener(this.handleAppLink);

    if (!isAuthorized) {
      await this.setStateAsync({ isAuthorized: false, selectedServer, appLink });
      // What the sign-in form does not need comes once it shows.
      afterPaint(() => {
        if (this.unmounted) return;
        void dateLocaleReady();
        void this.prepareFeatures().then(() => this.startUpTail());
      });
      return;
    }

    const features = this.prepareFeatures();
    void this.initCache();
    this.refreshTranslations();
    // The signed-in screens format dates in the device's locale and show icons.
    await Promise.all([features, dateLocaleReady(), iconGlyphsReady() ? null : loadIconGlyphs()]);
    if (this.unmounted) return;
    await this.setStateAsync({ isAuthorized: true, selectedServer, appLink });
    if (this.unmounted) return;
    this.watchActiveModules();
    if (isAndroidLike()) await this.handleLaunchTag();
    queueUpdateSync(migrated);
    if (this.listeners.hasBeaconModule()) await this.listeners.checkBeaconDetection();
    if (
      this.listeners.hasLocationTrackingModule() &&
      !this.listeners.isLocationServiceListenerActive
    ) {
      this.listeners.addLocationTrackingListeners();
    }
    this.listeners.startUsbListener();
    ShellRegistry.get('notifications')?.refreshCurrentPushServiceToken().catch(noop);
    this.startUpTail();
  }

  /** The end of every start-up, signed in or not. */
  private startUpTail(): void {
    if (this.unmounted) return;
    this.appStateUnsubscribe = AppStateEvents.addListener(this.onAppStateChange);
    UnauthorizedHandler.callback = () => {
      void this.doLogout(true);
    };
    if (isAndroidLike()) {
      const discovery = ShellRegistry.get('tagDiscovery');
      discovery
        ?.isSupported()
        .then((supported) => {
          if (supported && !this.unmounted) void this.startNfc();
        })
        .catch(noop);
    }
    this.later(() => void this.checkApplicationUpdate(true), UPDATE_CHECK_DELAY);
    this.isComponentMounted = true;
  }

  async initSelectedServer(): Promise<string> {
    const stored = await readText(CommonStorageKeys.selected_server);
    if (stored !== null) return stored;
    try {
      await Storage.setItem(SERVER_PRODUCTION, CommonStorageKeys.selected_server);
    } catch {
      // Chosen again at the next start.
    }
    return SERVER_PRODUCTION;
  }

  /**
   * Opens the database named by the stored hash. A database without a user (its file was lost
   * or emptied) is no sign-in: the hash is removed and the sign-in screen shows. Rejects with
   * `DatabaseInUseError`, having changed nothing, when another tab holds the database.
   */
  async initDatabase(): Promise<boolean> {
    const hash = await readText(CommonStorageKeys.authorized_database_hash);
    const path = DatabaseUtil.createPath(hash);
    if (!path || !hash) return false;
    try {
      await prepareDatabase(path);
      Database.open(path);
    } catch (error) {
      if (error instanceof DatabaseInUseError) throw error;
      return false;
    }
    try {
      await AccessTokenStore.load(path);
    } catch {
      // Requests without a token fail and sign the user out.
    }
    if (Session.getUser() !== null) {
      SessionBase.begin(await serverOfHash(hash), hash);
      return true;
    }
    Database.getInstance()?.close();
    Database.reset();
    try {
      await AccessTokenStore.remove(path);
      await Storage.removeItem(CommonStorageKeys.authorized_database_hash);
    } catch {
      // Found again and removed at the next start.
    }
    return false;
  }

  async initCache(): Promise<void> {
    try {
      await CacheUtil.initCache(CACHED_KEYS);
    } catch {
      // Screens read their defaults.
    }
  }

  refreshTranslations(): void {
    TranslationManager.refresh(Session.getUserCustomer()?.translations ?? null);
  }

  private watchActiveModules(): void {
    this.listeners.activeModules = Session.getUserCustomer()?.modules ?? null;
    this.listeners.addActiveModulesListener();
  }

  // ---- sign-in ----

  /**
   * Called by the sign-in screen once the user's database is open, holds what home draws and its
   * hash is stored; `refresh` when nothing was downloaded anew, so the stored translations are
   * loaded. `behind` settles when the downloads still running behind home end.
   */
  login = (refresh = false, behind: Promise<void> = Promise.resolve()): void => {
    void this.markLogoutPending(false);
    if (refresh) this.refreshTranslations();
    void this.initCache();
    const features = this.prepareFeatures();
    const showHome = () => {
      if (this.unmounted) return;
      this.setState({ isAuthorized: true }, () => void this.afterLogin(behind));
    };
    // The screens after the sign-in ask the icon font which glyphs it has and format dates: the
    // glyph map and the date locale are in before they show (on the web both are fetched while
    // the user fills in the form).
    void Promise.all([
      features,
      dateLocaleReady(),
      iconGlyphsReady() ? null : loadIconGlyphs(),
    ]).then(showHome);
  };

  private async afterLogin(behind: Promise<void>): Promise<void> {
    if (this.unmounted) return;
    this.watchActiveModules();
    try {
      ShellRegistry.get('notifications')?.getCurrentToken();
    } catch {
      // The token is asked for again at the next start.
    }
    // The beacons, the tracking and the default vehicle work on the downloaded settings.
    await behind;
    if (this.unmounted || !this.state.isAuthorized) return;
    if (this.listeners.hasBeaconModule()) await this.listeners.checkBeaconDetection();
    if (this.listeners.hasLocationTrackingModule()) {
      this.listeners.addLocationTrackingListeners(true);
    }
    if (Session.hasModule(ModuleCodes.DEVICE_SETTINGS_MOBILE)) {
      try {
        await ShellRegistry.get('updateDeviceDefaultVehicleDriver')?.();
      } catch {
        // The vehicle can be taken by hand.
      }
    }
    this.listeners.startUsbListener();
  }

  resetAppLink = (): void => {
    this.setState({ appLink: null });
  };

  handleAppLink = ({ url }: AppLinkEvent): void => {
    // Waits in the state, also while signed in, for the sign-in screen.
    this.setState({ appLink: url });
  };

  // ---- platform listeners ----

  onConnectivityChange = (notice: ReachabilityState): void => {
    if (this.isComponentMounted === false) return;
    if (notice.isInternetReachable === false) return;
    if (!this.state.isAuthorized) return;
    queueUpdateSync(false);
  };

  onAppStateChange = (state: AppStateName): void => {
    const isAuthorized = this.state.isAuthorized;
    if (isAuthorized) {
      try {
        ModuleListenerRegistry.get('locationTracking')?.setIsOnBackGround(state !== 'active');
      } catch {
        // Only a hint for the location handler.
      }
    }
    if (state !== 'active') return;
    this.later(() => void this.checkApplicationUpdate(), UPDATE_CHECK_DELAY);
    if (isAuthorized) queueUpdateSync(false);
  };

  // ---- NFC ----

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

  private async handleLaunchTag(): Promise<void> {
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

  // ---- application update ----

  async checkApplicationUpdate(force = false): Promise<void> {
    let last: number | null = null;
    try {
      const stored = await Storage.getItem<unknown>(CommonStorageKeys.app_update_check_timestamp);
      last = typeof stored === 'number' ? stored : null;
    } catch {
      last = null;
    }
    const now = Date.now();
    if (!force && last !== null && now - last < UPDATE_CHECK_INTERVAL) return;
    try {
      // Before the answer: a check that never answers still counts.
      await Storage.setItem(now, CommonStorageKeys.app_update_check_timestamp);
    } catch {
      // Checked again next time.
    }
    this.appUpdate
      .checkNeedsUpdate()
      .then((result) => {
        if (isAndroidLike() && result.updateInProgress) {
          this.showUpdateInstallToast();
          return undefined;
        }
        if (!result.shouldUpdate) return undefined;
        if (isAndroidLike()) {
          this.updateStatusUnsubscribe?.();
          this.updateStatusUnsubscribe = this.appUpdate.addStatusListener(
            this.onUpdateStatusUpdate,
          );
          return this.appUpdate.startUpdate({ kind: 'flexible' });
        }
        return this.appUpdate.startUpdate({
          kind: 'prompt',
          title: t(TranslationKeys.native_update_available),
          message: t(TranslationKeys.native_update_message),
          buttonUpgradeText: t(TranslationKeys.native_update),
          buttonCancelText: t(TranslationKeys.native_cancel),
        });
      })
      .catch(noop);
  }

  onUpdateStatusUpdate = ({ status }: UpdateStatusEvent): void => {
    if (status === 'downloaded') this.showUpdateInstallToast();
  };

  showUpdateInstallToast(): void {
    if (!this.isComponentMounted) return;
    Toast.show({
      text: TranslationManager.getTranslation(TranslationKeys.native_update_is_ready_to_install),
      duration: Toast.DURATION_EXTRA_LONG,
      buttonText: TranslationManager.getTranslation(TranslationKeys.native_install),
      swipeDisabled: true,
      onClose: (reason) => {
        if (reason === Toast.REASON_USER) this.appUpdate.installUpdate().catch(noop);
      },
    });
  }

  // ---- sign-out ----

  /** The drawer's log-out entry: asks first, then waits for running sync work. */
  logout = (): void => {
    Alerts.alert(
      t(TranslationKeys.native_logout),
      undefined,
      [
        { text: t(TranslationKeys.native_cancel), style: 'cancel' },
        { text: t(TranslationKeys.native_ok), onPress: this.onLogoutConfirmed },
      ],
      { cancelable: false },
    );
  };

  private onLogoutConfirmed = (): void => {
    if (!BusyState.isBusy()) {
      void this.doLogout();
      return;
    }
    // Marked before the wait: an app closed meanwhile finishes the log-out at its next start.
    void this.markLogoutPending(true);
    if (navigationRef.isReady()) navigate(ScreenNames.WAITING_SCREEN);
    this.busyHandler?.cancel();
    this.busyHandler = new BusyHandler(this.onIdle, this.onTimeout);
  };

  onIdle = (): void => {
    this.busyHandler = null;
    void this.doLogout();
  };

  /** The wait ran out: the waiting screen closes and the user stays signed in. */
  onTimeout = (): void => {
    this.busyHandler = null;
    void this.markLogoutPending(false);
    if (navigationRef.isReady()) goBack();
  };

  /** Notes (or forgets) that the signed-in user chose to log out; never rejects. */
  private async markLogoutPending(pending: boolean): Promise<void> {
    try {
      if (!pending) {
        if ((await readText(CommonStorageKeys.logout_pending)) !== null) {
          await Storage.removeItem(CommonStorageKeys.logout_pending);
        }
        return;
      }
      const hash = await readText(CommonStorageKeys.authorized_database_hash);
      if (hash !== null) await Storage.setItem(hash, CommonStorageKeys.logout_pending);
    } catch {
      // Without the mark an app closed during the wait starts signed in, as it was.
    }
  }

  /** Whether the sign-in being opened is one whose user chose to log out. */
  private async isLogoutPending(): Promise<boolean> {
    const pending = await readText(CommonStorageKeys.logout_pending);
    if (pending === null) return false;
    const hash = await readText(CommonStorageKeys.authorized_database_hash);
    if (pending === hash) return true;
    // A mark of another sign-in is stale.
    await this.markLogoutPending(false);
    return false;
  }

  /**
   * Signs out without asking and without a request, so that it works offline. The user's
   * database file, per-user keys and files stay for the next sign-in; the access token goes.
   * `unauthorized`: the server ended the session (a 401), which the user is told.
   */
  doLogout = async (unauthorized = false): Promise<void> => {
    const wasSignedIn = this.state.isAuthorized;
    // The leaving user's work still queued or under way must not reach the next user's data.
    endSession(Session.getUserCustomer()?.accessToken);
    // A wait still polling would otherwise sign out whoever signs in next.
    this.busyHandler?.cancel();
    this.busyHandler = null;
    // An answer on its way (a 401 elsewhere ended the session) is stored before the database goes.
    if (BusyState.isBusy() && navigationRef.isReady()) navigate(ScreenNames.WAITING_SCREEN);
    await sessionWorkSettled();
    this.listeners.removeBeaconListeners();
    await this.listeners.stopLocationTracking();
    this.listeners.removeActiveModulesListener();
    await this.listeners.stopUsbListener();
    try {
      ShellRegistry.get('notifications')?.unregisterNotifications();
    } catch {
      // The server drops tokens it cannot reach.
    }
    TranslationManager.clear();
    const path = Database.getPath();
    if (path) {
      try {
        await AccessTokenStore.remove(path);
      } catch {
        // The token dies with the next sign-in's token.
      }
    }
    // Closed, not only forgotten: another tab may then open this user's database.
    Database.getInstance()?.close();
    Database.reset();
    const ownHash = SessionBase.getHash();
    SessionBase.end();
    try {
      // A hash that another tab's sign-in stored since is that tab's user's: it stays.
      const stored = await readText(CommonStorageKeys.authorized_database_hash);
      if (ownHash === null || stored === null || stored === ownHash) {
        await Storage.removeItem(CommonStorageKeys.authorized_database_hash);
      }
    } catch {
      // Without the hash removed the next start signs the user in again.
    }
    await this.markLogoutPending(false);
    const selectedServer = await readText(CommonStorageKeys.selected_server);
    if (this.unmounted) return;
    this.setState((state) => ({
      isAuthorized: false,
      selectedServer: selectedServer ?? state.selectedServer,
    }));
    if (unauthorized && wasSignedIn) Alerts.alert('', Locale.localizedString('session_ended'));
  };

  // ---- helpers ----

  private setStateAsync(state: State): Promise<void> {
    return new Promise((resolve) => this.setState(state, resolve));
  }

  private later(run: () => void, delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delay);
    this.timers.add(timer);
  }

  render() {
    const { isAuthorized, selectedServer, appLink, openElsewhere } = this.state;
    if (selectedServer === null) return null;
    if (openElsewhere) {
      return (
        <Root>
          <OpenElsewhereView />
        </Root>
      );
    }
    return (
      <Root>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {isAuthorized ? (
            <NavigationContainer
              ref={navigationRef}
              linking={browserLinking}
              documentTitle={{ enabled: false }}
            >
              <Router onLogout={this.logout} />
            </NavigationContainer>
          ) : (
            <Login
              appLink={appLink}
              selectedServer={selectedServer}
              onLogin={this.login}
              onAppLinkReset={this.resetAppLink}
            />
          )}
        </KeyboardAvoidingView>
        <StorageRefusalNotice />
      </Root>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
