import type { DrivingClass } from '@/database/driving/DrivingClass';

/** What the map needs of the USB serial link to the vehicle's control electronics. */
export interface MapSerialPort {
  setDrivingClassChangeCallback(callback: ((drivingClass: DrivingClass) => void) | null): void;
  setOnConnectedCallback(callback: (() => void) | null): void;
  setOnDisconnectedCallback(callback: (() => void) | null): void;
  isOpen(): Promise<boolean>;
}

let port: MapSerialPort | null = null;

/** The serial link the map attaches to; none until the serial feature provides one. */
export function getMapSerialPort(): MapSerialPort | null {
  return port;
}

export function setMapSerialPort(next: MapSerialPort | null): void {
  port = next;
}
