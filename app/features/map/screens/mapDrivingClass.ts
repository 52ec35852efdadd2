import Toast from '@/components/Toast';
import type { User } from '@/database/account/User';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import { tryWrite } from '@/database/tryWrite';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import { valid } from '@/features/map/screens/mapLayers';
import { SerialPortHandler } from '@/features/tags-and-devices/serial/SerialPortHandler';
import { SerialPortUtil } from '@/features/tags-and-devices/serial/SerialPortUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

/**
 * The driver's change of the active driving class: stored first (a failure is shown and ends it);
 * a session being recorded goes on in the new class. True when the class was stored.
 */
export async function changeActiveDrivingClass(
  user: User | null,
  drivingClass: DrivingClass,
): Promise<boolean> {
  const stored = valid(user);
  const written =
    !!stored &&
    tryWrite(() => {
      stored.activeDrivingClass = drivingClass;
    });
  if (!written) {
    Toast.show({ text: t(TranslationKeys.native_saving_failed), type: Toast.TYPE_DANGER });
    return false;
  }
  if (LocationHandler.isDrivingSessionInProgress()) {
    try {
      await LocationHandler.handleDrivingClassChange();
    } catch {
      // The class is stored; the tracker reports its own failure by stopping.
    }
  }
  return true;
}

/** What the serial port's control electronics report to the map. */
export interface SerialPortCallbacks {
  onConfigurationDrivingClassChange: (drivingClass: DrivingClass) => void;
  onSerialPortDisconnected: () => void;
  onSerialPortConnected: () => void;
}

/** Registers the callbacks with the serial port and gives whether the port is open. */
export async function attachSerialPort(callbacks: SerialPortCallbacks): Promise<boolean> {
  SerialPortHandler.setDrivingClassChangeCallback(callbacks.onConfigurationDrivingClassChange);
  SerialPortHandler.setOnDisconnectedCallback(callbacks.onSerialPortDisconnected);
  SerialPortHandler.setOnConnectedCallback(callbacks.onSerialPortConnected);
  try {
    return (await SerialPortUtil.isOpen()) === true;
  } catch {
    // An unreadable port counts as closed.
    return false;
  }
}

export function detachSerialPort(): void {
  SerialPortHandler.setDrivingClassChangeCallback(null);
  SerialPortHandler.setOnDisconnectedCallback(null);
  SerialPortHandler.setOnConnectedCallback(null);
}
