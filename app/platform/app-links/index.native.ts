export { ExpoAppLinks as AppLinks } from './ExpoAppLinks';
export type { AppLinkEvent, AppLinkListener, AppLinkService } from './types';
