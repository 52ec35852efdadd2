import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { StackScreenListeners } from '@/shell/browserHistoryTypes';

/**
 * Phones have no browser history: the platform's back button reaches the screens directly, and
 * app links are read by the shell itself, so the navigator takes no linking options.
 */
export const browserLinking: LinkingOptions<ParamListBase> | undefined = undefined;

/** Nothing to bridge on phones. */
export const browserBackListeners: StackScreenListeners | undefined = undefined;
