import type { AppLinkService } from './types';

export type { AppLinkEvent, AppLinkListener, AppLinkService } from './types';

/** Outside an app bundle (Node scripts) no link ever arrives. */
export const AppLinks: AppLinkService = {
  getInitialUrl: async () => null,
  addListener: () => () => {},
};
