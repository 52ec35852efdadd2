/*
 * Checks which technologies the phone service hands to the mocked NFC library: iOS leaves FeliCa
 * out, Android asks for the full list.
 */
import NfcManager from 'react-native-nfc-manager';
import { Platform } from 'react-native';

import { NfcTech } from './types';

jest.mock('react-native-nfc-manager', () => ({
  __esModule: true,
  default: { requestTechnology: jest.fn().mockResolvedValue('NfcA') },
  Ndef: {},
  NfcError: { UserCancel: class UserCancel extends Error {} },
  NfcEvents: {},
}));

/**
 * Names the native file outright and bypasses module mocks, so the real filter runs.
 */
const native = () =>
  jest.requireActual<typeof import('./index.native')>('./index.native').NativeNfc;

describe('NativeNfc.requestTechnology', () => {
  const all = [NfcTech.NFC_A, NfcTech.ISO15693_IOS, NfcTech.FELICA_IOS];

  it.each([
    ['ios', [NfcTech.NFC_A, NfcTech.ISO15693_IOS]],
    ['android', all],
  ] as const)('on %s asks for %j', async (os, asked) => {
    // The service reads the platform on each request, so this works even when the module is
    // already loaded.
    jest.replaceProperty(Platform, 'OS', os);
    await native().requestTechnology(all, 'Scan');
    expect(jest.mocked(NfcManager.requestTechnology)).toHaveBeenLastCalledWith(asked, {
      alertMessage: 'Scan',
    });
  });
});
