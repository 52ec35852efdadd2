import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { UnauthorizedHandler } from '@/api/UnauthorizedHandler';
import { prepareAnimations } from '@/components/animated';
import { iconGlyphsReady, loadIconGlyphs } from '@/components/iconFont';
import { Database } from '@/database/Database';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Locale } from '@/localization/Locale';
import { t, TranslationManager } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { AppLinks, type AppLinkEvent } from '@/platform/app-links';
import { AppStateEvents, type AppStateName } from '@/platform/app-state';
import { Reachability, type ReachabilityState } from '@/platform/netinfo';
import { DatabaseInUseError } from '@/platform/objectdb';
import { AppUpdateCheck, UPDATE_CHECK_DELAY } from '@/shell/AppUpdateCheck';
import { BusyHandler } from '@/shell/BusyHandler';
import { BusyState } from '@/sync/BusyState';
import { initCache } from '@/shell/initCache';
import { initDatabase } from '@/shell/initDatabase';
import { initSelectedServer } from '@/shell/initSelectedServer';
import { isAndroidLike } from '@/shell/isAndroidLike';
import { listenForDeviceToken } from '@/shell/listenForDeviceToken';
import { migrateApp } from '@/shell/migrateApp';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';
import { ModuleListeners } from '@/shell/ModuleListeners';
import { NfcTagListener } from '@/shell/NfcTagListener';
// Named, not default: the web build then runs the module only when it is drawn.
import { OpenElsewhereView } from '@/shell/OpenElsewhereView';
import { registerNotificationTask } from '@/shell/notificationTask';
import type { EventSubscription } from '@/shell/NativeEventSource';
import { readText } from '@/shell/readText';
import Root from '@/shell/Root';
import Router from '@/shell/lazyRouter';
import { ScreenNames } from '@/shell/ScreenNames';
import { signedInCalls } from '@/shell/signedInCalls';
import { goBackIfReady, navigateIfReady } from '@/shell/shellNavigation';
import { WaitingCancel } from '@/shell/waitingCancel';
import { ShellRegistry } from '@/shell/ShellRegistry';
import StorageRefusalNotice from '@/shell/StorageRefusalNotice';
import { endSession, sessionWorkSettled } from '@/shell/endSession';
import { Login } from '@/shell/signin/Login';
import { afterPaint, dateLocaleReady, registerFeaturesOnce } from '@/shell/startupWork';
import { watchStorageResume } from '@/shell/watchStorageResume';
import { AccessTokenStore } from '@/storage/AccessTokenStore';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Session } from '@/storage/Session';
import { SessionBase } from '@/storage/SessionBase';
import { Storage } from '@/storage/Storage';

export { UPDATE_CHECK_DELAY, UPDATE_CHECK_INTERVAL } from '@/shell/AppUpdateCheck';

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

/**
 * The root of the application: start-up, the choice between the sign-in screen and the
 * signed-in navigator, sign-in and sign-out, and every application-wide listener.
 */
export default class App extends React.Component<object, State> {
  isComponentMounted = false;
  busyHandler: BusyHandler | null = null;
  readonly listeners: ModuleListeners;

  private connectivityUnsubscribe: (() => void) | null;
  private appStateUnsubscribe: (() => void) | null = null;
  private appLinkListener: (() => void) | null = null;
  private deviceTokenListener: EventSubscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private storageUnsubscribe: (() => void) | null = null;
  private unmounted = false;
  private readonly tags = new NfcTagListener((run, delay) => this.later(run, delay));
  private readonly updateCheck = new AppUpdateCheck(() => this.isComponentMounted);

  constructor(props: object) {
    super(props);
    this.connectivityUnsubscribe = Reachability.addListener(this.onConnectivityChange);
    this.listeners = new ModuleListeners();
    this.state = { isAuthorized: false, selectedServer: null, appLink: null };
  }

  /** Brings the data of an older installation up to the running version (`migrateApp`). */
  static migrateApp(): Promise<boolean> {
    return migrateApp();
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
    this.deviceTokenListener = listenForDeviceToken();
  }

  componentDidMount(): void {
    this.storageUnsubscribe = watchStorageResume(() => this.state.isAuthorized);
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
    if (isAndroidLike()) this.tags.stop();
    this.listeners.removeBeaconListeners();
    this.listeners.removeActiveModulesListener();
    if (this.state.isAuthorized) this.listeners.handOverSubscriptions();
    this.busyHandler?.cancel();
    this.busyHandler = null;
    this.updateCheck.stop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.isComponentMounted = false;
  }

  // ---- start-up ----

  async startUp(): Promise<void> {
    let migrated = true;
    try {
      migrated = await App.migrateApp();
    } catch {
      // Start-up goes on; the first update sync is forced to be safe.
    }
    const selectedServer = await initSelectedServer();
    let isAuthorized: boolean;
    try {
      isAuthorized = await initDatabase();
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
        // The sign-in's waiting screen animates from the tap on.
        prepareAnimations();
        void this.prepareFeatures().then(() => this.startUpTail());
      });
      return;
    }

    const features = this.prepareFeatures();
    void initCache();
    this.refreshTranslations();
    // The signed-in screens format dates in the device's locale and show icons.
    await Promise.all([features, dateLocaleReady(), iconGlyphsReady() ? null : loadIconGlyphs()]);
    if (this.unmounted) return;
    await this.setStateAsync({ isAuthorized: true, selectedServer, appLink });
    if (this.unmounted) return;
    this.watchActiveModules();
    if (isAndroidLike()) await this.tags.handleLaunchTag();
    signedInCalls()?.queueUpdateSync(migrated);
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
    if (isAndroidLike()) this.tags.startWhenSupported(() => !this.unmounted);
    this.later(() => void this.updateCheck.checkApplicationUpdate(true), UPDATE_CHECK_DELAY);
    this.isComponentMounted = true;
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
    void initCache();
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
    signedInCalls()?.queueUpdateSync(false);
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
    this.later(() => void this.updateCheck.checkApplicationUpdate(), UPDATE_CHECK_DELAY);
    if (isAuthorized) signedInCalls()?.queueUpdateSync(false);
  };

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
    // The wait may take a request's time-out: the user may call it off and stay signed in.
    WaitingCancel.offer(this.onTimeout);
    navigateIfReady(ScreenNames.WAITING_SCREEN);
    this.busyHandler?.cancel();
    this.busyHandler = new BusyHandler(this.onIdle, this.onTimeout);
  };

  onIdle = (): void => {
    this.busyHandler = null;
    WaitingCancel.offer(null);
    void this.doLogout();
  };

  /** The wait ran out or was called off: the waiting screen closes, the user stays signed in. */
  onTimeout = (): void => {
    this.busyHandler?.cancel();
    this.busyHandler = null;
    void this.markLogoutPending(false);
    WaitingCancel.offer(null);
    goBackIfReady();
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
    // The session has ended: its wait for the running work cannot be called off.
    WaitingCancel.offer(null);
    // An answer on its way (a 401 elsewhere ended the session) is stored before the database goes.
    if (BusyState.isBusy()) navigateIfReady(ScreenNames.WAITING_SCREEN);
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
            <Router onLogout={this.logout} />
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
