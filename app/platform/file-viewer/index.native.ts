import { viewDocument } from '@react-native-documents/viewer';

import type { FileViewerService } from './types';

export type { FileViewerService } from './types';

/**
 * A file address that both viewers read: the file scheme, and every path segment encoded, so that
 * a name with a space, "#" or "?" stays one path.
 */
export function fileAddress(path: string): string {
  const plain = path.startsWith('file://') ? path.slice('file://'.length) : path;
  return `file://${plain.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The system's viewer: QuickLook on iOS; on Android the application that opens the type, through
 * a content address (never a chooser that offers to find one). False when none can open it.
 */
export const FileViewer: FileViewerService = {
  async open(path, mimeType) {
    try {
      await viewDocument({
        uri: fileAddress(path),
        mimeType: mimeType || undefined,
        grantPermissions: 'read',
      });
      return true;
    } catch {
      return false;
    }
  },
};
