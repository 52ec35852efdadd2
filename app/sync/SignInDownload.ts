let running: Promise<void> | null = null;

/**
 * The first download of a sign-in while it goes on behind the home screen: work that reads what
 * it stores (a tag read looks up the tag, then the events it starts or stops) waits for its end
 * rather than finding nothing.
 */
export const SignInDownload = {
  /** Records the download under way; it settles (never rejects) when the download ends. */
  track(download: Promise<void>): void {
    running = download;
    void download.finally(() => {
      if (running === download) running = null;
    });
  },

  /** The download under way, or none. */
  pending(): Promise<void> | null {
    return running;
  },

  /** Resolves once no sign-in's download is under way. */
  settled(): Promise<void> {
    return running ?? Promise.resolve();
  },
};
