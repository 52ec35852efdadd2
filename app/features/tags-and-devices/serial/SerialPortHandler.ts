/*
 * Handles what arrives from the USB serial port: received data becomes a change of the user's
 * active driving class, and known error codes become alerts. A payload is decoded to a code,
 * matched against the active vehicle's settings and resolved to a stored class, which is written
 * before a running driving session is told and the callback is called. One shared instance holds
 * the callbacks, the emitter and the subscriptions, so values set by one user of it are seen by
 * the others.
 */
import { Database } from '@/database/Database';
import { DrivingClass } from '@/database/driving/DrivingClass';
import { tryWrite } from '@/database/tryWrite';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import { SerialPortUtil } from '@/features/tags-and-devices/serial/SerialPortUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { SerialPortErrorCodes } from '@/platform/serial';
import type { EventSubscription, NativeEventSource } from '@/shell/NativeEventSource';
import { Session } from '@/storage/Session';

type Callback = () => void;
type DrivingClassCallback = (drivingClass: DrivingClass) => void;

/** Alert title and message of each error code shown; other codes show nothing. */
const ERROR_ALERTS: Record<number, [title: string, message: string | null]> = {
  [SerialPortErrorCodes.PORT_NOT_OPEN]: [
    TranslationKeys.native_usb_connection_failed,
    TranslationKeys.native_serial_port_not_open,
  ],
  [SerialPortErrorCodes.SERVICE_NOT_STARTED]: [
    TranslationKeys.native_usb_connection_failed,
    TranslationKeys.native_usb_service_not_started,
  ],
  [SerialPortErrorCodes.CONNECTION_NOT_ALLOWED]: [
    TranslationKeys.native_usb_connection_failed,
    TranslationKeys.native_usb_connection_not_allowed,
  ],
  [SerialPortErrorCodes.READ_FAILED]: [TranslationKeys.native_error_reading_from_serial_port, null],
};

/**
 * Events come in untyped. The null check is needed because typeof null is also 'object'; anything
 * that is not an object gives undefined, which the callers treat as nothing to handle.
 */
function fieldOf(event: unknown, field: string): unknown {
  return event !== null && typeof event === 'object'
    ? (event as Record<string, unknown>)[field]
    : undefined;
}

/**
 * An empty result has no element 0, and that undefined is turned into null.
 */
function drivingClassByRemoteId(remoteId: number): DrivingClass | null {
  return (
    Database.objects<DrivingClass>(DrivingClass.schema.name).filtered(
      'remoteId == $0',
      remoteId,
    )[0] ?? null
  );
}

/**
 * Turns the driving-class codes of the vehicle's control electronics into the user's active
 * driving class, shows the serial port's errors and tells the map screen about changes.
 */
class SerialPortHandlerImpl {
  /**
   * Called last in onReadData, after the class is stored and any session change has finished. Null
   * means nobody is told.
   */
  drivingClassChangeCallback: DrivingClassCallback | null = null;
  onConnectedCallback: Callback | null = null;
  onDisconnectedCallback: Callback | null = null;

  /**
   * The emitter and the four subscriptions are only kept here for others to fetch. Replacing one
   * or setting it to null does not remove the old subscription, so whoever subscribed must do
   * that.
   */
  serialPortEventEmitter: NativeEventSource | null = null;
  serialPortErrorListener: EventSubscription | null = null;
  serialPortDataListener: EventSubscription | null = null;
  serialPortConnectedListener: EventSubscription | null = null;
  serialPortDisconnectedListener: EventSubscription | null = null;

  /**
   * Makes the class configured for the received code the user's active class and, while a
   * driving session is recorded, continues it in a new session. The same class again is applied
   * again. Missing records or a failure end the handling without telling anyone.
   */
  async onReadData(event: unknown): Promise<void> {
    const payload = fieldOf(event, 'payload');
    // An empty string passes this check on purpose: it decodes to an empty code, which can match
    // an empty setting.
    if (typeof payload !== 'string') return;
    const vehicle = Session.getPerson()?.activeVehicle ?? null;
    // Validity is tested before the vehicle's settings are read below.
    if (!vehicle || !vehicle.isValid()) return;
    // For example, '3030310D0A' reads as "001" plus a line break and gives '001'. Data without a
    // known code gives an empty string.
    const code = SerialPortUtil.hexToUtf16(payload);
    // The first setting in list order wins when several carry the same code.
    const configuration = Array.from(vehicle.configurationDrivingClasses).find(
      (candidate) => candidate.picoSetting === code,
    );
    if (!configuration) return;
    const drivingClass = drivingClassByRemoteId(configuration.drivingClassRemoteId);
    if (!drivingClass) return;
    const user = Session.getUser();
    if (!user) return;
    // The write has to come before the session change, so that the new session finds the new class
    // active. If it fails, neither the session nor the callback hears of it.
    if (!tryWrite(() => (user.activeDrivingClass = drivingClass))) return;
    try {
      if (LocationHandler.isDrivingSessionInProgress()) {
        // Awaited so that the callback runs only after the session has changed. A failure here
        // ends the handling, but the stored class stays as written.
        await LocationHandler.handleDrivingClassChange();
      }
    } catch {
      return;
    }
    // The field is read after the wait, so a callback replaced or cleared in the meantime is
    // respected.
    this.drivingClassChangeCallback?.(drivingClass);
  }

  handleError(event: unknown): void {
    const code = fieldOf(event, 'errorCode');
    // A missing or non-numeric code and a number without an entry both end as undefined, and no
    // alert is shown.
    const texts = typeof code === 'number' ? ERROR_ALERTS[code] : undefined;
    if (!texts) return;
    const [title, message] = texts;
    const t = (key: string) => TranslationManager.getTranslation(key);
    // A null message means a title-only alert; the texts are translated now, when the alert is
    // shown, since the table holds only keys.
    if (message === null) Alerts.alert(t(title));
    else Alerts.alert(t(title), t(message));
  }

  onConnected(): void {
    this.onConnectedCallback?.();
  }

  onDisconnected(): void {
    this.onDisconnectedCallback?.();
  }

  setDrivingClassChangeCallback(callback: DrivingClassCallback | null): void {
    // Anything that is not a function is stored as null, so the optional call never meets a value
    // it cannot call.
    this.drivingClassChangeCallback = typeof callback === 'function' ? callback : null;
  }

  setOnConnectedCallback(callback: Callback | null): void {
    this.onConnectedCallback = typeof callback === 'function' ? callback : null;
  }

  setOnDisconnectedCallback(callback: Callback | null): void {
    this.onDisconnectedCallback = typeof callback === 'function' ? callback : null;
  }

  startUsbService(): void {
    SerialPortUtil.startUsbService();
  }

  /** Closes an open port first; the service stops also when the port cannot be asked. */
  async stopUsbService(): Promise<void> {
    try {
      // The try covers disconnect too, so an exception there does not keep the service from being
      // stopped below.
      if (await SerialPortUtil.isOpen()) SerialPortUtil.disconnect();
    } catch {
      // Stopping the service closes its port as well.
    }
    SerialPortUtil.stopUsbService();
  }

  async isServiceStarted(): Promise<boolean> {
    // Only a strict true counts as running; a rejected query is passed on to the caller, unlike in
    // stopUsbService.
    return (await SerialPortUtil.isServiceStarted()) === true;
  }

  getSerialPortEventEmitter(): NativeEventSource | null {
    return this.serialPortEventEmitter;
  }

  setSerialPortEventEmitter(emitter: NativeEventSource | null): void {
    this.serialPortEventEmitter = emitter;
  }

  getSerialPortErrorListener(): EventSubscription | null {
    return this.serialPortErrorListener;
  }

  setSerialPortErrorListener(listener: EventSubscription | null): void {
    this.serialPortErrorListener = listener;
  }

  getSerialPortDataListener(): EventSubscription | null {
    return this.serialPortDataListener;
  }

  setSerialPortDataListener(listener: EventSubscription | null): void {
    this.serialPortDataListener = listener;
  }

  getSerialPortConnectedListener(): EventSubscription | null {
    return this.serialPortConnectedListener;
  }

  setSerialPortConnectedListener(listener: EventSubscription | null): void {
    this.serialPortConnectedListener = listener;
  }

  getSerialPortDisconnectedListener(): EventSubscription | null {
    return this.serialPortDisconnectedListener;
  }

  /** Named so by its callers. */
  setSerialDisconnectedListener(listener: EventSubscription | null): void {
    this.serialPortDisconnectedListener = listener;
  }
}

/** The one serial-port handler of the application. */
export const SerialPortHandler = new SerialPortHandlerImpl();
export type { SerialPortHandlerImpl };
