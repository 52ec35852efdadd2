/** The system's viewer of a stored file. */
export interface FileViewerService {
  /**
   * Shows the file at the complete path; false when no viewer can open it (no application is
   * offered to find one). Never rejects.
   */
  open(path: string, mimeType?: string | null): Promise<boolean>;
}
