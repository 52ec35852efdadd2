import type { FileViewerService } from '../types';

export type { FileViewerService } from '../types';

let opened: { path: string; mimeType?: string | null }[] = [];
let canOpen = true;

/** Stand-in of the file viewer: records what it was asked to open. */
export const FileViewer: FileViewerService = {
  open(path, mimeType) {
    opened.push({ path, mimeType });
    return Promise.resolve(canOpen);
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const FileViewerFake = {
  reset(): void {
    opened = [];
    canOpen = true;
  },
  opened(): readonly { path: string; mimeType?: string | null }[] {
    return opened;
  },
  setCanOpen(value: boolean): void {
    canOpen = value;
  },
};
