/*
 * Registers one set of callbacks under the name serialPort, through which module events reach the
 * serial classes. Errors, data, connection changes and service starts and stops go to
 * SerialPortHandler, while new emitters go to SerialPortUtil.
 */
import { SerialPortHandler } from '@/features/tags-and-devices/serial/SerialPortHandler';
import { SerialPortUtil } from '@/features/tags-and-devices/serial/SerialPortUtil';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';

/** Lends the shell's module listeners the USB serial driving-class handling. */
export function registerSerialPort(): void {
  ModuleListenerRegistry.register('serialPort', {
    addNewEventEmitter: () => SerialPortUtil.addNewEventEmitter(),
    handleError: (payload) => SerialPortHandler.handleError(payload),
    // The callback returns nothing, so a failed read is caught here; otherwise its rejection would
    // go unhandled.
    onReadData: (payload) => void SerialPortHandler.onReadData(payload).catch(() => undefined),
    onConnected: () => SerialPortHandler.onConnected(),
    onDisconnected: () => SerialPortHandler.onDisconnected(),
    startUsbService: () => SerialPortHandler.startUsbService(),
    stopUsbService: () => SerialPortHandler.stopUsbService(),
  });
}
