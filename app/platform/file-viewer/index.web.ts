import { FileSystem } from '@/platform/file-system';

import type { FileViewerService } from './types';

export type { FileViewerService } from './types';

/** The browser: the stored bytes as a blob address, shown in a new tab. */
export const FileViewer: FileViewerService = {
  async open(path, mimeType) {
    try {
      const data = await FileSystem.readAsBase64(path);
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const blob = new Blob([bytes], { type: mimeType || 'application/octet-stream' });
      const address = URL.createObjectURL(blob);
      const opened = window.open(address, '_blank');
      if (!opened) {
        URL.revokeObjectURL(address);
        return false;
      }
      // The new tab has loaded the bytes well before this.
      setTimeout(() => URL.revokeObjectURL(address), 60000);
      return true;
    } catch {
      return false;
    }
  },
};
