/**
 * Names the failures that callers can tell apart by code, and defines the error that carries such
 * a code with the underlying error as an optional cause.
 */
export type FileSystemErrorCode =
  | 'invalid-path'
  | 'invalid-data'
  | 'not-found'
  | 'exists'
  | 'is-directory'
  | 'not-directory'
  | 'io';

/** The one error type of the file system, whatever the platform underneath reported. */
export class FileSystemError extends Error {
  readonly code: FileSystemErrorCode;

  constructor(code: FileSystemErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileSystemError';
    this.code = code;
  }

  /**
   * An error that already has a code passes through unchanged, so wrapping twice cannot turn
   * "not-found" into "io".
   */
  static wrap(operation: string, path: string, error: unknown): FileSystemError {
    if (error instanceof FileSystemError) return error;
    return new FileSystemError('io', `${operation} failed: ${path}`, { cause: error });
  }
}
