/*
 * Checks the phone viewer against a mocked library, covering the address and options it passes on
 * and its true or false answer, and checks which content types the browser shows in a tab.
 */
import { viewDocument } from '@react-native-documents/viewer';

import { isShownInBrowser } from './shownTypes';
import type { FileViewerService } from './types';

// The library's own Jest mock, which its package does not export.
jest.mock('@react-native-documents/viewer', () => ({
  viewDocument: jest.fn().mockResolvedValue(null),
}));

/**
 * `requireActual` skips a mock of the native module itself, but that module's import of the viewer
 * library still gets the mock above.
 */
const native = () =>
  jest.requireActual<typeof import('./index.native')>('./index.native') as {
    FileViewer: FileViewerService;
    fileAddress(path: string): string;
  };
const view = jest.mocked(viewDocument);

// Clears recorded calls but keeps the mock's default answer of null, so opening succeeds unless a
// test says otherwise.
afterEach(() => jest.clearAllMocks());

describe('phones', () => {
  it('opens the file by its encoded file address, and is false when no viewer can open it', async () => {
    // The space must become `%20` and the `#` `%23`, or the rest of the name would be read as a
    // fragment; the slashes stay.
    const path = 'file:///data/files/user-files/task/Pump check #3-090509.pdf.pdf';
    await expect(native().FileViewer.open(path, 'application/pdf')).resolves.toBe(true);
    expect(view).toHaveBeenCalledWith({
      uri: 'file:///data/files/user-files/task/Pump%20check%20%233-090509.pdf.pdf',
      mimeType: 'application/pdf',
      grantPermissions: 'read',
    });

    view.mockRejectedValueOnce(
      Object.assign(new Error('none'), { code: 'UNABLE_TO_OPEN_FILE_TYPE' }),
    );
    // A plain path gains the file scheme, and a null type is passed on as undefined.
    await expect(native().FileViewer.open('/data/files/a.xyz', null)).resolves.toBe(false);
    expect(view).toHaveBeenLastCalledWith({
      uri: 'file:///data/files/a.xyz',
      mimeType: undefined,
      grantPermissions: 'read',
    });
  });
});

describe('browsers', () => {
  // Case and parameters are ignored, so `Image/JPEG; q=1` counts as `image/jpeg`. SVG is refused
  // although it is an image, because it can carry script.
  it.each<[string | null, boolean]>([
    ['image/png', true],
    ['Image/JPEG; q=1', true],
    ['application/pdf', true],
    ['text/plain;charset=utf-8', true],
    ['image/svg+xml', false],
    ['text/html', false],
    ['application/xhtml+xml', false],
    ['text/xml', false],
    ['application/octet-stream', false],
    ['', false],
    [null, false],
  ])('shows %j in a tab of its own: %j', (type, shown) => {
    expect(isShownInBrowser(type)).toBe(shown);
  });
});
