export interface AppLinkEvent {
  url: string;
}

export type AppLinkListener = (event: AppLinkEvent) => void;

/** Links that open the application (its own scheme, or the page address on the web). */
export interface AppLinkService {
  /** The link that opened the application, as received; null when none. Never rejects. */
  getInitialUrl(): Promise<string | null>;
  /** Calls the listener for each link that arrives while the application runs. */
  addListener(listener: AppLinkListener): () => void;
}
