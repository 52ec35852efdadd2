import { MemoryEntryStore } from './MemoryEntryStore';
import { TreeFileSystem } from './TreeFileSystem';
import type { FileSystemService } from './types';

export { FileSystemError, type FileSystemErrorCode } from './FileSystemError';
export type { FileInfo, FileSystemService, MakeDirectoryOptions } from './types';

/** Outside an app bundle (Node scripts) files live in memory for the life of the process. */
export const FileSystem: FileSystemService = new TreeFileSystem(new MemoryEntryStore());
