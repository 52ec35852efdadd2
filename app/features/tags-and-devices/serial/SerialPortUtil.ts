import { SerialPort, SerialPortEvents, type SerialPortEmitter } from '@/platform/serial';

/** The driving-class codes that the control electronics send, in the order they are looked for. */
const DRIVING_CLASS_CODES = ['000', '001', '010'] as const;

export type DrivingClassCode = (typeof DRIVING_CLASS_CODES)[number] | '';

/** Code tables of the native port settings; the native service opens the port with its own. */
const definitions = {
  DATA_BITS: { DATA_BITS_5: 5, DATA_BITS_6: 6, DATA_BITS_7: 7, DATA_BITS_8: 8 },
  STOP_BITS: { STOP_BITS_1: 1, STOP_BITS_15: 3, STOP_BITS_2: 2 },
  PARITIES: { PARITY_NONE: 0, PARITY_ODD: 1, PARITY_EVEN: 2, PARITY_MARK: 3, PARITY_SPACE: 4 },
  FLOW_CONTROLS: {
    FLOW_CONTROL_OFF: 0,
    FLOW_CONTROL_RTS_CTS: 1,
    FLOW_CONTROL_DSR_DTR: 2,
    FLOW_CONTROL_XON_XOFF: 3,
  },
  RETURNED_DATA_TYPES: { HEXSTRING: 2 },
  DRIVER_TYPES: { AUTO: 'AUTO', CDC: 'cdc' },
} as const;

/** The USB serial service of the vehicle's control electronics and its data. */
export class SerialPortUtil {
  static readonly actions = SerialPortEvents;
  static readonly definitions = definitions;

  /**
   * The driving-class code in received bytes (hexadecimal text): the bytes are read as character
   * codes up to the first zero byte, and the first of "000", "001", "010" contained is the code.
   */
  static hexToUtf16(hex: string): DrivingClassCode {
    let text = '';
    for (let index = 0; index < hex.length; index += 2) {
      const pair = hex.substring(index, index + 2);
      if (pair === '00') break;
      text += String.fromCharCode(parseInt(pair, 16));
    }
    return DRIVING_CLASS_CODES.find((code) => text.includes(code)) ?? '';
  }

  static startUsbService(): void {
    SerialPort.startUsbService();
  }

  static stopUsbService(): void {
    SerialPort.stopUsbService();
  }

  static disconnect(): void {
    SerialPort.disconnect();
  }

  static isOpen(): Promise<boolean> {
    return SerialPort.isOpen();
  }

  static isServiceStarted(): Promise<boolean> {
    return SerialPort.isServiceStarted();
  }

  static addNewEventEmitter(): SerialPortEmitter {
    return SerialPort.addNewEventEmitter();
  }
}
