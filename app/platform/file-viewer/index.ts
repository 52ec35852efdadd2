import type { FileViewerService } from './types';

export type { FileViewerService } from './types';

/** Outside an app bundle (Node scripts) no file can be opened. */
export const FileViewer: FileViewerService = {
  open: async () => false,
};
