/*
 * Checks the phone implementation of the document picker against a mocked expo-document-picker,
 * covering a picked file, a cancel and a failure.
 */
import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPickerService } from './types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const expo = jest.mocked(ExpoDocumentPicker);
/**
 * requireActual loads the native module itself, while that module's import of expo-document-picker
 * still gets the mock above.
 */
const native = (): DocumentPickerService =>
  jest.requireActual<typeof import('./index.native')>('./index.native').DocumentPicker;

afterEach(() => jest.clearAllMocks());

describe('phones', () => {
  it('gives the copy in the caches, null on cancel, and rejects when the picker fails', async () => {
    const asset = {
      uri: 'file:///cache/DocumentPicker/report%20x.pdf',
      name: 'report x.pdf',
      size: 12,
      mimeType: 'application/pdf',
      lastModified: 1,
    };
    // The one-time answers are used up in order, one per pick below, so the three picks must stay
    // in this order.
    expo.getDocumentAsync
      .mockResolvedValueOnce({ canceled: false, assets: [asset] })
      .mockResolvedValueOnce({ canceled: true, assets: null })
      .mockRejectedValueOnce(new Error('busy'));

    // toEqual fails on an extra defined field, so this also proves that lastModified is not passed
    // on.
    await expect(native().pick()).resolves.toEqual({
      uri: asset.uri,
      name: 'report x.pdf',
      size: 12,
      mimeType: 'application/pdf',
    });
    expect(expo.getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    await expect(native().pick()).resolves.toBeNull();
    await expect(native().pick()).rejects.toThrow('busy');
  });
});
