import { FileSystem } from '@/platform/file-system';

import { isShownInBrowser, mimeEssence } from './shownTypes';
import type { FileViewerService } from './types';

export type { FileViewerService } from './types';

/** A blob address lives this long: the new tab or the download has read it well before. */
const ADDRESS_LIFETIME_MS = 60000;

function follow(address: string, attributes: Record<string, string>): void {
  const link = document.createElement('a');
  link.href = address;
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * The browser: a blob address has the app's origin, so the server's bytes are shown there only
 * as a type that runs nothing (an image, a PDF, plain text), in a tab without an opener; any
 * other type is handed to the browser as a download of opaque bytes.
 */
export const FileViewer: FileViewerService = {
  async open(path, mimeType) {
    try {
      const data = await FileSystem.readAsBase64(path);
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const shown = isShownInBrowser(mimeType);
      const type = shown ? mimeEssence(mimeType) : 'application/octet-stream';
      const address = URL.createObjectURL(new Blob([bytes], { type }));
      try {
        if (shown) {
          follow(address, { target: '_blank', rel: 'noopener noreferrer' });
        } else {
          const name = path.slice(path.lastIndexOf('/') + 1) || 'file';
          follow(address, { download: name, rel: 'noopener noreferrer' });
        }
      } catch (error) {
        URL.revokeObjectURL(address);
        throw error;
      }
      setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
      return true;
    } catch {
      return false;
    }
  },
};
