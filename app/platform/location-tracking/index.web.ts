import { createWatchLocationService } from './WatchLocationService';

export * from './types';

/** The browser tracks over its position watch while the page is open. */
export const LocationTracking = createWatchLocationService();
