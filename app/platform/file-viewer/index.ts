import type { FileViewerService } from './types';

export type { FileViewerService } from './types';

/** Phones: no viewer module is installed yet, so no file can be opened. */
export const FileViewer: FileViewerService = {
  open: async () => false,
};
